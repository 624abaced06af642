import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { RootScreenProps } from '../../../app/routes';
import { transText, type TextKey } from '../../../lib/lang';
import { device } from '../../../platform/device';
import { BackBar } from '../../../ui/BackBar';
import { images } from '../../../ui/imageCatalog';
import { LoadingContainer, useLoadingState } from '../../../ui/LoadingContainer';
import { StandardButton } from '../../../ui/StandardButton';
import { colors, typeScale } from '../../../ui/theme';
import { DeviceLocale } from '../../../util/deviceLocale';
import { useSignIn } from './useSignIn';

const text = (key: TextKey) => transText(key, DeviceLocale);

function FieldLabel({ label }: { label: string }) {
  return (
    <View style={styles.labelRow}>
      <Image source={images.icoFlowerMint.src} style={styles.mark} resizeMode="contain" />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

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

          <FieldLabel label={text('SignInEmail')} />
          <TextInput
            style={styles.field}
            value={signIn.email}
            onChangeText={signIn.setEmail}
            placeholder={text('SignInEmailPlaceholder')}
            placeholderTextColor={colors.placeholderColor}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            testID="sign-in-email-field"
          />

          <FieldLabel label={text('SignInPassword')} />
          <TextInput
            style={styles.field}
            value={signIn.password}
            onChangeText={signIn.setPassword}
            placeholder={text('SignInPasswordPlaceholder')}
            placeholderTextColor={colors.placeholderColor}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="password"
            textContentType="password"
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
  column: { alignItems: 'center', paddingBottom: 40 },
  logo: { height: 100, marginVertical: 40 },
  memberRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 30 },
  notMember: {
    ...typeScale.small,
    paddingVertical: 0,
    color: colors.gray,
    textDecorationLine: 'underline',
    textDecorationColor: colors.gray,
  },
  signUp: { ...typeScale.small, paddingVertical: 0, color: colors.black, fontWeight: 'bold' },
  labelRow: {
    width: '90%',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 15,
    marginBottom: 8,
  },
  mark: { width: 13, height: 13, marginRight: 6 },
  label: { ...typeScale.medium, paddingVertical: 0, color: colors.mainTextColor },
  field: {
    width: '90%',
    height: 45,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 12,
    color: colors.black,
    fontSize: typeScale.medium.fontSize,
  },
  forgotRow: { width: '90%', alignItems: 'flex-end', marginTop: 12 },
  forgot: {
    ...typeScale.small,
    paddingVertical: 0,
    color: colors.mainTextColor,
    textDecorationLine: 'underline',
  },
  loginBox: { width: '90%', marginTop: 30 },
});
