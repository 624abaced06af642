import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { toastDurationMs, type Toast as AppToast } from './types';

const FADE_MS = 150;

type Post = (text: string, ms: number) => void;

// the mounted host's way in; a toast asked for before the host is there waits for it
let post: Post | undefined;
let waiting: { text: string; ms: number } | undefined;

/** A pill over the screen; a newer toast replaces the one showing. */
export const messageToast: AppToast = {
  show(text, duration) {
    // an empty message would draw an empty pill
    if (text === '') return;
    const ms = toastDurationMs(duration);
    if (post) post(text, ms);
    else waiting = { text, ms };
  },
};

/** Where toasts appear; the root view mounts it once, above everything else. */
export function ToastHost() {
  const [text, setText] = useState<string | undefined>();
  const [visible, setVisible] = useState(false);
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    let hide: ReturnType<typeof setTimeout> | undefined;
    post = (next, ms) => {
      clearTimeout(hide);
      setText(next);
      setVisible(true);
      hide = setTimeout(() => setVisible(false), ms);
    };
    if (waiting) {
      post(waiting.text, waiting.ms);
      waiting = undefined;
    }
    return () => {
      post = undefined;
      clearTimeout(hide);
    };
  }, []);

  useEffect(() => {
    Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [visible, opacity]);

  if (text === undefined) return null;
  return (
    <View style={styles.host} pointerEvents="none">
      <Animated.View
        style={[styles.pill, { opacity }]}
        accessibilityRole="alert"
        // the last toast stays drawn, faded out: screen readers must not find it there
        accessibilityElementsHidden={!visible}
        importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
        testID="toast"
      >
        <Text style={styles.text}>{text}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // clear of the tab bar, which is at most 100 units high
  host: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 120,
    alignItems: 'center',
    zIndex: 1000,
    elevation: 10,
  },
  pill: {
    maxWidth: '85%',
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(40, 40, 40, 0.92)',
  },
  text: { color: 'white', fontSize: 14, lineHeight: 19, textAlign: 'center' },
});
