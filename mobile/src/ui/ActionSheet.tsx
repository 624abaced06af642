import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface ActionSheetProps {
  visible: boolean;
  /** The sheet asks to close with false: a tap beside it or the hardware back button. */
  setModalVisible(visible: boolean): void;
  /** The panel's own look, e.g. a black background or a transparent one. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** The sheet's name for screen readers. */
  label: string;
  testID?: string;
}

const SLIDE_MS = 250;

/** A panel that slides up from the bottom edge over the screen, holding the screen's rows. */
export function ActionSheet({
  visible,
  setModalVisible,
  style,
  children,
  label,
  testID,
}: ActionSheetProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // stays mounted while the panel slides out
  const [mounted, setMounted] = useState(visible);
  const progress = useRef(new Animated.Value(visible ? 1 : 0)).current;

  useEffect(() => {
    if (visible) setMounted(true);
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      // browsers have no native driver: the animation runs in JavaScript there
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => animation.stop();
  }, [visible, progress]);

  const close = () => setModalVisible(false);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });

  return (
    <Modal
      visible={visible || mounted}
      transparent
      animationType="none"
      onRequestClose={close}
      aria-label={label}
    >
      <Animated.View style={[styles.backdrop, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="action-sheet-backdrop"
        />
      </Animated.View>
      <Animated.View
        style={[styles.panel, { paddingBottom: insets.bottom, transform: [{ translateY }] }, style]}
        testID={testID}
      >
        {children}
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'white' },
});
