import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '../../../ui/imageCatalog';
import { colors, typeScale } from '../../../ui/theme';

/** The 50-unit mint bar of the sign-up screens: a back arrow at the left, a title in the middle. */
export function MintBar({
  title,
  onBack,
  testID,
}: {
  title?: string;
  onBack(): void;
  testID: string;
}) {
  const arrow = images.arrowLeftWhite;
  return (
    <View style={styles.bar}>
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
  bar: {
    height: 50,
    backgroundColor: colors.mint,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  side: { height: 50, width: 60, paddingHorizontal: 20, justifyContent: 'center' },
  title: { ...typeScale.large, paddingVertical: 0, color: 'white', fontWeight: 'bold' },
});
