import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import ForgotScreen from '../screens/account/forgot';
import LanguageScreen from '../screens/account/language';
import MyLanguageScreen from '../screens/account/myLanguage';
import SelectLangScreen from '../screens/account/selectLang';
import SelectSubtitleScreen from '../screens/account/selectSubtitle';
import SignUpScreen from '../screens/account/signUp';
import SignUpAgreementScreen from '../screens/account/signUpAgreement';
import MyReviewCommentScreen from '../screens/board/myReviewComment';
import MyReviewDetailScreen from '../screens/board/myReviewDetail';
import MyReviewListScreen from '../screens/board/myReviewList';
import MyReviewModifyScreen from '../screens/board/myReviewModify';
import MyReviewWriteScreen from '../screens/board/myReviewWrite';
import FaqScreen from '../screens/mypage/faq';
import NoticeScreen from '../screens/mypage/notice';
import QnaScreen from '../screens/mypage/qna';
import AdScreen from '../screens/study/ad';
import AdLearnScreen from '../screens/study/adLearn';
import AdSpeakScreen from '../screens/study/adSpeak';
import LearnScreen from '../screens/study/learn';
import LectureListScreen from '../screens/study/lectureList';
import MissedPracticeScreen from '../screens/study/missedPractice';
import MissedSentencesScreen from '../screens/study/missedSentences';
import SpeakGatewayScreen from '../screens/study/speakGateway';
import SpeakStudyScreen from '../screens/study/speakStudy';
import StudyFinishScreen from '../screens/study/studyFinish';
import WordStudyScreen from '../screens/study/wordStudy';
import { Information } from '../screens/account/information/Information';
import { Leave } from '../screens/account/leave/Leave';
import { SignIn } from '../screens/account/signIn/SignIn';
import { SignInHome } from '../screens/account/signInHome/SignInHome';
import { MyMenu } from '../screens/mypage/myMenu/MyMenu';
import { Settings } from '../screens/mypage/settings/Settings';
import { Term } from '../screens/mypage/term/Term';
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
