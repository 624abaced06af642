/**
 * The console API's requests and answers. The console imports these types (type-only), so a
 * change here that the console does not follow fails its type check. Keep this file free of
 * imports: the console compiles it with its own settings and never bundles server code.
 */

/** What a media file of a lecture is, by the place that names it. */
export type MediaKind = 'voice' | 'video' | 'subtitle' | 'picture';

export interface LectureMedia {
  kind: MediaKind;
  /** The course-relative address, as the course files name it ("media/en/d01/learn1.mp3"). */
  address: string;
  /** The first place in the lecture that names it ("learn[0].playURL"). */
  place: string;
  /** Its public address. */
  url: string;
  /** The course names the file but the media folder lacks it. */
  missing: boolean;
}

export interface CourseLecture {
  number: number;
  idx: number;
  subject: string;
  chapterImage: string;
  learn: number;
  speak: number;
  words: number;
  media: LectureMedia[];
}

export interface CourseLevel {
  number: number;
  pic: string;
  lectures: CourseLecture[];
}

export interface CoursesAnswer {
  version: number;
  loadedAt: number | null;
  languages: { language: string; levels: CourseLevel[] }[];
}

export interface CourseUploadAnswer {
  version: number;
  lectures: number;
  mediaFiles: number;
}
