import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { RootScreenProps } from '../../../app/routes';
import { device } from '../../../platform/device';
import { BackBar } from '../../../ui/BackBar';
import { images } from '../../../ui/imageCatalog';
import { LoadingContainer, useLoadingState } from '../../../ui/LoadingContainer';
import { StandardButton } from '../../../ui/StandardButton';
import { FieldLabel, TextField } from '../../../ui/TextField';
import { colors, spacing, typeScale } from '../../../ui/theme';
import { deviceText as text } from '../../../app/text';
import { useSignIn } from './useSignIn';

export function SignIn({ navigation }: RootScreenProps<'SignIn'>) {
  const loading = useLoadingState();
  const signIn = useSignIn(navigation, loading);
  const logo = images.logoBlack;

  return (
    <LoadingContainer loading={loading} style={styles.screen}>
      <BackBar onBack={signIn.back} testID="sign-in-back" />
      {/* on iOS the column moves up with the keyboard; Android adjusts the window itself */}
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={device.os === 'ios' ? 'padding' : undefined}
        enabled={device.os === 'ios'}
      >
        <ScrollView
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
          testID="sign-in-screen"
        >
          <Image
            source={logo.src}
            style={[styles.logo, { width: 100 / logo.ratio }]}
            resizeMode="contain"
            accessibilityLabel="kelvora"
          />
          <View style={styles.memberRow}>
            <Text style={styles.notMember}>{text('SignInNotMember')}</Text>
            <Text> </Text>
            <Pressable onPress={signIn.signUp} accessibilityRole="link" testID="sign-in-sign-up">
              <Text style={styles.signUp}>{text('SignInSignUp')}</Text>
            </Pressable>
          </View>

          <FieldLabel text={text('SignInEmail')} mark="flower" layout={{ width: '90%' }} />
          <TextField
            kind="email"
            style={styles.field}
            value={signIn.email}
            onChangeText={signIn.setEmail}
            placeholder={text('SignInEmailPlaceholder')}
            accessibilityLabel={text('SignInEmail')}
            testID="sign-in-email-field"
          />

          <FieldLabel text={text('SignInPassword')} mark="flower" layout={{ width: '90%' }} />
          <TextField
            kind="password"
            style={styles.field}
            value={signIn.password}
            onChangeText={signIn.setPassword}
            placeholder={text('SignInPasswordPlaceholder')}
            accessibilityLabel={text('SignInPassword')}
            onSubmitEditing={() => void signIn.login()}
            testID="sign-in-password-field"
          />

          <View style={styles.forgotRow}>
            <Pressable
              onPress={signIn.forgotPassword}
              accessibilityRole="link"
              testID="sign-in-forgot"
            >
              <Text style={styles.forgot}>{text('ForgotPasswordTitle')}</Text>
            </Pressable>
          </View>

          <View style={styles.loginBox}>
            <StandardButton
              text={text('SignInLoginButton')}
              size="big"
              onPress={() => void signIn.login()}
              testID="sign-in-login"
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </LoadingContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  column: { alignItems: 'center', paddingBottom: spacing.huge },
  logo: { height: 100, marginVertical: spacing.huge },
  memberRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xxxl },
  notMember: {
    ...typeScale.small,
    paddingVertical: 0,
    color: colors.gray,
    textDecorationLine: 'underline',
    textDecorationColor: colors.gray,
  },
  signUp: { ...typeScale.small, paddingVertical: 0, color: colors.black, fontWeight: 'bold' },
  field: { width: '90%' },
  forgotRow: { width: '90%', alignItems: 'flex-end', marginTop: spacing.md },
  forgot: {
    ...typeScale.small,
    paddingVertical: 0,
    color: colors.mainTextColor,
    textDecorationLine: 'underline',
  },
  loginBox: { width: '90%', marginTop: spacing.xxxl },
});
