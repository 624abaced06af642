import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MyMenuScreenProps } from '../../../app/routes';
import { device } from '../../../platform/device';
import { MenuRow } from '../../../ui/MenuRow';
import { StackHeader } from '../../../ui/StackHeader';
import { colors, spacing, typeScale } from '../../../ui/theme';
import { useSettings } from './useSettings';
import { REMINDER_STEP_MINUTES, useReminderSettings } from './useReminderSettings';
import { useText } from '../../../app/text';

/** A round button that moves the reminder time. */
function TimeStep(props: { label: string; minutes: number; onPress(): void; testID: string }) {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={`${props.minutes > 0 ? '+' : ''}${props.minutes}`}
      style={styles.step}
      testID={props.testID}
    >
      <Text style={styles.stepLabel}>{props.label}</Text>
    </Pressable>
  );
}

/** The daily reminder: a switch and a time on phones; on the web, where to find it. */
function ReminderRows() {
  const text = useText();
  const reminder = useReminderSettings();
  if (!reminder.supported) {
    return (
      <View testID="settings-reminder">
        <MenuRow title={text('ReminderTitle')} />
        <Text style={styles.note} testID="settings-reminder-web">
          {text('ReminderWebOnly')}
        </Text>
      </View>
    );
  }
  return (
    <View testID="settings-reminder">
      <MenuRow
        title={text('ReminderTitle')}
        other={
          <Switch
            value={reminder.on}
            onValueChange={reminder.switchTo}
            trackColor={{ true: colors.mint, false: colors.border }}
            accessibilityLabel={text('ReminderTitle')}
            testID="settings-reminder-switch"
          />
        }
      />
      {reminder.on ? (
        <MenuRow
          title={text('ReminderTime')}
          other={
            <View style={styles.time}>
              <TimeStep
                label="−"
                minutes={-REMINDER_STEP_MINUTES}
                onPress={reminder.earlier}
                testID="settings-reminder-earlier"
              />
              <Text style={styles.timeText} testID="settings-reminder-time">
                {reminder.time}
              </Text>
              <TimeStep
                label="+"
                minutes={REMINDER_STEP_MINUTES}
                onPress={reminder.later}
                testID="settings-reminder-later"
              />
            </View>
          }
        />
      ) : null}
      {reminder.refused ? (
        <View style={styles.refusal} testID="settings-reminder-refused">
          <Text style={styles.note}>{text('ReminderDenied')}</Text>
          <Pressable
            onPress={reminder.openPhoneSettings}
            accessibilityRole="button"
            testID="settings-reminder-open-settings"
          >
            <Text style={styles.link}>{text('ReminderOpenSettings')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

export function Settings({ navigation }: MyMenuScreenProps<'settings'>) {
  const text = useText();
  const settings = useSettings(navigation, device.os);
  return (
    <SafeAreaView style={styles.screen} testID="settings-screen">
      <StackHeader title={text('MyPageTerms')} navigation={navigation} />
      <ReminderRows />
      <MenuRow
        title={text('TermsService')}
        onPress={() => settings.openTerms('term')}
        testID="settings-terms"
      />
      <MenuRow
        title={text('TermsPolicy')}
        onPress={() => settings.openTerms('privacy')}
        testID="settings-privacy"
      />
      <MenuRow
        title={text('TearmsBuild')}
        other={<Text style={styles.version}>{settings.version}</Text>}
        testID="settings-build"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  version: { ...typeScale.small, paddingVertical: 0, color: colors.mainTextColor },
  note: {
    ...typeScale.small,
    color: colors.grayLv2,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
  },
  refusal: { paddingBottom: spacing.sm },
  link: {
    ...typeScale.small,
    color: colors.mint,
    fontWeight: 'bold',
    paddingHorizontal: spacing.lg,
  },
  time: { flexDirection: 'row', alignItems: 'center' },
  timeText: {
    ...typeScale.large,
    paddingVertical: 0,
    color: colors.mainTextColor,
    minWidth: 56,
    textAlign: 'center',
  },
  step: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.backgroundGray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepLabel: { ...typeScale.large, paddingVertical: 0, color: colors.mainTextColor },
});
