// The records that come back from the server, named for the screens. Each is taken from the types
// that `npm run codegen` generates from the server's schema and the catalogue's documents, so a
// record holds exactly what its document selects. A root field the server failed to resolve
// arrives as null, so every root field is nullable and screens test it before use.

import type { CatalogName } from './catalog';
import type {
  GetLectureByNumberQuery,
  GetLecturesQuery,
  OperationData,
  OperationVariables,
} from './operations.generated';

type Assert<T extends true> = T;
type Item<List> = NonNullable<List> extends readonly (infer T)[] ? T : never;

export type MemberRecord = NonNullable<OperationData['me']['getMe']>;

export type Post = Item<OperationData['reviews']['getLive']>;
export type Writer = Post['writer'];

export type PostDetail = NonNullable<OperationData['review']['getLiveDetail']>;
/** `depth` is 0 for a comment on the post, 1 or more for a reply. */
export type CommentRecord = Item<PostDetail['comment']>;

export type LecturePage = NonNullable<GetLecturesQuery['getLectures']>;

type ListLecture = Item<LecturePage['lectures']>;
/** `idx` identifies the lecture in `finishLearn` and `finishSpeak`. */
export type SpeakLecture = Omit<ListLecture['speakLecture'], 'chapterImage'> & {
  /** The day's picture; only the lecture list's query selects it. */
  chapterImage?: string;
};
/** A lecture as the lecture list or the lecture by number answers it. */
export type LectureEntry = Omit<ListLecture, 'speakLecture'> & { speakLecture: SpeakLecture };
// The lecture by number selects the same as the list, less the picture.
type _ByNumberFitsEntry = Assert<
  NonNullable<GetLectureByNumberQuery['getLectureByNumber']> extends LectureEntry ? true : never
>;
export type LearnItem = Item<SpeakLecture['learnDatas']>;
/** `answer` is the sentence to speak, in the Study Language. */
export type SpeakItem = Item<SpeakLecture['speakDatas']>;

/** `idx` identifies the test game in `finishWord`. */
export type WordLecture = LectureEntry['wordLecture'];
export type WordProblem = Item<WordLecture['problem']>;
/** `answer` is the correct words joined by single spaces; `problem` the sentence with its gap. */
export type WordProblemText = WordProblem['datas']['en'];

/** One text per language, keyed by the lower code of the Subtitle Language. */
export type Multilingual = SpeakLecture['subject'];
export type LanguageKey = keyof Multilingual;

/** `link1` is opened on iOS, `link2` on Android. */
export type Banner = NonNullable<OperationData['myPageBanner']['getADBanner']>;

export type FaqEntry = Item<OperationData['faq']['getFAQ']>;
export type NoticeEntry = Item<OperationData['notice']['getNotice']>;

/** The data part of the answer to a catalogue entry. */
export type DataOf<K extends CatalogName> = OperationData[K];

export type WriteReviewVariables = OperationVariables['writeReview'];

/** The member's missed sentences of one lecture, the speaking lessons first. */
export type MissedLecture = Item<OperationData['missedSentences']['getMissedSentences']>;
/** `speak` is set for a lesson of the speaking class, `word` for a problem of the test game. */
export type MissedSentence = Item<MissedLecture['sentences']>;
