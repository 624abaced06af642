import { useAtomValue } from 'jotai';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MyMenuScreenProps } from '../../../app/routes';
import { myInfo } from '../../../app/state';
import { transTextWithMe } from '../../../lib/lang';
import { device } from '../../../platform/device';
import { MenuRow } from '../../../ui/MenuRow';
import { StackHeader } from '../../../ui/StackHeader';
import { colors, typeScale } from '../../../ui/theme';
import { useSettings } from './useSettings';

export function Settings({ navigation }: MyMenuScreenProps<'settings'>) {
  const member = useAtomValue(myInfo);
  const settings = useSettings(navigation, device.os);
  return (
    <SafeAreaView style={styles.screen} testID="settings-screen">
      <StackHeader title={transTextWithMe('MyPageTerms', member)} navigation={navigation} />
      <MenuRow
        title={transTextWithMe('TermsService', member)}
        onPress={() => settings.openTerms('term')}
        testID="settings-terms"
      />
      <MenuRow
        title={transTextWithMe('TermsPolicy', member)}
        onPress={() => settings.openTerms('privacy')}
        testID="settings-privacy"
      />
      <MenuRow
        title={transTextWithMe('TearmsBuild', member)}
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
