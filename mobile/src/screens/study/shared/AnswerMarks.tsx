import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, shades, spacing, typeScale } from '../../../ui/theme';
import type { WordMark } from '../../../util/answerCheck';

export interface AnswerMarksProps {
  words: readonly WordMark[];
  /** The words read to a screen reader after each word: "heard" and "missed" in the member's texts. */
  heardLabel: string;
  missedLabel: string;
  /** On a dark picture (the speaking class) or on white (the review). */
  tone?: 'dark' | 'light';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The expected answer with each word marked heard or missed: a tick or a cross before the word and
 * a missed word underlined, so that the marks read without their colours.
 */
export function AnswerMarks({
  words,
  heardLabel,
  missedLabel,
  tone = 'dark',
  style,
  testID = 'answer-marks',
}: AnswerMarksProps) {
  const light = tone === 'light';
  return (
    <View style={[styles.row, light ? styles.lightRow : styles.darkRow, style]} testID={testID}>
      {words.map((mark, i) =>
        // a double space of the answer gives an empty word: nothing to show for it
        mark.word === '' ? null : (
          <Text
            key={i}
            style={[
              typeScale.medium,
              styles.word,
              mark.heard ? (light ? styles.heardLight : styles.heard) : styles.missed,
              light && !mark.heard ? styles.missedLight : null,
            ]}
            accessibilityLabel={`${mark.word}, ${mark.heard ? heardLabel : missedLabel}`}
            testID={mark.heard ? `${testID}-heard` : `${testID}-missed`}
          >
            <Text style={styles.sign}>{mark.heard ? '✓' : '✗'}</Text> {mark.word}
          </Text>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    marginTop: spacing.sm,
    borderRadius: 6,
  },
  darkRow: { backgroundColor: shades.black60 },
  lightRow: { backgroundColor: colors.backgroundGray },
  word: { marginHorizontal: spacing.xxs, paddingVertical: 0 },
  sign: { fontWeight: 'bold' },
  heard: { color: colors.mintLight },
  heardLight: { color: colors.blackMint },
  missed: { color: '#ffb4a8', textDecorationLine: 'underline' },
  missedLight: { color: colors.mainRed },
});
