/*
 * Draws the sign-up form, while useSignUp holds the values, the duplicate checks and the
 * registration. The fields are controlled: each shows a value from the hook's form and passes
 * edits to the matching setter, and the new state comes back as messages, a visible or hidden
 * e-mail check and an enabled or disabled submit button. Only the red e-mail refusal and the
 * password mismatch are worked out here, from the current values on each render.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInputProps,
} from 'react-native';

import type { RootScreenProps } from '../../../app/routes';
import { device } from '../../../platform/device';
import { LoadingContainer, useLoadingState } from '../../../ui/LoadingContainer';
import { StandardButton } from '../../../ui/StandardButton';
import { NAME_MAX_LENGTH } from '../../../util/validators';
import { TextField, type TextFieldProps } from '../../../ui/TextField';
import { colors, spacing, typeScale } from '../../../ui/theme';
import { LanguageRows } from '../signUpAgreement/LanguageChoice';
import { BackBar } from '../../../ui/BackBar';
import { deviceText as text } from '../../../app/text';
import { PASSWORD_MAX_LENGTH, useSignUp, type SignUpController } from './useSignUp';

/**
 * Lays out a label with its message on one line and the field below. The message element is
 * rendered even when there is no text, under the block's testID plus "-message", which is the name
 * the tests look up.
 */
function Block(props: {
  label: string;
  message?: string;
  /**
   * Mint is the default because the status texts without a colour of their own report success;
   * refusals pass red explicitly.
   */
  messageColor?: string;
  testID: string;
  /**
   * The children share one row, so a field stretches and a small button after it keeps its own
   * width.
   */
  children: ReactNode;
}) {
  return (
    <View style={styles.block}>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{props.label}</Text>
        <Text
          style={[styles.message, { color: props.messageColor ?? colors.mint }]}
          testID={`${props.testID}-message`}
        >
          {props.message ?? ''}
        </Text>
      </View>
      <View style={styles.fieldRow}>{props.children}</View>
    </View>
  );
}

/**
 * The caller's props are spread last and override these defaults. A caller that passes a style
 * replaces the one given here and loses its flex, which makes the field fill the row.
 */
function Field(props: TextFieldProps) {
  return <TextField style={styles.field} autoCapitalize="none" autoCorrect={false} {...props} />;
}

/** A masked field of at most 13 characters, for the password and its confirmation. */
function PasswordField(
  props: Pick<TextInputProps, 'value' | 'onChangeText' | 'testID' | 'accessibilityLabel'>,
) {
  // Here the spread comes first, so the kind, placeholder and length limit win over whatever is
  // passed in.
  return (
    <Field
      {...props}
      kind="newPassword"
      placeholder={text('SignupPasswordPlaceholder')}
      maxLength={PASSWORD_MAX_LENGTH}
    />
  );
}

/**
 * The label is shown as given, not looked up as a text key.
 */
