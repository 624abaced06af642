import { replaceSpeech } from './index';
import type { SpeechEventName, SpeechEvents, SpeechRecognizer } from './types';

/** One scripted answer of the recognizer to a `start`. */
export type ScriptedHearing =
  { transcripts: string[] | undefined } | { error: string; message?: string } | 'silence';

export interface FakeSpeech extends SpeechRecognizer {
  available: boolean;
  permission: boolean;
  /** Locales given to `start`, oldest first. */
  readonly starts: string[];
  /** Every call of `start`, `stop` and `abort`, oldest first. */
  readonly calls: ('start' | 'stop' | 'abort')[];
  readonly listening: boolean;
  /**
   * What the next `start` calls hear, oldest first: each one, a moment after its start, sends
   * the start of speech, the results and the end of speech (or the error). `silence` hears nothing.
   */
  script(...hearings: ScriptedHearing[]): void;
  /** Sends the start of speech, results and end of speech at once. */
  hear(transcripts: string[] | undefined): void;
  emit<Name extends SpeechEventName>(event: Name, ...args: Parameters<SpeechEvents[Name]>): void;
  /** How many listeners are registered. */
  listenerCount(): number;
}

/** Left on the window by the browser journeys' init script; the app puts its fake under `fake`. */
export interface SpeechFakeHook {
  available?: boolean;
  fake?: FakeSpeech;
}

type AnyListener = (...args: unknown[]) => void;

export function createFakeSpeech(options: { available?: boolean } = {}): FakeSpeech {
  const listeners = new Map<SpeechEventName, Set<AnyListener>>();
  const queue: ScriptedHearing[] = [];
  const starts: string[] = [];
  const calls: ('start' | 'stop' | 'abort')[] = [];
  let listening = false;

  const emit = (event: SpeechEventName, ...args: unknown[]) => {
    for (const listener of [...(listeners.get(event) ?? [])]) listener(...args);
  };
  const finish = () => {
    if (!listening) return;
    listening = false;
    emit('end');
  };
  const hear = (transcripts: string[] | undefined) => {
    emit('speechStart');
    emit('results', transcripts);
    emit('speechEnd');
  };
  const play = (hearing: ScriptedHearing) => {
    if (!listening || hearing === 'silence') return;
    if ('error' in hearing) {
      emit('error', hearing.error, hearing.message ?? '');
      finish();
      return;
    }
    hear(hearing.transcripts);
    finish();
  };

  const fake: FakeSpeech = {
    available: options.available ?? true,
    permission: true,
    starts,
    calls,
    get listening() {
      return listening;
    },
    requestPermissions: async () => fake.permission,
    isAvailable: async () => fake.available,
    services: async () => [],
    start: async (locale) => {
      starts.push(locale);
      calls.push('start');
      listening = true;
      const hearing = queue.shift();
      if (hearing) setTimeout(() => play(hearing), 0);
    },
    stop: async () => {
      calls.push('stop');
      finish();
    },
    abort: async () => {
      calls.push('abort');
      finish();
    },
    on: (event, listener) => {
      const set = listeners.get(event) ?? new Set<AnyListener>();
      set.add(listener as AnyListener);
      listeners.set(event, set);
      return () => void set.delete(listener as AnyListener);
    },
    removeAllListeners: () => listeners.clear(),
    script: (...hearings) => void queue.push(...hearings),
    hear,
    emit: (event, ...args) => emit(event, ...args),
    listenerCount: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
  return fake;
}

/**
 * Routes the app's recognizer to a fresh fake until `restore` is called, e.g.
 * `const fake = installFakeSpeech(); afterEach(fake.restore)`.
 */
export function installFakeSpeech(options?: { available?: boolean }): FakeSpeech & {
  restore(): void;
} {
  const fake = createFakeSpeech(options) as FakeSpeech & { restore(): void };
  const previous = replaceSpeech(fake);
  fake.restore = () => void replaceSpeech(previous);
  return fake;
}
