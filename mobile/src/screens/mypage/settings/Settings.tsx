import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MyMenuScreenProps } from '../../../app/routes';
import { device } from '../../../platform/device';
import { MenuRow } from '../../../ui/MenuRow';
import { StackHeader } from '../../../ui/StackHeader';
import { colors, typeScale } from '../../../ui/theme';
import { useSettings } from './useSettings';
import { useText } from '../../../app/text';

export function Settings({ navigation }: MyMenuScreenProps<'settings'>) {
  const text = useText();
  const settings = useSettings(navigation, device.os);
  return (
    <SafeAreaView style={styles.screen} testID="settings-screen">
      <StackHeader title={text('MyPageTerms')} navigation={navigation} />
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
});