function SmallButton(props: { label: string; onPress(): void; testID: string }) {
  return (
    <Pressable
      style={styles.small}
      onPress={props.onPress}
      accessibilityRole="button"
      testID={props.testID}
    >
      <Text style={styles.smallText}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * A status other than these two gives an empty message. For example, walnu is too short, while
 * walnut is long enough but invalid for lack of a digit.
 */
function passwordMessage(status: SignUpController['passwordStatus']) {
  if (status === 'too short') return text('SignupPasswordErrorToshort');
  if (status === 'invalid') return text('SignupPasswordErrorInvalid');
  return '';
}

export function SignUp({ navigation, route }: RootScreenProps<'SignUp'>) {
  const loading = useLoadingState();
  // The route's params may be absent, hence the optional access; a draft is there when the form is
  // reopened from a kept route. The same loading object goes to the hook and to LoadingContainer,
  // so both work on one state.
  const signUp = useSignUp(navigation, route.params?.agreeMarketing, loading, route.params?.draft);
  const { form } = signUp;
  // An empty field is not refused, so the untouched form shows no red text. While an address such
  // as mina@ is refused, the refusal takes the place of the hook's e-mail status.
  const emailRefused = form.email !== '' && !signUp.emailValid;
  // Stays false until both fields hold something: walnut42 against an empty confirmation says
  // nothing, against walnut43 it reports the difference. It drives only the message; whether the
  // form can be submitted is decided by the hook's enabled.
  const mismatch =
    form.password !== '' && form.confirmation !== '' && form.password !== form.confirmation;

  // With taps persisted as "handled", a press on a button works at once while the keyboard is open
  // instead of only closing it. The keyboard padding applies to iOS alone. The promises of the
  // checks and of the registration are dropped with void, so nothing here would catch a rejection
  // and failures have to be dealt with in the hook.
  return (
    <LoadingContainer loading={loading} style={styles.screen}>
      <BackBar title={text('Signup')} onBack={signUp.back} testID="sign-up-back" />
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={device.os === 'ios' ? 'padding' : undefined}
        enabled={device.os === 'ios'}
      >
        <ScrollView
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
          testID="sign-up-screen"
        >
          <Block
            label={text('SignupEmail')}
            message={emailRefused ? text('SignupEmailNotAvailable') : signUp.emailStatus}
            messageColor={emailRefused ? colors.mainRedText : colors.mint}
            testID="sign-up-email"
          >
            <Field
              value={form.email}
              onChangeText={signUp.setEmail}
              placeholder={text('SignupEmailPlaceholder')}
              accessibilityLabel={text('SignupEmail')}
              keyboardType="email-address"
              autoComplete="email"
              textContentType="emailAddress"
              testID="sign-up-email-field"
            />
            {signUp.emailValid ? (
              <SmallButton
                label="Search"
                onPress={() => void signUp.checkEmail()}
                testID="sign-up-email-check"
              />
            ) : null}
          </Block>

          <Block
            label={text('SignInPassword')}
            message={passwordMessage(signUp.passwordStatus)}
            messageColor={colors.mainRedText}
            testID="sign-up-password"
          >
            <PasswordField
              value={form.password}
              onChangeText={signUp.setPassword}
              accessibilityLabel={text('SignupPassword')}
              testID="sign-up-password-field"
            />
          </Block>

          <Block
            label={text('SignupPasswordConfirm')}
            message={mismatch ? text('SignupPasswordConfirmFail') : ''}
            messageColor={colors.mainRedText}
            testID="sign-up-confirmation"
          >
            <PasswordField
              value={form.confirmation}
              onChangeText={signUp.setConfirmation}
              accessibilityLabel={text('SignupPasswordConfirm')}
              testID="sign-up-confirmation-field"
            />
          </Block>

          <Block label={text('SignupUsername')} message={signUp.nameStatus} testID="sign-up-name">
            <Field
              value={form.name}
              onChangeText={signUp.setName}
              placeholder="kelvora"
              accessibilityLabel={text('SignupUsername')}
              autoComplete="username"
              maxLength={NAME_MAX_LENGTH}
              testID="sign-up-name-field"
            />
            <SmallButton
              label="overlap"
              onPress={() => void signUp.checkName()}
              testID="sign-up-name-check"
            />
          </Block>

          <View style={styles.languages}>
            <LanguageRows
              subtitle={form.subtitle}
              study={form.study}
              onSubtitle={signUp.setSubtitle}
              onStudy={signUp.setStudy}
              testID="sign-up"
            />
          </View>

          <View style={styles.submit}>
            <StandardButton
              text={text('SignupButton')}
              size="big"
              disabled={!signUp.enabled}
              onPress={() => void signUp.signUp()}
              testID="sign-up-submit"
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </LoadingContainer>
  );
}

/**
 * The screen style is used by both the loading container and the keyboard view, as each must fill
 * its parent for the list to scroll. Where typeScale is spread it comes first, so the zero padding
 * after it takes effect. A message may shrink and wrap, which keeps a long one from pushing past
 * its label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  column: { alignItems: 'center', paddingTop: spacing.sm, paddingBottom: spacing.huge },
  block: { width: '90%', marginTop: 18 },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: spacing.xs },
  label: { ...typeScale.medium, paddingVertical: 0, color: colors.mainTextColor },
  message: { ...typeScale.small, paddingVertical: 0, flexShrink: 1, textAlign: 'right' },
  fieldRow: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, borderColor: colors.lightBorderColor },
  small: {
    marginLeft: spacing.xs,
    height: 45,
    paddingHorizontal: 14,
    borderRadius: 6,
    backgroundColor: colors.mint,
    justifyContent: 'center',
  },
  smallText: { ...typeScale.small, paddingVertical: 0, color: 'white' },
  languages: { width: '100%', alignItems: 'center', marginTop: spacing.xl },
  submit: { width: '90%', marginTop: spacing.xxxl },
});
