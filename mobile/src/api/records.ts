// The records that come back from the server, exactly as the catalogue selects them, and the data
// part of each catalogue entry's answer. A root field the server failed to resolve arrives as null,
// so every root field is nullable here and screens test it before use.

import type { CatalogName, VariablesOf } from './catalog';

export type LoginType = 'NO' | 'FA' | 'GO' | 'AP' | 'KA';

/** The social sign-in payload; `credential` is the provider's token, which the server verifies. */
export interface MutationSocialLoginData {
  identifier: string;
  /** "" when the provider gives none (Apple, KakaoTalk). */
  name: string;
  email: string;
  credential: string;
}

/** One text per language, keyed by the lower code of the Subtitle Language. */
export interface Multilingual {
  en: string;
  es: string;
  ko: string;
  zh: string;
  ja: string;
  hi: string;
  vi: string;
  th: string;
}

export type LanguageKey = keyof Multilingual;

export interface MemberRecord {
  email: string;
  name: string;
  /** Picture URL; "" when there is none. */
  img: string;
  myIndexCode: string;
  memberId: string;
  totalLearn: number;
  totalSpoken: number;
  totalTest: number;
  /** Study Language as a full name ("English", "Korean", "Espanol", ...). */
  language: string;
  /** Subtitle Language as a full name. */
  subtitle: string;
}

export interface Writer {
  memberId: string;
  name: string;
  img: string;
}

export interface Post {
  idx: number;
  subject: string;
  content: string;
  isNew: boolean;
  pics: string[];
  writer: Writer;
  view: number;
  recommend: number;
  isLiked: boolean;
  /** UTC, "YYYY-MM-DD hh:mm:ss". */
  registDatetime: string;
  commentCount: number;
}

export interface CommentRecord {
  idx: number;
  content: string;
  /** 0 for a comment on the post, 1 or more for a reply. */
  depth: number;
  registDatetime: string;
  isLiked: boolean;
  recommend: number;
  writer: Writer;
}

export interface PostDetail {
  idx: number;
  subject: string;
  content: string;
  pics: string[];
  writer: Writer;
  comment: CommentRecord[];
  view: number;
  recommend: number;
  isLiked: boolean;
  registDatetime: string;
}

export interface LearnItem {
  display: Multilingual;
  playURL: string;
  subtitle: Multilingual;
}

export interface SpeakItem {
  subject: Multilingual;
  description: Multilingual;
  pic: string;
  duration: unknown;
  playSample: unknown;
  /** Per language, the URL of the intro video's subtitle file. */
  introSubtitle: Multilingual;
  successSubtitle: Multilingual;
  failSubtitle: Multilingual;
  introURL: string;
  readyURL: string;
  successURL: string;
  failURL: string;
  problem: Multilingual;
  answerWithSub: Multilingual;
  /** The sentence to speak, in the Study Language. */
  answer: string;
}

export interface SpeakLecture {
  /** Identifies the lecture in `finishLearn` and `finishSpeak`. */
  idx: number;
  isTested: boolean;
  isLearn: boolean;
  /** The day's picture; only the lecture list's query selects it. */
  chapterImage?: string;
  situation: Multilingual;
  subject: Multilingual;
  learnDatas: LearnItem[];
  speakDatas: SpeakItem[];
}

export interface WordProblemText {
  clickWord: string[];
  /** The sentence with its gap. */
  problem: string;
  /** The correct words joined by single spaces. */
  answer: string;
}

export interface WordProblem {
  playURL: string;
  datas: Record<LanguageKey, WordProblemText>;
}

export interface WordLecture {
  /** Identifies the test game in `finishWord`. */
  idx: number;
  isTested: boolean;
  subject: Multilingual;
  problem: WordProblem[];
}

export interface LectureEntry {
  lectureNumber: number;
  speakLecture: SpeakLecture;
  wordLecture: WordLecture;
}

export interface LecturePage {
  progress: number;
  allCount: number;
  pic: string;
  lectures: LectureEntry[];
}

export interface Banner {
  img: string;
  /** Opened on iOS. */
  link1: string;
  /** Opened on Android. */
  link2: string;
}

export interface FaqEntry {
  subject: string;
  content: string;
}

export interface NoticeEntry {
  subject: string;
  content: string;
  isNew: boolean;
}

/** The data part of the answer to each catalogue entry. */
export interface CatalogData {
  check: { checkDuplicate: boolean | null };
  loginEmail: { getLogin: string | null };
  loginSocial: { getLogin: string | null };
  me: { getMe: MemberRecord | null };
  reviews: { getLive: Post[] | null };
  review: { getLiveDetail: PostDetail | null };
  comment: { getLiveDetail: { comment: CommentRecord[] } | null };
  speakLevels: { getConfig: { getChapterCountForST: number } | null };
  getLectures: { getLectures: LecturePage | null };
  getLectureByNumber: { getLectureByNumber: LectureEntry | null };
  faq: { getFAQ: FaqEntry[] | null };
  notice: { getNotice: NoticeEntry[] | null };
  signup: { joinMember: unknown };
  writeReview: { setLive: unknown };
  qna: { setQA: unknown };
  password: { changePassword: unknown };
  image: { setMe: unknown };
  like: { setLiveEstimate: unknown };
  subtitle: { setMe: unknown };
  language: { setMe: unknown };
  reviewDelete: { setLive: unknown };
  reviewHide: { setLiveHide: unknown };
  reviewBlock: { setBlock: unknown };
  reviewReport: { sendReport: unknown };
  commentWrite: { setLiveComment: unknown };
  finishLearn: { setLearn: unknown };
  finishSpeak: { setSpeakTraining: unknown };
  finishWord: { setWordTraining: unknown };
  exitMember: { exitMember: unknown };
  logout: { logout: unknown };
}

// Fails to compile when an entry is added to the catalogue without its data type, or the reverse.
type SameKeys<A, B> = [Exclude<keyof A, keyof B>, Exclude<keyof B, keyof A>] extends [never, never]
  ? true
  : never;
type Assert<T extends true> = T;
type _CatalogDataCoversCatalog = Assert<SameKeys<CatalogData, Record<CatalogName, unknown>>>;

export type DataOf<K extends CatalogName> = CatalogData[K];

// Data of the screen documents.
export type RecoveryCheckData = { checkDuplicate: boolean | null };
export type PasswordMailData = { findPW: unknown };
/** Either text of the terms screen: the document selects only the one asked for. */
export type TermsData = { getConfig: { getService?: string; getPrivacy?: string } | null };
export type BannerAndBackgroundData = {
  getADBackground: string | null;
  getADBanner: Banner | null;
};
export type BannerData = { getADBanner: Banner | null };

// Named variables records for screens that build them ahead of the call.
export type MeVariables = VariablesOf<'me'>;
export type GetLecturesVariables = VariablesOf<'getLectures'>;
export type LoginEmailVariables = VariablesOf<'loginEmail'>;
export type LoginSocialVariables = VariablesOf<'loginSocial'>;
export type SignupVariables = VariablesOf<'signup'>;
export type WriteReviewVariables = VariablesOf<'writeReview'>;
export type CommentWriteVariables = VariablesOf<'commentWrite'>;
export type FinishVariables = VariablesOf<'finishLearn'>;
