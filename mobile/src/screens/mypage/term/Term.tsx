import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { device } from '../../../platform/device';
import { StackHeader } from '../../../ui/StackHeader';
import { colors, spacing, typeScale } from '../../../ui/theme';
import { useTerm, type TermParams } from './useTerm';
import { useText } from '../../../app/text';

/** The terms screen, registered as `Term` in the Root Stack and as `term` in the My Menu Stack. */
export function Term({ route }: { route: { params?: Readonly<TermParams> } }) {
  const text = useText();
  const term = useTerm(route.params);
  return (
    <SafeAreaView style={styles.screen} testID="term-screen">
      <StackHeader title={text(term.title)} />
      {/* text alone: a keyboard scrolls it with the arrow keys once it has the focus */}
      <ScrollView contentContainerStyle={styles.body} focusable={device.os === 'web'}>
        <Text style={styles.text} testID="term-text">
          {term.text}
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  body: { padding: spacing.xl },
  text: { ...typeScale.medium, paddingVertical: 0, color: colors.mainTextColor },
});
