import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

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
import { Splash } from './splash/Splash';
import { TabBar } from './TabBar';

const RootStack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<MainTabParamList>();
const LectureStack = createNativeStackNavigator<LectureStackParamList>();
const MyMenuStack = createNativeStackNavigator<MyMenuStackParamList>();

// No navigator draws a platform header: every screen draws its own.
const noHeader = { headerShown: false } as const;

/*
 * Screens by route. A route without an entry shows the placeholder until its screen is built.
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
};
export const lectureScreens: ScreenTable<
  LectureStackParamList,
  { [R in keyof LectureStackParamList]: LectureScreenProps<R> }
> = {};
export const myMenuScreens: ScreenTable<
  MyMenuStackParamList,
  { [R in keyof MyMenuStackParamList]: MyMenuScreenProps<R> }
> = {
  myMenu: MyMenu,
  information: Information,
  leave: Leave,
  settings: Settings,
  term: Term,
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

const LanguageTab: ComponentType = Placeholder;

function MainTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="Lecture"
      screenOptions={noHeader}
      tabBar={(props) => <TabBar {...props} />}
    >
      <Tabs.Screen name="Lecture" component={LectureTab} />
      <Tabs.Screen name="Language" component={LanguageTab} />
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
