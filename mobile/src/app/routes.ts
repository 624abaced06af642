import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Post, SpeakLecture } from '../api/records';
import type { LessonSubtitles } from '../screens/study/shared/subtitleTypes';
import type { PickerLanguage } from '../util/languages';

/** The sign-in provider that the agreement screen calls after the member agrees. */
export type SocialMethod = 'FACEBOOK' | 'GOOGLE' | 'APPLE' | 'KAKAOTALK';

export type TermType = 'term' | 'privacy';

/**
 * What the sign-up form had typed and chosen, kept with its route so that coming back to the
 * form (the browser's forward) shows it again. The passwords are never kept.
 */
export interface SignUpDraft {
  email: string;
  name: string;
  subtitle?: PickerLanguage;
  study?: PickerLanguage;
}

/** Routes of the Root Stack, in declaration order. */
export type RootStackParamList = {
  Splash: undefined;
  SelectLang: undefined;
  SignIn: undefined;
  SignInHome: undefined;
  SignUp: { agreeMarketing: boolean; draft?: SignUpDraft } | undefined;
  SignUpAgreement: { socialMethod: SocialMethod } | undefined;
  Forgot: undefined;
  MainTab: NavigatorScreenParams<MainTabParamList> | undefined;
  Term: { type: TermType };
  SelectSubtitle: undefined;
  // isMe is always true: the route declares it as its initial parameter
  MyReviewList: { isMe?: boolean; searchId?: string } | undefined;
  MyReviewDetail: { reviewIdx: number };
  MyReviewWrite: undefined;
  MyReviewModify: { reviewData: Post };
  MyReviewComment: { postId: number };
};

/** Tabs of the Main Tabs, left to right. */
export type MainTabParamList = {
  Lecture: NavigatorScreenParams<LectureStackParamList> | undefined;
  Language: undefined;
  MyPage: NavigatorScreenParams<MyMenuStackParamList> | undefined;
};

/** Routes of the Lecture Stack (tab `Lecture`), in declaration order. */
export type LectureStackParamList = {
  lectureList: undefined;
  speakList: undefined;
  adLearn: { dayNumber: number };
  adSpeak: undefined;
  learn: { dayNumber: number };
  speakGateway: undefined;
  speakStudy: { chapterData: SpeakLecture; subtitleDatas: LessonSubtitles[] };
  ad: undefined;
  wordStudy: undefined;
  studyFinish: undefined;
};

/** Routes of the My Menu Stack (tab `MyPage`), in declaration order. */
export type MyMenuStackParamList = {
  myMenu: undefined;
  qna: undefined;
  faq: undefined;
  notice: undefined;
  information: undefined;
  leave: undefined;
  settings: undefined;
  myLanguage: undefined;
  term: { type: TermType };
  missedSentences: undefined;
  missedPractice: undefined;
};

export const ROOT_ROUTES = [
  'Splash',
  'SelectLang',
  'SignIn',
  'SignInHome',
  'SignUp',
  'SignUpAgreement',
  'Forgot',
  'MainTab',
  'Term',
  'SelectSubtitle',
  'MyReviewList',
  'MyReviewDetail',
  'MyReviewWrite',
  'MyReviewModify',
  'MyReviewComment',
] as const satisfies readonly (keyof RootStackParamList)[];

export const MAIN_TABS = [
  'Lecture',
  'Language',
  'MyPage',
] as const satisfies readonly (keyof MainTabParamList)[];

export const LECTURE_ROUTES = [
  'lectureList',
  'speakList',
  'adLearn',
  'adSpeak',
  'learn',
  'speakGateway',
  'speakStudy',
  'ad',
  'wordStudy',
  'studyFinish',
] as const satisfies readonly (keyof LectureStackParamList)[];

export const MY_MENU_ROUTES = [
  'myMenu',
  'qna',
  'faq',
  'notice',
  'information',
  'leave',
  'settings',
  'myLanguage',
  'term',
  'missedSentences',
  'missedPractice',
] as const satisfies readonly (keyof MyMenuStackParamList)[];

/** Focused routes inside a tab that show the tab bar. */
export const TAB_BAR_ROUTES: readonly string[] = ['lectureList', 'Language', 'myMenu'];

export type RootScreenProps<R extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  R
>;

export type TabScreenProps<R extends keyof MainTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, R>,
  RootScreenProps<keyof RootStackParamList>
>;

export type LectureScreenProps<R extends keyof LectureStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<LectureStackParamList, R>,
  TabScreenProps<'Lecture'>
>;

export type MyMenuScreenProps<R extends keyof MyMenuStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<MyMenuStackParamList, R>,
  TabScreenProps<'MyPage'>
>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/*
 * Web addresses. Each route's place in the address, below its navigator's own: the My Menu
 * Stack's `qna` lives at "/my-page/questions". A `:name` segment, or a `?key=:name` query,
 * carries the route parameter of that name as text; routes whose parameters are whole records
 * carry an id instead (`ADDRESS_IDS` in addresses.ts). `Splash` has no address of its own: it
 * keeps the one it was opened with.
 */
export const ROOT_ADDRESSES = {
  Splash: null,
  SelectLang: 'welcome',
  SignIn: 'sign-in/e-mail',
  SignInHome: 'sign-in',
  SignUp: 'sign-up?marketing=:agreeMarketing',
  SignUpAgreement: 'sign-up/agreement?with=:socialMethod',
  Forgot: 'sign-in/forgot',
  MainTab: '',
  Term: 'terms/:type',
  SelectSubtitle: 'subtitles',
  MyReviewList: 'review?member=:searchId',
  MyReviewDetail: 'review/:reviewIdx',
  MyReviewWrite: 'review/new',
  MyReviewModify: 'review/:reviewIdx/edit',
  MyReviewComment: 'review/:postId/comments',
} as const satisfies Record<keyof RootStackParamList, string | null>;

export const TAB_ADDRESSES = {
  Lecture: '',
  Language: 'language',
  MyPage: 'my-page',
} as const satisfies Record<keyof MainTabParamList, string>;

export const LECTURE_ADDRESSES = {
  lectureList: '',
  speakList: 'speaking',
  adLearn: 'lectures/:dayNumber/start',
  learn: 'lectures/:dayNumber',
  adSpeak: 'speaking/start',
  speakGateway: 'speaking/gateway',
  speakStudy: 'speaking/:chapter',
  ad: 'test/start',
  wordStudy: 'test',
  studyFinish: 'finished',
} as const satisfies Record<keyof LectureStackParamList, string>;

export const MY_MENU_ADDRESSES = {
  myMenu: '',
  qna: 'questions',
  faq: 'faq',
  notice: 'notices',
  information: 'information',
  leave: 'leave',
  settings: 'settings',
  myLanguage: 'subtitles',
  term: 'terms/:type',
  missedSentences: 'missed-sentences',
  missedPractice: 'missed-sentences/practice',
} as const satisfies Record<keyof MyMenuStackParamList, string>;
