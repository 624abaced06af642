import { atom, type PrimitiveAtom } from 'jotai';

import type { LectureEntry, MemberRecord } from '../api/records';
import { DEFAULT_REMINDER_TIME, type ReminderTime } from '../util/reminderSchedule';

/** The member record before anyone signed in, and again after sign-out. */
export const defaultMember: MemberRecord = {
  email: '',
  name: '',
  img: '',
  myIndexCode: '',
  memberId: '',
  totalLearn: 0,
  totalSpoken: 0,
  totalTest: 0,
  language: 'English',
  subtitle: 'English',
  currentStreak: 0,
  longestStreak: 0,
  lastStudyDay: null,
};

/** The daily reminder of this phone (storage keys `dailyReminderOn`, `dailyReminderTime`). */
export interface DailyReminderSetting {
  on: boolean;
  time: ReminderTime;
}

export type LoginType = '' | 'NO' | 'FA' | 'GO' | 'AP' | 'KA';

export interface FaqAccordion {
  open: boolean;
}

export interface NoticeAccordion {
  open: boolean;
  /** A new notice that the member has not opened yet. */
  newAndNotSee: boolean;
}

/** A state cell: an observable value with the default it holds until first written. */
export interface Cell<T> extends PrimitiveAtom<T> {
  readonly key: string;
  readonly initial: T;
}

function cell<T>(key: string, initial: T): Cell<T> {
  const value = atom(initial) as PrimitiveAtom<T> & { key?: string; initial?: T };
  value.debugLabel = key;
  return Object.assign(value, { key, initial }) as Cell<T>;
}

export const token = cell('token', '');
export const myInfo = cell<MemberRecord>('myInfo', defaultMember);
export const loginType = cell<LoginType>('loginType', '');
export const showTutorial = cell('showTutorial', false);
export const isSelectedLecture = cell<LectureEntry | undefined>('isSelectedLecture', undefined);
export const accordians_faq = cell<FaqAccordion[]>('accordians_faq', []);
export const accordians_notice = cell<NoticeAccordion[]>('accordians_notice', []);
export const preventReviewRefresh = cell('preventReviewRefresh', false);
export const enterReviewDetail = cell('enterReviewDetail', false);
/** The web address a visitor opened before signing in; where the member goes once signed in. */
export const pendingAddress = cell('pendingAddress', '');
export const dailyReminder = cell<DailyReminderSetting>('dailyReminder', {
  on: false,
  time: DEFAULT_REMINDER_TIME,
});

/** Every cell, for tests and resets. */
export const allCells = [
  token,
  myInfo,
  loginType,
  showTutorial,
  isSelectedLecture,
  accordians_faq,
  accordians_notice,
  preventReviewRefresh,
  enterReviewDetail,
  pendingAddress,
  dailyReminder,
] as const;
