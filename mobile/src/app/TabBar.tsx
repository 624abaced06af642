import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, type Route } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { TextKey } from '../lib/lang';
import { device } from '../platform/device';
import { imageCatalog as images, type ImageName } from '../ui/imageCatalog';
import { colors, fontSize } from '../ui/theme';
import { TAB_BAR_ROUTES, type MainTabParamList } from './routes';
import { useText } from './text';

const ICON_SIZE = 24;

const tabs: Record<
  keyof MainTabParamList,
  { icon: ImageName; iconOn: ImageName; label: TextKey; fit?: boolean }
> = {
  Lecture: { icon: 'tabLecture', iconOn: 'tabLectureOn', label: 'Home' },
  Language: { icon: 'tabLanguage', iconOn: 'tabLanguageOn', label: 'Language' },
  MyPage: { icon: 'tabMyPage', iconOn: 'tabMyPageOn', label: 'MyPage', fit: true },
};

/**
 * The tab bar shows while the focused tab shows its first screen, or while its own navigator has
 * not started yet (and for the Language tab, which has none).
 */
export function isTabBarVisible(focusedTab: Partial<Route<string>>): boolean {
  const inner = getFocusedRouteNameFromRoute(focusedTab);
  return inner === undefined || TAB_BAR_ROUTES.includes(inner);
}

export function tabBarHeight(): number {
  return device.hasNotch() ? 100 : 70;
}

export function TabBar({ state, navigation }: BottomTabBarProps) {
  const text = useText();
  if (!isTabBarVisible(state.routes[state.index])) return null;

  return (
    <View
      style={[styles.bar, { height: tabBarHeight() }]}
      accessibilityRole="tablist"
      testID="tab-bar"
    >
      {state.routes.map((route, index) => {
        const focused = index === state.index;
        const tab = tabs[route.name as keyof MainTabParamList];
        const picture = images[focused ? tab.iconOn : tab.icon];
        const iconStyle = tab.fit
          ? { height: ICON_SIZE, width: ICON_SIZE }
          : { height: ICON_SIZE, width: ICON_SIZE / picture.ratio };
        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name);
        };
        // a member who has not chosen a Subtitle Language yet reads English
        const label = text(tab.label);
        return (
          <Pressable
            key={route.key}
            onPress={onPress}
            style={styles.tab}
            accessibilityRole="tab"
            aria-selected={focused}
            testID={`tab-${route.name}`}
          >
            <Image source={picture.src} style={iconStyle} resizeMode="contain" />
            <Text style={[styles.label, { color: focused ? colors.black : colors.gray }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: 'white',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 6 },
  label: { fontSize: fontSize.smallest, marginTop: 4 },
});
