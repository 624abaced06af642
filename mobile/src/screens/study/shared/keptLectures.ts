// What the phone keeps of each lecture, for the lecture list's controls and the players. One store
// for the app: a keep goes on when the list scrolls the day away or the member opens a phase.
import { useCallback, useSyncExternalStore } from 'react';

import type { LectureEntry } from '../../../api/records';
import { serverOrigin } from '../../../app/config';
import {
  KeepCancelled,
  downloads,
  downloadsSupported,
  type KeptLecture,
} from '../../../platform/downloads';
import { logger } from '../../../util/log';
import { keptFitsLecture, lectureMedia, playableLecture } from './keptMedia';

export type KeepState =
  | { status: 'absent' }
  | { status: 'keeping'; fraction: number }
  | { status: 'kept'; bytes: number }
  | { status: 'failed' };

interface Entry {
  kept?: KeptLecture;
  keeping?: { fraction: number; controller: AbortController };
  failed?: boolean;
}

const entries = new Map<number, Entry>();
const listeners = new Set<() => void>();
let loaded: Promise<void> | undefined;
/** Bumped on every change, so that views read a new snapshot. */
let version = 0;

/** A lecture's key on the phone: its speaking class's number, one of its own in every language. */
const keyOf = (lecture: LectureEntry) => lecture.speakLecture.idx;

/** What is kept with the files, so that the list can show the lecture without a connection. */
interface KeptRecord {
  language: string;
  level: number;
  lecture: LectureEntry;
}

function recordOf(kept: KeptLecture): KeptRecord | undefined {
  try {
    const record = JSON.parse(kept.record ?? '') as KeptRecord;
    return record?.lecture?.speakLecture?.idx === kept.lecture ? record : undefined;
  } catch {
    return undefined;
  }
}

function changed() {
  version += 1;
  for (const listener of listeners) listener();
}

function entryOf(lecture: number): Entry {
  let entry = entries.get(lecture);
  if (!entry) {
    entry = {};
    entries.set(lecture, entry);
  }
  return entry;
}

/** Reads once what the phone keeps; later calls wait for the same read. */
export function loadKeptLectures(): Promise<void> {
  if (!downloadsSupported) return Promise.resolve();
  loaded ??= downloads.kept().then(
    (all) => {
      for (const kept of all) entryOf(kept.lecture).kept = kept;
      changed();
    },
    (error: unknown) => {
      loaded = undefined;
      logger.warn(`kept lectures unread: ${(error as Error).message}`);
    },
  );
  return loaded;
}

/** The copies of a lecture on the phone, when they are of this version of it. */
export function keptCopyOf(lecture: LectureEntry): KeptLecture | undefined {
  const kept = entries.get(keyOf(lecture))?.kept;
  return keptFitsLecture(kept, lecture) ? kept : undefined;
}

/** The lecture as the study screens should play it: from its copies when it is kept. */
export function lectureToPlay(lecture: LectureEntry): LectureEntry {
  return playableLecture(lecture, keptCopyOf(lecture));
}

function keptRecords(): KeptRecord[] {
  return [...entries.values()]
    .map((entry) => entry.kept && recordOf(entry.kept))
    .filter((record): record is KeptRecord => Boolean(record));
}

/** The highest level of the Study Language that holds a kept lecture (0 for none). */
export function keptLevelCount(language: string): number {
  return Math.max(
    0,
    ...keptRecords()
      .filter((r) => r.language === language)
      .map((r) => r.level),
  );
}

/** The kept lectures of a level, in day order, as they were when kept. */
export function keptLecturesOf(language: string, level: number): LectureEntry[] {
  return keptRecords()
    .filter((record) => record.language === language && record.level === level)
    .map((record) => record.lecture)
    .sort((a, b) => a.lectureNumber - b.lectureNumber);
}

export function keepStateOf(lecture: LectureEntry): KeepState {
  const entry = entries.get(keyOf(lecture));
  if (entry?.keeping) return { status: 'keeping', fraction: entry.keeping.fraction };
  const kept = keptCopyOf(lecture);
  if (kept) return { status: 'kept', bytes: kept.bytes };
  return entry?.failed ? { status: 'failed' } : { status: 'absent' };
}

/** Keeps the lecture's media; resolves when kept, failed or cancelled (the state tells which). */
export async function keepLecture(
  lecture: LectureEntry,
  place: { language: string; level: number },
): Promise<void> {
  const entry = entryOf(keyOf(lecture));
  if (entry.keeping) return;
  const controller = new AbortController();
  entry.keeping = { fraction: 0, controller };
  entry.failed = false;
  changed();
  try {
    entry.kept = await downloads.keep(keyOf(lecture), lectureMedia(lecture), {
      mediaOrigin: serverOrigin(),
      record: JSON.stringify({ ...place, lecture } satisfies KeptRecord),
      signal: controller.signal,
      onProgress: ({ fraction }) => {
        if (entry.keeping?.controller !== controller) return;
        entry.keeping.fraction = fraction;
        changed();
      },
    });
  } catch (error) {
    if (!(error instanceof KeepCancelled) && !controller.signal.aborted) {
      entry.failed = true;
      entry.kept = undefined;
      logger.warn(`lecture ${keyOf(lecture)} not kept: ${(error as Error).message}`);
    }
  } finally {
    if (entry.keeping?.controller === controller) entry.keeping = undefined;
    changed();
  }
}

export function cancelKeeping(lecture: LectureEntry): void {
  const entry = entries.get(keyOf(lecture));
  if (!entry?.keeping) return;
  entry.keeping.controller.abort();
  entry.keeping = undefined;
  entry.failed = false;
  changed();
}

export async function removeKeptLecture(lecture: LectureEntry): Promise<void> {
  const entry = entryOf(keyOf(lecture));
  entry.keeping?.controller.abort();
  entries.delete(keyOf(lecture));
  changed();
  await downloads.remove(keyOf(lecture)).catch((error: unknown) => {
    logger.warn(`kept lecture ${keyOf(lecture)} not removed: ${(error as Error).message}`);
  });
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The keep state of one lecture, redrawn as it changes. */
export function useKeepState(lecture: LectureEntry): KeepState {
  useSyncExternalStore(subscribe, () => version);
  return keepStateOf(lecture);
}

/** A day card's control: the state and what its presses do. */
export function useLectureKeeping(lecture: LectureEntry, language: string, level: number) {
  const state = useKeepState(lecture);
  return {
    state,
    /** Resolves with whether the lecture is kept now (false after a failure or a stop). */
    keep: useCallback(
      () =>
        keepLecture(lecture, { language, level }).then(
          () => keepStateOf(lecture).status !== 'failed',
        ),
      [lecture, language, level],
    ),
    cancel: useCallback(() => cancelKeeping(lecture), [lecture]),
    remove: useCallback(() => void removeKeptLecture(lecture), [lecture]),
  };
}

/** Forgets everything read (tests start each from a fresh phone). */
export function resetKeptLectures(): void {
  for (const entry of entries.values()) entry.keeping?.controller.abort();
  entries.clear();
  loaded = undefined;
  changed();
}
