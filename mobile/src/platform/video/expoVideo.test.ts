/*
 * Pins down how `adaptPlayer` maps an expo-video player onto the app's clip player, and how
 * `setUpPlayer` applies looping, muting and audio mixing. A hand-written player takes the
 * library's place, keeping its state in plain fields and firing events through `emit`. Tests drive
 * one side and read the other: calls on the clip show up on the inner player, and events from the
 * inner player arrive in the clip's callbacks. Passing 'web' changes which events count as a load.
 */
import type { VideoPlayer } from 'expo-video';

import { adaptPlayer, setUpPlayer } from './expoVideo';

type Listener = (payload?: unknown) => void;

/** Just enough of an expo-video player to see what our player asks of it. */
function expoPlayer() {
  const listeners = new Map<string, Set<Listener>>();
  // The methods write to `player` by name rather than through `this`, so they work however they
  // are called.
  const player = {
    playing: false,
    currentTime: 0,
    duration: 0,
    loop: false,
    muted: false,
    replaced: [] as unknown[],
    play() {
      player.playing = true;
    },
    pause() {
      player.playing = false;
    },
    async replaceAsync(source: unknown) {
      player.replaced.push(source);
    },
    addListener(event: string, listener: Listener) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      // Sets are never taken out of the map, so the lookup still succeeds when a listener is
      // removed late or twice.
      return { remove: () => listeners.get(event)!.delete(listener) };
    },
    emit(event: string, payload?: unknown) {
      listeners.get(event)?.forEach((listener) => listener(payload));
    },
  };
  return player;
}

describe('the clip player over expo-video', () => {
  it('resumes from where it was paused and seeks in seconds', () => {
    const inner = expoPlayer();
    const clip = adaptPlayer(inner as unknown as VideoPlayer);
    clip.play();
    // Nothing here advances time, so the test moves the position itself, as playback would.
    inner.currentTime = 3.2;
    clip.pause();
    expect([clip.playing, clip.position]).toEqual([false, 3.2]);
    clip.play();
    // The position must still be 3.2 after the second `play`; a restart would show 0.
    expect([clip.playing, clip.position]).toEqual([true, 3.2]);
    clip.seekTo(7);
    expect(inner.currentTime).toBe(7);
  });

  it.each([
    ['a lesson sound', { lessonSound: true }, 'doNotMix'],
    ['a muted loop', { loop: true, muted: true }, 'auto'],
  ] as const)('sets up %s for the audio session', (_label, options, mixing) => {
    const inner = { loop: false, muted: false, audioMixingMode: 'auto' };
    setUpPlayer(inner as unknown as VideoPlayer, options);
    // Each case lists only the options it turns on, so the presence of a key gives the expected
    // flag: the lesson sound expects false for both, the muted loop true for both.
    expect(inner).toEqual({
      loop: 'loop' in options,
      muted: 'muted' in options,
      audioMixingMode: mixing,
    });
  });

  it('loads a remote clip by address and a built-in one as the bundler gives it', async () => {
    const inner = expoPlayer();
    const clip = adaptPlayer(inner as unknown as VideoPlayer);
    await clip.load({ uri: 'http://127.0.0.1:8080/media/intro.mp4' });
    // a phone bundle gives an asset number, a web bundle the file's address
    await clip.load(42);
    // A bare address has to be wrapped as a `uri` object, while the asset number and null pass
    // through unchanged.
    await clip.load('/assets/src/images/clips/signin.mp4');
    await clip.load(null);
    expect(inner.replaced).toEqual([
      { uri: 'http://127.0.0.1:8080/media/intro.mp4' },
      42,
      { uri: '/assets/src/images/clips/signin.mp4' },
      null,
    ]);
  });

  it('reports loads, ends and errors, and only errors as errors, until unsubscribed', () => {
    const inner = expoPlayer();
    const clip = adaptPlayer(inner as unknown as VideoPlayer);
    const seen: string[] = [];
    const offLoad = clip.onLoad((duration) => seen.push(`load ${duration}`));
    clip.onEnd(() => seen.push('end'));
    const offError = clip.onError((message) => seen.push(`error ${message}`));
    inner.emit('sourceLoad', { duration: 9.5 });
    // Must add nothing to `seen`: without the 'web' argument the load was already reported by
    // `sourceLoad`, and an ordinary status is not an error.
    inner.emit('statusChange', { status: 'readyToPlay' });
    inner.emit('playToEnd');
    inner.emit('statusChange', { status: 'error', error: { message: 'Decoder failed' } });
    // An error status without details still has to reach the listener, with the fallback message.
    inner.emit('statusChange', { status: 'error' });
    offLoad();
    offError();
    inner.emit('sourceLoad', { duration: 1 });
    inner.emit('statusChange', { status: 'error', error: { message: 'late' } });
    expect(seen).toEqual([
      'load 9.5',
      'end',
      'error Decoder failed',
      'error The clip cannot be played.',
    ]);
  });

  it('on the web reports each source once, when it is first ready to play', () => {
    const inner = expoPlayer();
    const clip = adaptPlayer(inner as unknown as VideoPlayer, 'web');
    const seen: number[] = [];
    const off = clip.onLoad((duration) => seen.push(duration));
    inner.duration = 4;
    inner.emit('statusChange', { status: 'loading' });
    inner.emit('statusChange', { status: 'readyToPlay' });
    // buffering again, then a loop turn: the same source
    inner.emit('statusChange', { status: 'loading' });
    // Ready again without a change of source, so a second 4 in `seen` would be a duplicate report.
    inner.emit('statusChange', { status: 'readyToPlay' });
    // A new source allows one more report, and the duration is read when that source becomes
    // ready, which gives 7.
    inner.emit('sourceChange', {});
    inner.duration = 7;
    inner.emit('statusChange', { status: 'readyToPlay' });
    off();
    // Without this change of source the last check would prove nothing, since the current source
    // has already been reported and would stay silent even with the listener attached.
    inner.emit('sourceChange', {});
    inner.emit('statusChange', { status: 'readyToPlay' });
    expect(seen).toEqual([4, 7]);
  });
});
