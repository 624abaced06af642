/** Ends a subscription. */
export type Unsubscribe = () => void;

/** What the recognizer reports while it listens. */
export interface SpeechEvents {
  /** The member started speaking. */
  speechStart: () => void;
  /** The member stopped speaking. */
  speechEnd: () => void;
  /** Alternative transcripts of what was heard, best first; absent when the recognizer gave none. */
  results: (transcripts: string[] | undefined) => void;
  /** Listening failed; `code` is the recognizer's own error name (e.g. "no-speech"). */
  error: (code: string, message: string) => void;
  /** Input loudness, roughly -2 (silent) to 10. */
  volumeChange: (value: number) => void;
  /** The recognizer stopped listening, for whatever reason. */
  end: () => void;
}

export type SpeechEventName = keyof SpeechEvents;

/** The phone's speech recognizer and the microphone permission it needs. */
export interface SpeechRecognizer {
  /** Asks for the microphone (and, on iOS, speech recognition); true when granted. */
  requestPermissions(): Promise<boolean>;
  /** Whether recognition can run on this phone or browser. */
  isAvailable(): Promise<boolean>;
  /** Names of the installed recognition services (Android; empty elsewhere). */
  services(): Promise<string[]>;
  /** Starts listening for speech in the given BCP-47 locale, e.g. "en-US". */
  start(locale: string): Promise<void>;
  /** Stops listening; what was heard so far still arrives as results. */
  stop(): Promise<void>;
  /** Stops listening at once and drops what was heard. */
  abort(): Promise<void>;
  on<Name extends SpeechEventName>(event: Name, listener: SpeechEvents[Name]): Unsubscribe;
  /** Drops every listener given to `on`. */
  removeAllListeners(): void;
}
