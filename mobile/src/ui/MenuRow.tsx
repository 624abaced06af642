import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from './imageCatalog';
import { spacing, textStyles } from './theme';

export interface MenuRowProps {
  title: string;
  /** Without it the row shows no arrow and ignores presses. */
  onPress?(): void;
  /** Drawn at the right, e.g. the current value of a setting. */
  other?: ReactNode;
  testID?: string;
}

const ARROW_HEIGHT = 15;

/** A row of a menu: the title at the left, the `other` content and an arrow at the right. */
export function MenuRow({ title, onPress, other, testID }: MenuRowProps) {
  const arrow = images.arrowRightGrayThin;
  const content = (
    <>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.right}>
        {other}
        {onPress ? (
          <Image
            source={arrow.src}
            style={[styles.arrow, { width: ARROW_HEIGHT / arrow.ratio }]}
            resizeMode="contain"
            testID="menu-row-arrow"
          />
        ) : null}
      </View>
    </>
  );
  if (!onPress) {
    return (
      <View style={textStyles.menuBox} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={textStyles.menuBox}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { ...textStyles.menuText, paddingVertical: 0 },
  right: { flexDirection: 'row', alignItems: 'center' },
  arrow: { height: ARROW_HEIGHT, marginLeft: spacing.sm },
});
