import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { toastDurationMs, type Toast as AppToast } from './types';

const TOAST_TYPE = 'plain';

/** Toasts through react-native-toast-message; a newer toast replaces the one showing. */
export const messageToast: AppToast = {
  show(text, duration) {
    // an empty message would draw an empty pill
    if (text === '') return;
    Toast.show({
      type: TOAST_TYPE,
      text1: text,
      position: 'bottom',
      visibilityTime: toastDurationMs(duration),
    });
  },
};

const plainToast: ToastConfig[string] = ({ text1, isVisible }) => (
  <View
    style={styles.pill}
    accessibilityRole="alert"
    // the host keeps the last toast drawn off-screen: screen readers must not find it there
    accessibilityElementsHidden={!isVisible}
    importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
    testID="toast"
  >
    <Text style={styles.text}>{text1}</Text>
  </View>
);

const config: ToastConfig = {
  [TOAST_TYPE]: plainToast,
  // until the first toast the host draws its default type off-screen, by default a pressable
  // card that the keyboard would reach: the app shows only its own type, so the others draw nothing
  success: () => null,
  error: () => null,
  info: () => null,
};

/** Where toasts appear; the root view mounts it once, above everything else. */
export function ToastHost() {
  // clear of the tab bar, which is at most 100 units high
  return <Toast config={config} bottomOffset={120} swipeable={false} />;
}

const styles = StyleSheet.create({
  pill: {
    maxWidth: '85%',
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(40, 40, 40, 0.92)',
  },
  text: { color: 'white', fontSize: 14, lineHeight: 19, textAlign: 'center' },
});
