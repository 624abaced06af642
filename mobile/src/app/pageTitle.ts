import type { TextKey } from '../lib/lang';
import { BOARD_TITLE } from '../screens/board/myReviewList/boardTitle';
import type {
  LectureStackParamList,
  MainTabParamList,
  MyMenuStackParamList,
  RootStackParamList,
  TermType,
} from './routes';
import type { Text } from './text';

type RouteName =
  | keyof RootStackParamList
  | keyof MainTabParamList
  | keyof LectureStackParamList
  | keyof MyMenuStackParamList;

const APP_NAME = 'Kelvora';

// The text each screen shows as its own heading or tab label; screens without one (the splash,
// the sign-in home, the classes' start screens) show the app's name alone.
const SCREEN_TEXTS: Partial<Record<RouteName, TextKey>> = {
  SelectLang: 'Language',
  SignUp: 'Signup',
  SignUpAgreement: 'Signup',
  Forgot: 'forgotPassword',
  SelectSubtitle: 'MyPageSubtitle',
  MainTab: 'Home',
  Lecture: 'Home',
  lectureList: 'Home',
  speakList: 'Home',
  learn: 'LearnFirst',
  speakGateway: 'LearnSecond',
  speakStudy: 'LearnSecond',
  wordStudy: 'LearnThird',
  Language: 'Language',
  MyPage: 'MyPage',
  myMenu: 'MyPage',
  qna: 'MyPageQnA',
  faq: 'MyPageFAQ',
  notice: 'MyPageNotice',
  information: 'MyPageInformation',
  leave: 'MyInfoDelete',
  settings: 'MyPageTerms',
  myLanguage: 'MyPageSubtitle',
  missedSentences: 'MyPageReview',
  missedPractice: 'MyPageReview',
};

const BOARD_ROUTES: readonly string[] = [
  'MyReviewList',
  'MyReviewDetail',
  'MyReviewWrite',
  'MyReviewModify',
  'MyReviewComment',
];

const TERM_TEXTS: Record<TermType, TextKey> = { term: 'TermsService', privacy: 'TermsPolicy' };

/** The name of the focused screen as a browser tab shows it: "Kelvora · My Page". */
export function pageTitle(
  route: { name: string; params?: object } | undefined,
  text: Text,
): string {
  if (!route) return APP_NAME;
  let screen: string | undefined;
  if (route.name === 'Term' || route.name === 'term') {
    const type = (route.params as { type?: TermType } | undefined)?.type;
    screen = text(TERM_TEXTS[type === 'privacy' ? 'privacy' : 'term']);
  } else if (BOARD_ROUTES.includes(route.name)) {
    screen = BOARD_TITLE;
  } else {
    const key = SCREEN_TEXTS[route.name as RouteName];
    screen = key && text(key);
  }
  // texts with line breaks are headings drawn on two lines
  const oneLine = screen?.replace(/\s+/g, ' ').trim();
  return oneLine ? `${APP_NAME} · ${oneLine}` : APP_NAME;
}
