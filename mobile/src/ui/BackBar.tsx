import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from './imageCatalog';
import { colors, spacing, typeScale } from './theme';

/**
 * The 50-unit bar of the account screens: a back arrow at the left and an optional title in the
 * middle, white on mint, or a black arrow on the screen's own background.
 */
export function BackBar({
  title,
  onBack,
  testID,
  plain = false,
}: {
  title?: string;
  onBack(): void;
  testID: string;
  plain?: boolean;
}) {
  const arrow = plain ? images.arrowLeftBlack : images.arrowLeftWhite;
  return (
    <View style={[styles.bar, !plain && styles.mint]}>
      <Pressable
        style={styles.side}
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID={testID}
      >
        <Image
          source={arrow.src}
          style={{ height: 20, width: 20 / arrow.ratio }}
          resizeMode="contain"
        />
      </Pressable>
      <Text style={styles.title}>{title ?? ''}</Text>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  mint: { backgroundColor: colors.mint },
  side: { height: 50, width: 60, paddingHorizontal: spacing.xl, justifyContent: 'center' },
  title: { ...typeScale.large, paddingVertical: 0, color: 'white', fontWeight: 'bold' },
});
