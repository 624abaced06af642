// An in-memory player for tests: it keeps position and playing state, records what was asked of
// it, and lets the test move time on and send load, end and error events.
import { useState } from 'react';
import { View } from 'react-native';

import type { ClipOptions, ClipPlayer, ClipSource, ClipViewProps, Unsubscribe } from './types';

export interface FakeClipPlayer extends ClipPlayer {
  readonly source: ClipSource | null;
  /** The clip was asked for as a lesson's sound (see ClipOptions). */
  readonly lessonSound: boolean;
  /** What was asked of the player, in order: "play", "pause", "seek 3", "load". */
  readonly calls: string[];
  /** Moves playback on by `seconds` while playing; at the end it loops or stops. */
  advance(seconds: number): void;
  /** Ends the loading of the current clip with the given duration. */
  finishLoading(duration: number): void;
  fail(message: string): void;
}

class Listeners<A extends unknown[]> {
  private readonly list = new Set<(...args: A) => void>();
  add(listener: (...args: A) => void): Unsubscribe {
    this.list.add(listener);
    return () => void this.list.delete(listener);
  }
  emit(...args: A) {
    [...this.list].forEach((listener) => listener(...args));
  }
}

export function createFakeClipPlayer(
  initial: ClipSource | null = null,
  options: ClipOptions = {},
): FakeClipPlayer {
  const loaded = new Listeners<[number]>();
  const ended = new Listeners<[]>();
  const failed = new Listeners<[string]>();
  const state = { source: initial, playing: false, position: 0, duration: 0 };
  const calls: string[] = [];

  const player: FakeClipPlayer = {
    loop: options.loop ?? false,
    muted: options.muted ?? false,
    lessonSound: options.lessonSound ?? false,
    calls,
    get source() {
      return state.source;
    },
    get playing() {
      return state.playing;
    },
    get position() {
      return state.position;
    },
    get duration() {
      return state.duration;
    },
    play() {
      calls.push('play');
      state.playing = true;
    },
    pause() {
      calls.push('pause');
      state.playing = false;
    },
    seekTo(seconds) {
      calls.push(`seek ${seconds}`);
      state.position = Math.max(0, state.duration ? Math.min(seconds, state.duration) : seconds);
    },
    async load(source) {
      calls.push('load');
      Object.assign(state, { source, position: 0, duration: 0 });
    },
    onLoad: (listener) => loaded.add(listener),
    onEnd: (listener) => ended.add(listener),
    onError: (listener) => failed.add(listener),
    advance(seconds) {
      if (!state.playing) return;
      state.position += seconds;
      if (state.duration > 0 && state.position >= state.duration) {
        if (player.loop) state.position %= state.duration;
        else {
          state.position = state.duration;
          state.playing = false;
        }
        ended.emit();
      }
    },
    finishLoading(duration) {
      state.duration = duration;
      loaded.emit(duration);
    },
    fail(message) {
      state.playing = false;
      failed.emit(message);
    },
  };
  return player;
}

/** Every player that the fake hook created, oldest first. */
export const fakePlayers: FakeClipPlayer[] = [];

/** Stands in for useClipPlayer: one fake player per calling component. */
export function useFakeClipPlayer(source: ClipSource | null, options?: ClipOptions): ClipPlayer {
  const [player] = useState(() => {
    const created = createFakeClipPlayer(source, options);
    fakePlayers.push(created);
    return created;
  });
  return player;
}

export function FakeClipView({ style, testID }: ClipViewProps) {
  return <View style={style} testID={testID} />;
}

/**
 * The module's surface with fakes, for
 * `jest.mock('<path>/platform/video', () => jest.requireActual('<path>/platform/video/fake').fakeVideo)`.
 */
export const fakeVideo = { useClipPlayer: useFakeClipPlayer, ClipView: FakeClipView };
