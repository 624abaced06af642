import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../../app/routes';
import { BackBar } from '../../../ui/BackBar';
import { LoadingContainer, useLoadingState } from '../../../ui/LoadingContainer';
import { StandardButton } from '../../../ui/StandardButton';
import { TextField } from '../../../ui/TextField';
import { colors, spacing, typeScale } from '../../../ui/theme';
import { deviceText as text } from '../../../app/text';
import { useForgot } from './useForgot';

export function Forgot({ navigation }: RootScreenProps<'Forgot'>) {
  const loading = useLoadingState();
  const forgot = useForgot(navigation, loading);

  return (
    <LoadingContainer loading={loading} style={styles.screen}>
      <BackBar onBack={forgot.back} testID="forgot-back" plain />
      <ScrollView
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        testID="forgot-screen"
      >
        <Text style={styles.title}>
          <Text style={styles.mint}>• </Text>
          {text('ForgotPasswordTitle')}
        </Text>
        <Text style={styles.description}>{text('ForgotPasswordDescription')}</Text>
        <View style={styles.statusLine}>
          {forgot.status === 1 ? (
            <Text style={[styles.status, styles.mint]} testID="forgot-status">
              {text('ForgotPasswordEmailExist')}
            </Text>
          ) : null}
          {forgot.status === 2 ? (
            <Text style={[styles.status, styles.red]} testID="forgot-status">
              {text('ForgotPasswordEmailNotExist')}
            </Text>
          ) : null}
        </View>
        <TextField
          kind="email"
          style={styles.field}
          value={forgot.email}
          onChangeText={forgot.setEmail}
          accessibilityLabel={text('SignInEmail')}
          testID="forgot-email"
        />
        <View style={styles.findBox}>
          <StandardButton
            text="Find"
            size="big"
            onPress={forgot.find}
            disabled={!forgot.canFind}
            testID="forgot-find"
          />
        </View>
      </ScrollView>
    </LoadingContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  column: { paddingHorizontal: spacing.xxl, paddingBottom: spacing.huge },
  title: { ...typeScale.largest, fontWeight: 'bold', color: colors.black, marginTop: spacing.xl },
  mint: { color: colors.mint },
  red: { color: colors.redAlert },
  description: { ...typeScale.small, color: colors.mint, marginTop: spacing.lg },
  statusLine: {
    alignItems: 'flex-end',
    minHeight: 30,
    justifyContent: 'flex-end',
    marginTop: spacing.xl,
  },
  status: { ...typeScale.small },
  field: { marginTop: spacing.xs },
  findBox: { marginTop: spacing.xxxl },
});
