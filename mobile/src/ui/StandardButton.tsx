import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { buttonStyles, colors, type ButtonSize } from './theme';

export interface StandardButtonProps {
  text: string;
  size: ButtonSize;
  onPress?(): void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

const textStyleOf: Record<ButtonSize, TextStyle> = {
  small: buttonStyles.smallText,
  medium: buttonStyles.mediumText,
  big: buttonStyles.bigText,
};

const disabledLook: ViewStyle = { backgroundColor: colors.grayInactive };

/** The app's full-width mint pill button; a disabled one is grey and ignores presses. */
export function StandardButton({
  text,
  size,
  onPress,
  disabled = false,
  style,
  textStyle,
  testID,
}: StandardButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      aria-disabled={disabled}
      // the grey wins over a screen's own colour: a disabled button always looks disabled
      style={({ pressed }) => [
        buttonStyles[size],
        style,
        pressed && !disabled ? { opacity: 0.8 } : null,
        disabled ? disabledLook : null,
      ]}
      testID={testID}
    >
      <Text style={[textStyleOf[size], textStyle]}>{text}</Text>
    </Pressable>
  );
}
