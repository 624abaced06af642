import { createContext, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { device } from '../platform/device';
import { colors, shades, spacing, typeScale } from './theme';
import { UNTRANSLATED } from '../lib/lang/untranslated';

// In the browser the blocking layer, lying over everything, is what the pointer meets; switching
// the pointer of the whole screen there would restyle each of its elements at every start and
// stop (a board page loading while the list scrolls).
const BLOCKED_BY_LAYER_ONLY = device.os === 'web';

/** What a screen (or its controller) asks of its Loading Container. */
export interface LoadingControls {
  /** Shows the spinner; with `block` (the default) a layer under it takes every touch. */
  startLoading(block?: boolean): void;
  /** Hides the spinner and removes the blocking layer. */
  stopLoading(): void;
  /** Shows the information popup with `text` ('' shows nothing); `after` runs once OK is pressed. */
  showModalInfo(text: string, after?: () => void): void;
}

/** The container's state, owned by the screen it wraps. */
export interface LoadingState extends LoadingControls {
  readonly loading: boolean;
  readonly blocking: boolean;
  readonly infoText: string;
  /** What OK does: closes the popup, then runs the stored action. */
  confirmModalInfo(): void;
  /** The full-size layer that takes every touch while blocking is on; nothing otherwise. */
  renderBlockView(): ReactNode;
}

/**
 * The loading and popup state of one screen. A screen calls it, hands the result to its
 * `<LoadingContainer loading={...}>` and passes the operations on to its controller. The
 * operations keep their identity for the life of the screen.
 */
export function useLoadingState(): LoadingState {
  const [loading, setLoading] = useState(false);
  const [blocking, setBlocking] = useState(false);
  const [infoText, setInfoText] = useState('');
  const afterOk = useRef<(() => void) | undefined>(undefined);

  // built once, so that controllers can keep them in effect dependencies
  const operations = useMemo(
    () => ({
      startLoading: (block: boolean = true) => {
        setLoading(true);
        setBlocking(block);
      },
      stopLoading: () => {
        setLoading(false);
        setBlocking(false);
      },
      showModalInfo: (text: string, after?: () => void) => {
        afterOk.current = after;
        setInfoText(text);
      },
      confirmModalInfo: () => {
        const after = afterOk.current;
        afterOk.current = undefined;
        setInfoText('');
        // the action may open the next popup: it stores its own text and action
        after?.();
      },
    }),
    [],
  );

  return useMemo(
    () => ({
      ...operations,
      loading,
      blocking,
      infoText,
      renderBlockView: () => (blocking ? <BlockView /> : null),
    }),
    [operations, loading, blocking, infoText],
  );
}

const LoadingContext = createContext<LoadingControls | null>(null);

/** The operations of the nearest Loading Container, for components drawn inside it. */
export function useLoading(): LoadingControls {
  const state = useContext(LoadingContext);
  if (!state) throw new Error('useLoading is called outside a LoadingContainer');
  return state;
}

export interface LoadingContainerProps {
  /** The screen's own state from `useLoadingState()`; without it the container keeps its own. */
  loading?: LoadingState;
  /** Extra style of the safe-area frame (a background colour, padding). */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * The frame of a screen: its content inside the safe area, the information popup and, above
 * everything, the loading overlay.
 */
export function LoadingContainer({ loading, style, children }: LoadingContainerProps) {
  const own = useLoadingState();
  const state = loading ?? own;
  // The operations keep their identity, so the context never changes: a spinner shown or hidden
  // does not walk the whole screen (a board of many rows) looking for readers of the context.
  const { startLoading, stopLoading, showModalInfo } = state;
  const controls = useMemo(
    () => ({ startLoading, stopLoading, showModalInfo }),
    [startLoading, stopLoading, showModalInfo],
  );
  const popupShows = state.infoText !== '';
  const overlay = <LoadingOverlay state={state} />;
  const insets = useSafeAreaInsets();
  const safeArea = {
    paddingTop: insets.top,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };

  return (
    <LoadingContext.Provider value={controls}>
      <View style={styles.frame}>
        <View
          style={[styles.frame, safeArea, style]}
          pointerEvents={state.blocking && !BLOCKED_BY_LAYER_ONLY ? 'none' : 'auto'}
        >
          {children}
        </View>
        {popupShows ? null : overlay}
      </View>
      <Modal
        visible={popupShows}
        transparent
        animationType="fade"
        statusBarTranslucent
        // the hardware back button confirms, like OK, so that the flow after the notice goes on
        onRequestClose={state.confirmModalInfo}
        aria-label={state.infoText}
      >
        <InfoPopup text={state.infoText} onOk={state.confirmModalInfo} />
        {/* the overlay lies above the popup when both show */}
        {popupShows ? overlay : null}
      </Modal>
    </LoadingContext.Provider>
  );
}

function BlockView() {
  return (
    <View
      style={StyleSheet.absoluteFill}
      testID="loading-block"
      // takes the touch so that nothing underneath gets it
      onStartShouldSetResponder={() => true}
    />
  );
}

function LoadingOverlay({ state }: { state: LoadingState }) {
  if (!state.loading) return null;
  return (
    <View style={styles.overlay} pointerEvents="box-none" testID="loading-overlay">
      {state.renderBlockView()}
      <ActivityIndicator size="large" color={colors.mint} testID="loading-spinner" />
    </View>
  );
}

function InfoPopup({ text, onOk }: { text: string; onOk(): void }) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.dim}>
      <View style={[styles.card, { width: width * 0.7 }]} testID="info-popup">
        <Text style={styles.title}>Notification</Text>
        <Text style={styles.text}>{text}</Text>
        <Pressable
          style={styles.okButton}
          onPress={onOk}
          accessibilityRole="button"
          testID="info-popup-ok"
        >
          <Text style={styles.okLabel}>{UNTRANSLATED.ok}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  dim: {
    flex: 1,
    backgroundColor: shades.black67,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: 'white',
    borderRadius: 30,
    paddingTop: spacing.xxxl,
    alignItems: 'center',
    overflow: 'hidden',
  },
  title: { ...typeScale.largest, fontWeight: 'bold', color: colors.modalTitle },
  text: {
    ...typeScale.small,
    color: colors.modalContent,
    textAlign: 'center',
    width: '90%',
    marginBottom: spacing.lg,
  },
  okButton: {
    width: '100%',
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: 0.5,
    borderTopColor: colors.grayInMainLight,
  },
  okLabel: { ...typeScale.medium, fontWeight: 'bold', color: colors.mint },
});
