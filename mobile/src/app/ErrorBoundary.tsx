import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { page } from '../platform/page';
import { StandardButton } from '../ui/StandardButton';
import { colors, spacing, typeScale } from '../ui/theme';
import { logger } from '../util/log';
import { useTextOfAnyone } from './text';

/** What a member sees instead of a screen that failed to draw, with a way back to the start. */
export function ErrorScreen({ onRetry }: { onRetry(): void }) {
  const text = useTextOfAnyone();
  return (
    <View style={styles.screen} testID="error-screen">
      <Text style={styles.title} accessibilityRole="header">
        {text('ErrorScreenTitle')}
      </Text>
      <Text style={styles.description}>{text('ErrorScreenDescription')}</Text>
      <View style={styles.button}>
        <StandardButton
          text={text('ErrorScreenRetry')}
          size="big"
          onPress={onRetry}
          testID="error-screen-retry"
        />
      </View>
    </View>
  );
}

interface State {
  failed: boolean;
}

/**
 * Catches a failure while drawing anything below it. "Try again" draws the children afresh: the
 * navigation starts over from the splash, which restores the member's session.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    logger.error('[app] a screen failed to draw:', error, info.componentStack);
    // the page's own start splash must not hide the way out
    page.endStartSplash();
  }

  retry = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? <ErrorScreen onRetry={this.retry} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.huge,
    backgroundColor: 'white',
  },
  title: { ...typeScale.largest, color: colors.black, fontWeight: 'bold', textAlign: 'center' },
  description: {
    ...typeScale.medium,
    marginTop: spacing.lg,
    color: colors.mainTextColor,
    textAlign: 'center',
  },
  button: { alignSelf: 'stretch', marginTop: spacing.xxxl },
});
