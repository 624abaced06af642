/*
 * Shows a text field beside a button and hands the typed text to the parent when either submits
 * it. The text lives only in this row's state. Pressing the button and submitting from the
 * keyboard run the same function, which reports the text and then empties the field. Judging the
 * answer is left to the parent, whose callback returns nothing to the row.
 */
import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, spacing, typeScale } from '../../../ui/theme';

export interface TypedAnswerRowProps {
  /** Gets the typed text; the field is emptied for the next answer. */
  onCheck(text: string): void;
  placeholder: string;
  checkLabel: string;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  inputTestID: string;
  checkTestID: string;
}

/** The field and the check button of an answer typed instead of spoken. */
export function TypedAnswerRow({
  onCheck,
  placeholder,
  checkLabel,
  style,
  inputStyle,
  inputTestID,
  checkTestID,
}: TypedAnswerRowProps) {
  const [typed, setTyped] = useState('');
  // The text goes out as typed, untrimmed, so an empty field still calls onCheck with ''.
  const check = () => {
    onCheck(typed);
    // Clears the field for right and wrong answers alike; if onCheck throws, this is not reached
    // and the text stays.
    setTyped('');
  };
  return (
    <View style={[styles.row, style]}>
      <TextInput
        style={[typeScale.medium, styles.input, inputStyle]}
        value={typed}
        onChangeText={setTyped}
        onSubmitEditing={check}
        placeholder={placeholder}
        placeholderTextColor={colors.gray}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        testID={inputTestID}
      />
      <Pressable
        style={styles.button}
        onPress={check}
        accessibilityRole="button"
        testID={checkTestID}
      >
        <Text style={styles.buttonText}>{checkLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', width: '100%' },
  input: {
    flex: 1,
    backgroundColor: 'white',
    borderRadius: 10,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    color: colors.black,
  },
  button: {
    marginLeft: spacing.sm,
    backgroundColor: colors.mint,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: spacing.sm,
  },
  buttonText: { color: 'white', fontWeight: 'bold' },
});
