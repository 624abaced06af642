import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A clip built into the app, as a `require` of the file gives it (a number on the phones, the
 * file's address on the web), or a clip at an address.
 */
export type ClipSource = number | string | { readonly uri: string };

/** How the picture fills its view: cropped to cover it, letterboxed inside it, or stretched. */
export type ClipFit = 'cover' | 'contain' | 'fill';

export interface ClipOptions {
  /** Starts again from the beginning at the end, without end. */
  loop?: boolean;
  muted?: boolean;
  /**
   * The clip is a lesson's sound, which the member is there to hear: it plays with the iPhone's
   * silent switch on, and other apps' audio pauses while it plays.
   */
  lessonSound?: boolean;
}

/** Ends a subscription. */
export type Unsubscribe = () => void;

/**
 * One video (or audio) clip and its playback. A player belongs to the screen that created it and
 * is released with it; pausing and playing again resumes from the same position.
 */
export interface ClipPlayer {
  readonly playing: boolean;
  /** Seconds from the start of the clip. */
  readonly position: number;
  /** Seconds; 0 until the clip has loaded. */
  readonly duration: number;
  loop: boolean;
  muted: boolean;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  /** Replaces the clip (null empties the player); the new one starts at its beginning. */
  load(source: ClipSource | null): Promise<void>;
  /** Called with the duration, in seconds, each time a clip has loaded. */
  onLoad(listener: (duration: number) => void): Unsubscribe;
  /** Called when the clip reaches its end (for a looping clip: at each turn). */
  onEnd(listener: () => void): Unsubscribe;
  /** Called when the clip cannot be loaded or played. */
  onError(listener: (message: string) => void): Unsubscribe;
}

export interface ClipViewProps {
  player: ClipPlayer;
  fit?: ClipFit;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
