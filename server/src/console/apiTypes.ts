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

/** A request without fields. */
export type NoFields = Record<string, never>;

/** One page of a list; the server's defaults without them. */
export interface Paging {
  from?: number;
  limit?: number;
}

export type OperatorRole = 'moderator' | 'admin';

export interface OperatorRecord {
  id: number;
  email: string;
  role: OperatorRole;
  totp: boolean;
  createdAt: number;
}

export interface AuditRecord {
  id: number;
  operator: string;
  at: number;
  action: string;
  target: string;
  before: unknown;
  after: unknown;
}

export interface DashboardDay {
  day: string;
  members: number;
  newMembers: number;
  learners: number;
  posts: number;
  comments: number;
  reports: number;
  /** Classes finished that day, by "<Study Language> <phase>". */
  classes: Record<string, number>;
}

export interface DashboardAnswer {
  members: number;
  openQuestions: number;
  openReports: number;
  languages: string[];
  days: DashboardDay[];
}

export interface ReportedPost {
  idx: number;
  subject: string;
  writerName: string;
  writerId: number;
  reports: number;
  lastReportAt: number;
  operatorHidden: boolean;
}

export interface ModerationView {
  idx: number;
  subject: string;
  content: string;
  pictures: string[];
  hidden: boolean;
  operatorHidden: boolean;
  writer: { id: number; memberId: string; name: string; ban: { until: number | null } | null };
  reports: { at: number; memberId: string; name: string }[];
  comments: { idx: number; depth: number; content: string; name: string; at: number }[];
}

/** A member's 1:1 question as the support domain reads it for the operator. */
export interface QuestionRecord {
  id: number;
  subject: string;
  content: string;
  email: string;
  createdAt: number;
  memberCode: number;
  /** The member's public identifier, as the board and the support mail name the member. */
  memberId: string;
  memberName: string;
  loginType: string;
  studyLanguage: string;
  subtitleLanguage: string;
  answer: string | null;
  answeredAt: number | null;
  answeredBy: string | null;
}

/** Texts by language code; a missing language has no text of its own. */
export type LanguageTexts = Partial<
  Record<'en' | 'ko' | 'es' | 'zh' | 'ja' | 'vi' | 'th' | 'hi', string>
>;

export interface SupportContent {
  faq: { subject: LanguageTexts; content: LanguageTexts }[];
  notices: { date: string; subject: LanguageTexts; content: LanguageTexts }[];
  terms: LanguageTexts;
  privacy: LanguageTexts;
  banner: { img: string; link1: string; link2: string } | null;
  background: string;
}

export interface MemberRecord {
  code: number;
  memberId: string;
  email: string;
  name: string;
  loginType: string;
  studyLanguage: string;
  subtitleLanguage: string;
  createdAt: number;
}

export interface MemberDetails extends MemberRecord {
  totals: { totalLearn: number; totalSpoken: number; totalTest: number };
  sessions: number;
  posts: { idx: number; subject: string; at: number }[];
  comments: { idx: number; postIdx: number; content: string; at: number }[];
}

/**
 * Every console operation with its request body and the part of its answer the console reads
 * (`unknown` where it reads none). The server checks its operations against this table.
 */
export interface ConsoleApi {
  signIn: { request: { email: string; password: string; code?: string }; answer: OperatorRecord };
  signOut: { request: NoFields; answer: unknown };
  me: { request: NoFields; answer: OperatorRecord | null };
  totpBegin: { request: NoFields; answer: { secret: string; uri: string } };
  totpConfirm: { request: { code: string }; answer: unknown };
  totpOff: { request: { code: string }; answer: unknown };
  dashboard: { request: NoFields; answer: DashboardAnswer };
  operators: { request: NoFields; answer: OperatorRecord[] };
  addOperator: {
    request: { email: string; password: string; role: OperatorRole };
    answer: unknown;
  };
  removeOperator: { request: { id: number }; answer: unknown };
  audit: { request: Paging; answer: AuditRecord[] };
  reports: { request: { order?: 'newest' | 'most' } & Paging; answer: ReportedPost[] };
  post: { request: { idx: number }; answer: ModerationView };
  hidePost: { request: { idx: number; hidden: boolean }; answer: unknown };
  deletePost: { request: { idx: number }; answer: unknown };
  dismissReports: { request: { idx: number }; answer: unknown };
  removeComment: { request: { idx: number }; answer: unknown };
  banWriter: { request: { memberCode: number; days: number | null }; answer: unknown };
  liftBan: { request: { memberCode: number }; answer: unknown };
  questions: { request: { status?: 'open' | 'answered' } & Paging; answer: QuestionRecord[] };
  question: { request: { id: number }; answer: QuestionRecord };
  answerQuestion: { request: { id: number; answer: string }; answer: unknown };
  content: { request: NoFields; answer: SupportContent };
  saveContent: { request: { content: SupportContent }; answer: SupportContent };
  courses: { request: NoFields; answer: CoursesAnswer };
  /** The body is the zip itself. */
  uploadCourse: { request: NoFields; answer: CourseUploadAnswer };
  members: { request: { search?: string } & Paging; answer: MemberRecord[] };
  member: { request: { code: number }; answer: MemberDetails };
  endMemberSessions: { request: { code: number }; answer: unknown };
  deleteMember: { request: { code: number }; answer: unknown };
}

export type ConsoleOperation = keyof ConsoleApi;
export type RequestOf<K extends ConsoleOperation> = ConsoleApi[K]['request'];
export type AnswerOf<K extends ConsoleOperation> = ConsoleApi[K]['answer'];
