import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '../../../ui/imageCatalog';
import { colors, spacing, typeScale } from '../../../ui/theme';

export interface AccordionRowProps {
  subject: string;
  content: string;
  open: boolean;
  onPress(): void;
  /** Drawn before the subject. */
  leading?: ReactNode;
  /** Drawn right after the subject, e.g. the new mark of a notice. */
  trailing?: ReactNode;
  testID: string;
}

const ARROW_WIDTH = 14;

/** One folding entry of a support list: a 50-high row, and its text under it while open. */
export function AccordionRow({
  subject,
  content,
  open,
  onPress,
  leading,
  trailing,
  testID,
}: AccordionRowProps) {
  const arrow = open ? images.arrowUpGrayThin : images.arrowDownGrayThin;
  return (
    <View>
      <Pressable
        style={styles.row}
        onPress={onPress}
        accessibilityRole="button"
        aria-expanded={open}
        testID={testID}
      >
        {leading}
        <View style={styles.subjectLine}>
          <Text style={styles.subject} numberOfLines={1}>
            {subject}
          </Text>
          {trailing}
        </View>
        <Image
          source={arrow.src}
          style={{ width: ARROW_WIDTH, height: ARROW_WIDTH * arrow.ratio }}
          resizeMode="contain"
          testID={open ? `${testID}-arrow-up` : `${testID}-arrow-down`}
        />
      </Pressable>
      {open ? (
        <View style={styles.content} testID={`${testID}-content`}>
          <Text style={styles.contentText}>{content}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 50,
    paddingHorizontal: spacing.xl,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.lightBorderColor,
    backgroundColor: 'white',
  },
  subjectLine: { flex: 1, flexDirection: 'row', alignItems: 'center', marginRight: spacing.sm },
  subject: { ...typeScale.medium, flexShrink: 1, maxWidth: '90%', color: colors.black },
  content: {
    backgroundColor: colors.backgroundGray,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
  },
  contentText: { ...typeScale.small, color: colors.gray },
});
