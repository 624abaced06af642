import { useVideoPlayer, VideoView, type VideoPlayer, type VideoSource } from 'expo-video';
import { useMemo, type ComponentProps } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { ClipOptions, ClipPlayer, ClipSource, ClipViewProps, Unsubscribe } from './types';

// The expo-video player behind each of our players, for the view that draws it.
const underlying = new WeakMap<ClipPlayer, VideoPlayer>();

// On the web the view's types ask for the web player class, which useVideoPlayer gives there.
type ViewPlayer = ComponentProps<typeof VideoView>['player'];

function toVideoSource(source: ClipSource | null): VideoSource {
  if (source === null || typeof source === 'number') return source;
  return { uri: typeof source === 'string' ? source : source.uri };
}

function subscription(handle: { remove(): void }): Unsubscribe {
  return () => handle.remove();
}

/**
 * The browsers' expo-video player never reports a source load: there the first readiness of each
 * source stands for it, with the duration known by then.
 */
function onWebLoad(player: VideoPlayer, listener: (duration: number) => void): Unsubscribe {
  let reported = false;
  const offChange = subscription(
    player.addListener('sourceChange', () => {
      reported = false;
    }),
  );
  const offStatus = subscription(
    player.addListener('statusChange', (event) => {
      if (event.status !== 'readyToPlay' || reported) return;
      reported = true;
      listener(player.duration);
    }),
  );
  return () => {
    offChange();
    offStatus();
  };
}

/** Our player over an expo-video player; it adds no state of its own. */
export function adaptPlayer(player: VideoPlayer, os: string = Platform.OS): ClipPlayer {
  const clip: ClipPlayer = {
    get playing() {
      return player.playing;
    },
    get position() {
      return player.currentTime;
    },
    get duration() {
      return player.duration;
    },
    get loop() {
      return player.loop;
    },
    set loop(value: boolean) {
      player.loop = value;
    },
    get muted() {
      return player.muted;
    },
    set muted(value: boolean) {
      player.muted = value;
    },
    play: () => player.play(),
    pause: () => player.pause(),
    seekTo: (seconds) => {
      player.currentTime = seconds;
    },
    load: (source) => player.replaceAsync(toVideoSource(source)),
    onLoad: (listener) =>
      os === 'web'
        ? onWebLoad(player, listener)
        : subscription(player.addListener('sourceLoad', (event) => listener(event.duration))),
    onEnd: (listener) => subscription(player.addListener('playToEnd', () => listener())),
    onError: (listener) =>
      subscription(
        player.addListener('statusChange', (event) => {
          if (event.status === 'error')
            listener(event.error?.message ?? 'The clip cannot be played.');
        }),
      ),
  };
  underlying.set(clip, player);
  return clip;
}

/**
 * Sets up a new expo-video player. expo-video keeps iOS's audio session in the playback category,
 * which sounds with the silent switch on, for every player; a lesson's sound also takes the
 * session for itself ('doNotMix': other apps pause, and the session is made active at its play).
 */
export function setUpPlayer(player: VideoPlayer, options: ClipOptions): void {
  player.loop = options.loop ?? false;
  player.muted = options.muted ?? false;
  if (options.lessonSound) player.audioMixingMode = 'doNotMix';
}

/** A player for one clip, released when the calling screen goes away. It starts paused. */
export function useClipPlayer(source: ClipSource | null, options: ClipOptions = {}): ClipPlayer {
  const player = useVideoPlayer(toVideoSource(source), (created) => setUpPlayer(created, options));
  return useMemo(() => adaptPlayer(player), [player]);
}

/** Draws the picture of a player, without any controls; touches pass through it. */
export function ClipView({ player, fit = 'contain', style, testID }: ClipViewProps) {
  const expoPlayer = underlying.get(player);
  if (!expoPlayer) throw new Error('ClipView needs a player from useClipPlayer');
  // The frame carries the layout: on the web the picture is a bare <video> element that takes
  // no test id or touch setting of its own.
  return (
    <View style={[styles.frame, style]} pointerEvents="none" testID={testID}>
      <VideoView
        player={expoPlayer as ViewPlayer}
        contentFit={fit}
        nativeControls={false}
        allowsPictureInPicture={false}
        playsInline
        style={styles.picture}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  // a <video> positioned absolutely keeps its own size unless given one
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
