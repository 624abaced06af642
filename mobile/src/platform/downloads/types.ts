/** How far keeping a lecture has come: whole files, and `fraction` from 0 to 1 with the file in hand. */
export interface KeepProgress {
  filesDone: number;
  filesTotal: number;
  fraction: number;
}

/** A lecture whose every media file is on the phone. */
export interface KeptLecture {
  lecture: number;
  /** The server address of each kept file, with the address of its copy on the phone. */
  files: Readonly<Record<string, string>>;
  /** What the files take on the phone. */
  bytes: number;
  /** What the caller gave to keep with the files (the lecture's record, as JSON). */
  record?: string;
}

export interface KeepOptions {
  /** Scheme, host and port of the course server: only its `/media/` addresses are fetched. */
  mediaOrigin: string;
  onProgress?(progress: KeepProgress): void;
  /** Ends the keeping; the files fetched so far are removed with the lecture. */
  signal?: AbortSignal;
  record?: string;
}

/** Keeping lectures' media on the phone, to play them without a connection. */
export interface Downloads {
  /**
   * Fetches every address into the lecture's own folder. Files kept already are not fetched
   * again, so a keep after a failure goes on where it stopped. Rejects on the first file that
   * could not be had (the lecture is then not kept), and at once for an address that is not
   * one of the course server's media addresses.
   */
  keep(lecture: number, addresses: readonly string[], options: KeepOptions): Promise<KeptLecture>;
  /** Removes the lecture's files, kept or half-kept. */
  remove(lecture: number): Promise<void>;
  /** The lectures kept in full. */
  kept(): Promise<KeptLecture[]>;
  /** The text of a kept file (a subtitle file). */
  readText(uri: string): Promise<string>;
}

/** The keeping was refused (an address that is not ours) or ended by the member. */
export class KeepRefused extends Error {}
export class KeepCancelled extends Error {}
