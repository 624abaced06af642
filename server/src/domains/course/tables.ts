import type { Generated } from 'kysely';

/** One row: which course version is loaded and where its media are. */
export interface CourseStateTable {
  id: number;
  version: number;
  /** Folder name under MEDIA_DIR of the loaded version's media. */
  media_folder: string;
  loaded_at: number;
}

export interface CourseLevelTable {
  language: string;
  number: number;
  /** Course-relative address of the level picture. */
  pic: string;
}

/**
 * A lecture, kept by its stable key across reloads so that progress and `idx` stay. A lecture
 * that a reload leaves out keeps its row with `number` null.
 */
export interface CourseLectureTable {
  id: Generated<number>;
  language: string;
  key: string;
  number: number | null;
  level: number | null;
  /** The lecture of the course file as JSON, with course-relative addresses. */
  content: string;
}

export interface CourseProgressTable {
  member_id: number;
  lecture_id: number;
  learned_at: number | null;
  spoken_at: number | null;
  tested_at: number | null;
}

/** A member's run of study days (see streak.ts); days are local days counted from 1970-01-01. */
export interface MemberStreakTable {
  member_id: number;
  /** The IANA time zone the app sent last. */
  time_zone: string;
  last_day: number;
  run: number;
  longest: number;
}

declare module '../../db/types.js' {
  interface Database {
    course_state: CourseStateTable;
    course_level: CourseLevelTable;
    course_lecture: CourseLectureTable;
    course_progress: CourseProgressTable;
    member_streak: MemberStreakTable;
  }
}
