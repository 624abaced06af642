import {
  Image,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { images } from './imageCatalog';
import { colors, spacing, typeScale } from './theme';

/** What a field holds; each kind brings the keyboard, autofill and masking that suit it. */
export type TextFieldKind = 'text' | 'email' | 'password' | 'newPassword';

const kindProps: Readonly<Record<TextFieldKind, TextInputProps>> = {
  text: {},
  email: {
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'email',
    textContentType: 'emailAddress',
  },
  password: {
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'current-password',
    textContentType: 'password',
  },
  newPassword: {
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'new-password',
    textContentType: 'newPassword',
  },
};

export interface TextFieldProps extends TextInputProps {
  kind?: TextFieldKind;
}

/**
 * The app's bordered one-line field. `style` is laid over the standard box; any prop given
 * overrides what the kind brings.
 */
export function TextField({ kind = 'text', style, ...props }: TextFieldProps) {
  return (
    <TextInput
      placeholderTextColor={colors.placeholderColor}
      {...kindProps[kind]}
      {...props}
      style={[styles.field, style]}
    />
  );
}

/**
 * The line above a field: a mint flower (the sign-in screens) or a mint bullet (the forms of my
 * page) before the text.
 */
export function FieldLabel(props: {
  text: string;
  mark: 'flower' | 'bullet';
  /** Where the line sits: its width and margins. */
  layout?: Pick<ViewStyle, 'width' | 'marginTop' | 'marginBottom'>;
}) {
  if (props.mark === 'bullet') {
    return (
      <Text style={[styles.label, styles.bulletLabel, props.layout]}>
        <Text style={styles.bullet}>• </Text>
        {props.text}
      </Text>
    );
  }
  return (
    <View style={[styles.labelRow, props.layout]}>
      <Image source={images.icoFlowerMint.src} style={styles.flower} resizeMode="contain" />
      <Text style={[styles.label, styles.flowerLabel]}>{props.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    height: 45,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: spacing.md,
    color: colors.black,
    fontSize: typeScale.medium.fontSize,
  },
  labelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.lg,
    marginBottom: spacing.xs,
  },
  flower: { width: 13, height: 13, marginRight: 6 },
  label: { ...typeScale.medium, color: colors.mainTextColor },
  flowerLabel: { paddingVertical: 0 },
  bulletLabel: { marginTop: spacing.lg, marginBottom: spacing.xs },
  bullet: { color: colors.mint },
});
