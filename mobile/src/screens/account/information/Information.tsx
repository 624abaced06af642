import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MyMenuScreenProps } from '../../../app/routes';
import type { TextKey } from '../../../lib/lang';
import { MenuRow } from '../../../ui/MenuRow';
import { StackHeader } from '../../../ui/StackHeader';
import { TextField } from '../../../ui/TextField';
import { colors, spacing, typeScale } from '../../../ui/theme';
import type { PasswordField } from './passwordForm';
import { memberCode, useInformation, type Information as InformationState } from './useInformation';
import { useText } from '../../../app/text';

function SmallButton(props: { label: string; onPress(): void; testID: string; light?: boolean }) {
  return (
    <Pressable
      style={[styles.smallButton, props.light ? styles.lightButton : null]}
      onPress={props.onPress}
      accessibilityRole="button"
      testID={props.testID}
    >
      <Text style={[styles.smallLabel, props.light ? styles.lightLabel : null]}>{props.label}</Text>
    </Pressable>
  );
}

const PASSWORD_FIELDS: readonly { field: PasswordField; placeholder: TextKey }[] = [
  { field: 'current', placeholder: 'CurrentPassword' },
  { field: 'change', placeholder: 'NewPassword' },
  { field: 'confirm', placeholder: 'NewPasswordConfirm' },
];

function PasswordFormView({ info }: { info: InformationState }) {
  const { form } = info;
  const text = useText();
  return (
    <View style={styles.form} testID="information-password-form">
      {PASSWORD_FIELDS.map(({ field, placeholder }) => (
        <TextField
          key={field}
          kind={field === 'current' ? 'password' : 'newPassword'}
          style={styles.field}
          value={form[field]}
          onChangeText={(text) => info.type(field, text)}
          placeholder={text(placeholder)}
          autoComplete={field === 'current' ? 'current-password' : 'new-password'}
          testID={`information-password-${field}`}
        />
      ))}
      <View style={styles.formButtons}>
        <SmallButton
          label={text('CancelButton')}
          onPress={info.cancel}
          testID="information-password-cancel"
          light
        />
        <SmallButton label={text('Ok')} onPress={info.submit} testID="information-password-ok" />
      </View>
    </View>
  );
}

function Value({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <Text style={styles.value} numberOfLines={1} testID={testID}>
      {children}
    </Text>
  );
}

export function Information({ navigation }: MyMenuScreenProps<'information'>) {
  const info = useInformation(navigation);
  const { member } = info;
  const text = useText();
  return (
    <SafeAreaView style={styles.screen} testID="information-screen">
      <StackHeader title={text('MyPageInformation')} navigation={navigation} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>{text('MyPageInformation')}</Text>
        <MenuRow
          title={text('MyInfoName')}
          other={<Value testID="information-name">{member.name}</Value>}
        />
        {info.method === 'email' ? (
          info.form.open ? (
            <View style={styles.passwordRow}>
              <Text style={styles.rowTitle}>{text('MyInfoPassword')}</Text>
              <PasswordFormView info={info} />
            </View>
          ) : (
            <MenuRow
              title={text('MyInfoPassword')}
              other={
                <SmallButton
                  label={text('Modify')}
                  onPress={info.modify}
                  testID="information-modify"
                />
              }
              testID="information-password"
            />
          )
        ) : null}
        <MenuRow
          title={text('MyInfoEmail')}
          other={<Value testID="information-email">{member.email}</Value>}
        />
        <MenuRow
          title={text('MyInfoCode')}
          other={<Value testID="information-code">{memberCode(member.myIndexCode)}</Value>}
        />
        <MenuRow
          title={text('MyInfoSignup')}
          other={<Value testID="information-method">{info.method}</Value>}
        />
        <MenuRow title={text('MyInfoLogout')} onPress={info.logout} testID="information-logout" />
        <MenuRow
          title={text('MyInfoDelete')}
          onPress={info.openLeave}
          testID="information-delete"
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  title: {
    ...typeScale.ultra,
    color: colors.black,
    fontWeight: 'bold',
    paddingHorizontal: spacing.xl,
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
  },
  value: { ...typeScale.small, paddingVertical: 0, color: colors.black, maxWidth: 220 },
  passwordRow: { paddingHorizontal: spacing.xl, paddingVertical: spacing.xl },
  rowTitle: { ...typeScale.small, paddingVertical: 0, color: colors.gray888 },
  form: { marginTop: spacing.md },
  field: { height: 42, marginBottom: spacing.xs, fontSize: typeScale.small.fontSize },
  formButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
  smallButton: {
    height: 30,
    minWidth: 64,
    paddingHorizontal: 14,
    marginLeft: spacing.xs,
    borderRadius: 15,
    backgroundColor: colors.black3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lightButton: { backgroundColor: 'white', borderWidth: 1, borderColor: colors.boldBorderColor },
  smallLabel: { ...typeScale.smallest, paddingVertical: 0, color: 'white', fontWeight: 'bold' },
  lightLabel: { color: colors.black3 },
});
