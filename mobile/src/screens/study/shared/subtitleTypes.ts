/** One cue of a subtitle file. */
export interface Cue {
  /** Seconds; NaN for a malformed time. */
  startTime: number;
  /** Seconds; absent when the time line has no end. */
  endTime?: number;
  text: string;
}

/** Cues per lower-case language code, for the languages whose file address was given. */
export type SubtitleSet = Partial<Record<string, Cue[]>>;

/** The subtitle sets of one speaking lesson, present where the lesson has the file map. */
export interface LessonSubtitles {
  introSubtitle?: SubtitleSet;
  successSubtitle?: SubtitleSet;
  failSubtitle?: SubtitleSet;
}
