import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '../../../ui/imageCatalog';
import { colors, typeScale } from '../../../ui/theme';

export interface BoardHeaderProps {
  title: string;
  /** Without it the arrow's place stays empty, so that the title keeps its place. */
  onBack?: () => void;
  /** What sits at the right in a 60 × 60 area. */
  right?: ReactNode;
}

/** The mint header of the board's screens. */
export function BoardHeader({ title, onBack, right }: BoardHeaderProps) {
  return (
    <View style={styles.bar}>
      {onBack ? (
        <Pressable
          style={styles.side}
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="board-back"
        >
          <Image source={images.arrowLeftWhite.src} style={styles.arrow} resizeMode="contain" />
        </Pressable>
      ) : (
        <View style={styles.side} />
      )}
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.side}>{right}</View>
    </View>
  );
}

export const boardHeaderStyles = StyleSheet.create({
  side: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
});

const styles = StyleSheet.create({
  bar: { height: 60, backgroundColor: colors.mint, flexDirection: 'row', alignItems: 'center' },
  side: boardHeaderStyles.side,
  arrow: { width: 25, height: 25 },
  title: {
    ...typeScale.large,
    flex: 1,
    color: 'white',
    textAlign: 'center',
    fontWeight: 'bold',
    paddingVertical: 0,
  },
});
