import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import { Placeholder } from './Placeholder';
import {
  LECTURE_ROUTES,
  MY_MENU_ROUTES,
  ROOT_ROUTES,
  type LectureScreenProps,
  type LectureStackParamList,
  type MainTabParamList,
  type MyMenuScreenProps,
  type MyMenuStackParamList,
  type RootScreenProps,
  type RootStackParamList,
} from './routes';
import { useSignOutWhenSessionEnds } from './session';
import { Splash } from './splash/Splash';
import { TabBar } from './TabBar';

// The screens' code is one file, fetched while the splash shows (./screens.ts).
const screens = () => import('./screens');
const ForgotScreen = lazyScreen(() => screens().then((m) => m.ForgotScreen));
const LanguageScreen = lazyScreen(() => screens().then((m) => m.LanguageScreen));
const MyLanguageScreen = lazyScreen(() => screens().then((m) => m.MyLanguageScreen));
const SelectLangScreen = lazyScreen(() => screens().then((m) => m.SelectLangScreen));
const SelectSubtitleScreen = lazyScreen(() => screens().then((m) => m.SelectSubtitleScreen));
const SignUpScreen = lazyScreen(() => screens().then((m) => m.SignUpScreen));
const SignUpAgreementScreen = lazyScreen(() => screens().then((m) => m.SignUpAgreementScreen));
const MyReviewCommentScreen = lazyScreen(() => screens().then((m) => m.MyReviewCommentScreen));
const MyReviewDetailScreen = lazyScreen(() => screens().then((m) => m.MyReviewDetailScreen));
const MyReviewListScreen = lazyScreen(() => screens().then((m) => m.MyReviewListScreen));
const MyReviewModifyScreen = lazyScreen(() => screens().then((m) => m.MyReviewModifyScreen));
const MyReviewWriteScreen = lazyScreen(() => screens().then((m) => m.MyReviewWriteScreen));
const FaqScreen = lazyScreen(() => screens().then((m) => m.FaqScreen));
const NoticeScreen = lazyScreen(() => screens().then((m) => m.NoticeScreen));
const QnaScreen = lazyScreen(() => screens().then((m) => m.QnaScreen));
const AdScreen = lazyScreen(() => screens().then((m) => m.AdScreen));
const AdLearnScreen = lazyScreen(() => screens().then((m) => m.AdLearnScreen));
const AdSpeakScreen = lazyScreen(() => screens().then((m) => m.AdSpeakScreen));
const LearnScreen = lazyScreen(() => screens().then((m) => m.LearnScreen));
const LectureListScreen = lazyScreen(() => screens().then((m) => m.LectureListScreen));
const MissedPracticeScreen = lazyScreen(() => screens().then((m) => m.MissedPracticeScreen));
const MissedSentencesScreen = lazyScreen(() => screens().then((m) => m.MissedSentencesScreen));
const SpeakGatewayScreen = lazyScreen(() => screens().then((m) => m.SpeakGatewayScreen));
const SpeakStudyScreen = lazyScreen(() => screens().then((m) => m.SpeakStudyScreen));
const StudyFinishScreen = lazyScreen(() => screens().then((m) => m.StudyFinishScreen));
const WordStudyScreen = lazyScreen(() => screens().then((m) => m.WordStudyScreen));
const Information = lazyScreen(() => screens().then((m) => m.Information));
const Leave = lazyScreen(() => screens().then((m) => m.Leave));
const SignIn = lazyScreen(() => screens().then((m) => m.SignIn));
const SignInHome = lazyScreen(() => screens().then((m) => m.SignInHome));
const MyMenu = lazyScreen(() => screens().then((m) => m.MyMenu));
const Settings = lazyScreen(() => screens().then((m) => m.Settings));
const Term = lazyScreen(() => screens().then((m) => m.Term));

const RootStack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<MainTabParamList>();
const LectureStack = createNativeStackNavigator<LectureStackParamList>();
const MyMenuStack = createNativeStackNavigator<MyMenuStackParamList>();

// No navigator draws a platform header: every screen draws its own.
const noHeader = { headerShown: false } as const;

