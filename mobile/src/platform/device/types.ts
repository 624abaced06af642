export type OperatingSystem = 'ios' | 'android' | 'web';

/** Facts about the phone (or browser) the app runs on. */
export interface Device {
  readonly os: OperatingSystem;
  /** BCP-47 tags in the order the user prefers them, e.g. ["ko-KR", "en-US"]. */
  preferredLocales(): string[];
  /** Two-letter region of the first preferred locale that names one, "" when none does. */
  countryCode(): string;
  /** An iPhone with a screen notch (the iPhone X family and later). */
  hasNotch(): boolean;
  /** The IANA time zone the phone is set to ("Asia/Seoul"), undefined when it cannot tell. */
  timeZone(): string | undefined;
  /** Locks the display to portrait; resolves without effect where the platform cannot lock. */
  lockPortrait(): Promise<void>;
  /** Leaves the app where the platform allows it (Android); elsewhere does nothing. */
  exitApp(): void;
}
