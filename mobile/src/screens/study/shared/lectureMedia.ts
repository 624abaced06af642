import type { LectureEntry } from '../../../api/records';

/**
 * Every address a lecture's three classes load: the learning class's voices, the speaking
 * class's pictures, clips and sample recordings, the test game's voices and the day's picture.
 * Each once, in class order; empty addresses (a lesson without a sample) are left out.
 */
export function lectureMediaUrls(lecture: LectureEntry): string[] {
  const { speakLecture, wordLecture } = lecture;
  const addresses = [
    speakLecture.chapterImage,
    ...speakLecture.learnDatas.map((item) => item.playURL),
    ...speakLecture.speakDatas.flatMap((item) => [
      item.pic,
      item.introURL,
      item.readyURL,
      item.successURL,
      item.failURL,
      item.playSample,
    ]),
    ...(wordLecture?.problem ?? []).map((problem) => problem.playURL),
  ];
  return [...new Set(addresses.filter((address): address is string => Boolean(address)))];
}

/** The name a lecture's kept media go by: one per Study Language and lecture number. */
export function lectureMediaKey(language: string, lectureNumber: number): string {
  return `${language.toLowerCase()}-${lectureNumber}`;
}