/*
 * Screens by route. Each route's folder under screens/ exports its screen from index.ts; a screen
 * not built yet exports the placeholder there.
 * Each table lists only the routes of its own navigator, so a wrong name fails the type check.
 */
type ScreenTable<ParamList, Props extends { [R in keyof ParamList]: object }> = {
  [R in keyof ParamList]?: ComponentType<Props[R]> | ComponentType;
};

export const rootScreens: ScreenTable<
  RootStackParamList,
  { [R in keyof RootStackParamList]: RootScreenProps<R> }
> = {
  Splash,
  SignIn,
  SignInHome,
  MainTab: MainTabs,
  Term,
  SelectLang: SelectLangScreen,
  SignUp: SignUpScreen,
  SignUpAgreement: SignUpAgreementScreen,
  Forgot: ForgotScreen,
  SelectSubtitle: SelectSubtitleScreen,
  MyReviewList: MyReviewListScreen,
  MyReviewDetail: MyReviewDetailScreen,
  MyReviewWrite: MyReviewWriteScreen,
  MyReviewModify: MyReviewModifyScreen,
  MyReviewComment: MyReviewCommentScreen,
};
export const lectureScreens: ScreenTable<
  LectureStackParamList,
  { [R in keyof LectureStackParamList]: LectureScreenProps<R> }
> = {
  lectureList: LectureListScreen,
  // the same screen under a second name
  speakList: LectureListScreen,
  adLearn: AdLearnScreen,
  adSpeak: AdSpeakScreen,
  learn: LearnScreen,
  speakGateway: SpeakGatewayScreen,
  speakStudy: SpeakStudyScreen,
  ad: AdScreen,
  wordStudy: WordStudyScreen,
  studyFinish: StudyFinishScreen,
};
export const myMenuScreens: ScreenTable<
  MyMenuStackParamList,
  { [R in keyof MyMenuStackParamList]: MyMenuScreenProps<R> }
> = {
  myMenu: MyMenu,
  information: Information,
  leave: Leave,
  settings: Settings,
  term: Term,
  qna: QnaScreen,
  faq: FaqScreen,
  notice: NoticeScreen,
  myLanguage: MyLanguageScreen,
  missedSentences: MissedSentencesScreen,
  missedPractice: MissedPracticeScreen,
};

// The navigator passes each screen the props of its own route.
const asScreen = (component: object | undefined) => (component ?? Placeholder) as ComponentType;

function LectureTab() {
  return (
    <LectureStack.Navigator initialRouteName="lectureList" screenOptions={noHeader}>
      {LECTURE_ROUTES.map((name) => (
        <LectureStack.Screen key={name} name={name} component={asScreen(lectureScreens[name])} />
      ))}
    </LectureStack.Navigator>
  );
}

function MyPageTab() {
  return (
    <MyMenuStack.Navigator initialRouteName="myMenu" screenOptions={noHeader}>
      {MY_MENU_ROUTES.map((name) => (
        <MyMenuStack.Screen key={name} name={name} component={asScreen(myMenuScreens[name])} />
      ))}
    </MyMenuStack.Navigator>
  );
}

function MainTabs({ navigation }: RootScreenProps<'MainTab'>) {
  useSignOutWhenSessionEnds(navigation);
  return (
    <Tabs.Navigator
      initialRouteName="Lecture"
      screenOptions={noHeader}
      tabBar={(props) => <TabBar {...props} />}
    >
      <Tabs.Screen name="Lecture" component={LectureTab} />
      <Tabs.Screen name="Language" component={asScreen(LanguageScreen)} />
      <Tabs.Screen name="MyPage" component={MyPageTab} />
    </Tabs.Navigator>
  );
}

export function RootNavigator() {
  return (
    <RootStack.Navigator initialRouteName="Splash" screenOptions={noHeader}>
      {ROOT_ROUTES.map((name) => (
        <RootStack.Screen
          key={name}
          name={name}
          component={asScreen(rootScreens[name])}
          initialParams={name === 'MyReviewList' ? { isMe: true } : undefined}
        />
      ))}
    </RootStack.Navigator>
  );
}
