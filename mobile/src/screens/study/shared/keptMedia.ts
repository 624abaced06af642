// Which files a lecture plays, and the lecture as played from its copies on the phone.
import type { LectureEntry, Multilingual } from '../../../api/records';
import type { KeptLecture } from '../../../platform/downloads';

const addressesOf = (text: Multilingual | null | undefined): string[] =>
  text
    ? Object.entries(text)
        .filter(([key, value]) => key !== '__typename' && typeof value === 'string')
        .map(([, value]) => value as string)
    : [];

// The list is asked for by every day's keep control at each redraw (a keep's progress redraws
// them all): built once per lecture record.
const mediaOf = new WeakMap<LectureEntry, readonly string[]>();

/** Every voice, clip, subtitle file and picture the lecture's three phases play. */
export function lectureMedia(lecture: LectureEntry): readonly string[] {
  let media = mediaOf.get(lecture);
  if (!media) {
    media = collectMedia(lecture);
    mediaOf.set(lecture, media);
  }
  return media;
}

function collectMedia(lecture: LectureEntry): string[] {
  const { speakLecture, wordLecture } = lecture;
  const addresses = [
    speakLecture.chapterImage ?? '',
    ...speakLecture.learnDatas.map((item) => item.playURL),
    ...speakLecture.speakDatas.flatMap((lesson) => [
      lesson.pic,
      lesson.introURL,
      lesson.readyURL,
      lesson.successURL,
      lesson.failURL,
      ...addressesOf(lesson.introSubtitle),
      ...addressesOf(lesson.successSubtitle),
      ...addressesOf(lesson.failSubtitle),
    ]),
    ...wordLecture.problem.map((problem) => problem.playURL),
  ];
  return [...new Set(addresses.filter((address) => typeof address === 'string' && address))];
}

/** Whether the copies are of this version of the lecture: a changed lecture plays from the server. */
export function keptFitsLecture(kept: KeptLecture | undefined, lecture: LectureEntry): boolean {
  if (!kept || kept.lecture !== lecture.speakLecture.idx) return false;
  const media = lectureMedia(lecture);
  return media.length > 0 && media.every((address) => address in kept.files);
}

/** Where a media item plays from: its copy on the phone when kept, else the server's address. */
export function mediaSource(kept: KeptLecture | undefined, address: string): string {
  return (kept && kept.files[address]) || address;
}

/** The lecture with each kept address replaced by its copy, so every player reads the files. */
export function playableLecture(
  lecture: LectureEntry,
  kept: KeptLecture | undefined,
): LectureEntry {
  if (!keptFitsLecture(kept, lecture)) return lecture;
  const swap = (value: unknown): unknown => {
    if (typeof value === 'string') return mediaSource(kept, value);
    if (Array.isArray(value)) return value.map(swap);
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, swap(item)]));
    }
    return value;
  };
  return swap(lecture) as LectureEntry;
}
