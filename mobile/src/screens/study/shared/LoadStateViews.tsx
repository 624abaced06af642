import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useText } from '../../../app/text';
import { StandardButton } from '../../../ui/StandardButton';
import { colors, spacing, typeScale } from '../../../ui/theme';

/** The spinner of a screen whose content is on its way. */
export function LoadingView({ testID }: { testID: string }) {
  return <ActivityIndicator style={styles.flex} color={colors.mint} testID={testID} />;
}

/** What went wrong (the server's words, or "This could not be loaded.") and the way to try again. */
export function LoadFailedView({
  message,
  onRetry,
  testID,
}: {
  message: string;
  onRetry(): void;
  /** The view's; its button is `${testID}-retry`. */
  testID: string;
}) {
  const text = useText();
  return (
    <View style={styles.centre} testID={testID}>
      <Text style={[typeScale.medium, styles.message]}>{message || text('LoadFailed')}</Text>
      <StandardButton
        text={text('Retry')}
        size="medium"
        onPress={onRetry}
        style={styles.wide}
        testID={`${testID}-retry`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxxl },
  message: { color: colors.mainTextColor, textAlign: 'center', marginTop: spacing.md },
  wide: { alignSelf: 'stretch', marginTop: spacing.xl },
});
