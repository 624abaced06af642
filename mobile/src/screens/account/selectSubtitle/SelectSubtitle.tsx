import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

/** A route kept for a later subtitle step of the onboarding; nothing opens it yet. */
export function SelectSubtitle() {
  return (
    <SafeAreaView style={styles.screen} testID="select-subtitle-screen">
      <Text>Hi</Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'flex-start', justifyContent: 'flex-start' },
});
