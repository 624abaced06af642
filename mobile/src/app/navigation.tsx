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

// Each screen's code is fetched when it is first shown: the start parses only the splash and the
// navigators, and then the screens it opens.
const ForgotScreen = lazyScreen(() => import('../screens/account/forgot').then((m) => m.default));
const LanguageScreen = lazyScreen(() =>
  import('../screens/account/language').then((m) => m.default),
);
const MyLanguageScreen = lazyScreen(() =>
  import('../screens/account/myLanguage').then((m) => m.default),
);
const SelectLangScreen = lazyScreen(() =>
  import('../screens/account/selectLang').then((m) => m.default),
);
const SelectSubtitleScreen = lazyScreen(() =>
  import('../screens/account/selectSubtitle').then((m) => m.default),
);
const SignUpScreen = lazyScreen(() => import('../screens/account/signUp').then((m) => m.default));
const SignUpAgreementScreen = lazyScreen(() =>
  import('../screens/account/signUpAgreement').then((m) => m.default),
);
const MyReviewCommentScreen = lazyScreen(() =>
  import('../screens/board/myReviewComment').then((m) => m.default),
);
const MyReviewDetailScreen = lazyScreen(() =>
  import('../screens/board/myReviewDetail').then((m) => m.default),
);
const MyReviewListScreen = lazyScreen(() =>
  import('../screens/board/myReviewList').then((m) => m.default),
);
const MyReviewModifyScreen = lazyScreen(() =>
  import('../screens/board/myReviewModify').then((m) => m.default),
);
const MyReviewWriteScreen = lazyScreen(() =>
  import('../screens/board/myReviewWrite').then((m) => m.default),
);
const FaqScreen = lazyScreen(() => import('../screens/mypage/faq').then((m) => m.default));
const NoticeScreen = lazyScreen(() => import('../screens/mypage/notice').then((m) => m.default));
const QnaScreen = lazyScreen(() => import('../screens/mypage/qna').then((m) => m.default));
const AdScreen = lazyScreen(() => import('../screens/study/ad').then((m) => m.default));
const AdLearnScreen = lazyScreen(() => import('../screens/study/adLearn').then((m) => m.default));
const AdSpeakScreen = lazyScreen(() => import('../screens/study/adSpeak').then((m) => m.default));
const LearnScreen = lazyScreen(() => import('../screens/study/learn').then((m) => m.default));
const LectureListScreen = lazyScreen(() =>
  import('../screens/study/lectureList').then((m) => m.default),
);
const MissedPracticeScreen = lazyScreen(() =>
  import('../screens/study/missedPractice').then((m) => m.default),
);
const MissedSentencesScreen = lazyScreen(() =>
  import('../screens/study/missedSentences').then((m) => m.default),
);
const SpeakGatewayScreen = lazyScreen(() =>
  import('../screens/study/speakGateway').then((m) => m.default),
);
const SpeakStudyScreen = lazyScreen(() =>
  import('../screens/study/speakStudy').then((m) => m.default),
);
const StudyFinishScreen = lazyScreen(() =>
  import('../screens/study/studyFinish').then((m) => m.default),
);
const WordStudyScreen = lazyScreen(() =>
  import('../screens/study/wordStudy').then((m) => m.default),
);
const Information = lazyScreen(() =>
  import('../screens/account/information/Information').then((m) => m.Information),
);
const Leave = lazyScreen(() => import('../screens/account/leave/Leave').then((m) => m.Leave));
const SignIn = lazyScreen(() => import('../screens/account/signIn/SignIn').then((m) => m.SignIn));
const SignInHome = lazyScreen(() =>
  import('../screens/account/signInHome/SignInHome').then((m) => m.SignInHome),
);
const MyMenu = lazyScreen(() => import('../screens/mypage/myMenu/MyMenu').then((m) => m.MyMenu));
const Settings = lazyScreen(() =>
  import('../screens/mypage/settings/Settings').then((m) => m.Settings),
);
const Term = lazyScreen(() => import('../screens/mypage/term/Term').then((m) => m.Term));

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
