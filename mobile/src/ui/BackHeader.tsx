import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from './imageCatalog';
import { colors, typeScale } from './theme';

export interface BackHeaderProps {
  title: string;
  onBack(): void;
}

/** The mint header bar with a back arrow at the left and the title centred. */
export function HeaderBar({
  title,
  onBack,
  titleSize,
}: BackHeaderProps & { titleSize: 'large' | 'medium' }) {
  return (
    <View style={styles.bar}>
      <Pressable
        style={styles.side}
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="header-back"
      >
        <Image source={images.arrowLeftWhiteThin.src} style={styles.arrow} resizeMode="contain" />
      </Pressable>
      <Text style={[typeScale[titleSize], styles.title]} numberOfLines={1}>
        {title}
      </Text>
      {/* as wide as the arrow's area, so that the title stays centred */}
      <View style={styles.side} />
    </View>
  );
}

/** The standard header of a screen whose back arrow runs `onBack`. */
export function BackHeader({ title, onBack }: BackHeaderProps) {
  return <HeaderBar title={title} onBack={onBack} titleSize="large" />;
}

const styles = StyleSheet.create({
  bar: {
    height: 60,
    backgroundColor: colors.mint,
    flexDirection: 'row',
    alignItems: 'center',
  },
  side: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 25, height: 25 },
  title: { flex: 1, color: 'white', textAlign: 'center', paddingVertical: 0 },
});
