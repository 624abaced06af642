import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { Placeholder } from './Placeholder';
import {
  LECTURE_ROUTES,
  MY_MENU_ROUTES,
  ROOT_ROUTES,
  type LectureStackParamList,
  type MainTabParamList,
  type MyMenuStackParamList,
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
const rootScreens: Partial<Record<keyof RootStackParamList, ComponentType>> = {
  Splash,
  MainTab: MainTabs,
};
const lectureScreens: Partial<Record<keyof LectureStackParamList, ComponentType>> = {};
const myMenuScreens: Partial<Record<keyof MyMenuStackParamList, ComponentType>> = {};

function LectureTab() {
  return (
    <LectureStack.Navigator initialRouteName="lectureList" screenOptions={noHeader}>
      {LECTURE_ROUTES.map((name) => (
        <LectureStack.Screen
          key={name}
          name={name}
          component={lectureScreens[name] ?? Placeholder}
        />
      ))}
    </LectureStack.Navigator>
  );
}

function MyPageTab() {
  return (
    <MyMenuStack.Navigator initialRouteName="myMenu" screenOptions={noHeader}>
      {MY_MENU_ROUTES.map((name) => (
        <MyMenuStack.Screen key={name} name={name} component={myMenuScreens[name] ?? Placeholder} />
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
          component={rootScreens[name] ?? Placeholder}
          initialParams={name === 'MyReviewList' ? { isMe: true } : undefined}
        />
      ))}
    </RootStack.Navigator>
  );
}
