import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MyMenuScreenProps } from '../../../app/routes';
import { ActionSheet } from '../../../ui/ActionSheet';
import { images } from '../../../ui/imageCatalog';
import { MenuRow } from '../../../ui/MenuRow';
import { colors, spacing, typeScale } from '../../../ui/theme';
import { withCount } from '../../../util/format';
import {
  EMAIL_WHEN_EMPTY,
  MENU_ENTRIES,
  NAME_WHEN_EMPTY,
  subtitleName,
  useMyMenu,
  type MyMenu as MyMenuState,
  type PictureAction,
} from './useMyMenu';
import { useText } from '../../../app/text';

const SHEET_BUTTONS: readonly { label: string; action: PictureAction }[] = [
  { label: 'Change Picture', action: 'change' },
  { label: 'Delete Picture', action: 'delete' },
  { label: 'Take a Picture', action: 'take' },
];

// Height over width of a remote picture, once it is known.
function usePictureRatio(uri: string | undefined): number | undefined {
  const [ratio, setRatio] = useState<{ uri: string; value: number }>();
  useEffect(() => {
    if (!uri) return;
    let current = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (current && width > 0) setRatio({ uri, value: height / width });
      },
      // an unknown size keeps the first guess
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [uri]);
  return ratio && ratio.uri === uri ? ratio.value : undefined;
}

function ProfilePicture({ img, onPress }: { img: string; onPress(): void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Profile picture"
      testID="my-page-picture"
    >
      {img ? (
        <Image source={{ uri: img }} style={styles.picture} testID="my-page-picture-member" />
      ) : (
        <View>
          <Image
            source={images.profileEmpty.src}
            style={styles.picture}
            testID="my-page-picture-empty"
          />
          <Image source={images.icoPlus.src} style={styles.plus} testID="my-page-picture-plus" />
        </View>
      )}
    </Pressable>
  );
}

function Header({ page }: { page: MyMenuState }) {
  const { member, language } = page;
  const insets = useSafeAreaInsets();
  const text = useText();
  const totals = [
    { value: member.totalLearn, label: text('MyPageTotalLearn') },
    { value: member.totalSpoken, label: text('MyPageTotalSpoken') },
    { value: member.totalTest, label: text('MyPageTestTaken') },
  ];
  return (
    <LinearGradient
      colors={[colors.ocean, colors.emerald]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={[styles.header, { paddingTop: insets.top + 24 }]}
    >
      <View style={styles.memberRow}>
        <ProfilePicture img={member.img} onPress={page.openSheet} />
        <View style={styles.memberText}>
          {language ? (
            <View style={styles.languageRow} testID="my-page-language">
              <Image source={images[language.img].src} style={styles.flag} />
              <Text style={styles.languageName}>{language.name.toUpperCase()}</Text>
            </View>
          ) : null}
          <Text style={styles.name} numberOfLines={1} testID="my-page-name">
            {member.name || NAME_WHEN_EMPTY}
          </Text>
          <Text style={styles.email} numberOfLines={1} testID="my-page-email">
            {member.email || EMAIL_WHEN_EMPTY}
          </Text>
        </View>
      </View>
      <View style={styles.totals}>
        {totals.map((total) => (
          <View key={total.label} style={styles.total}>
            <Text style={styles.totalValue}>{total.value}</Text>
            <Text style={styles.totalLabel}>{total.label}</Text>
          </View>
        ))}
      </View>
      <Text style={styles.streak} testID="my-page-streak">
        {member.currentStreak > 0
          ? withCount(text('StreakDays'), member.currentStreak)
          : text('StreakNone')}
        {member.longestStreak > 0
          ? `  ·  ${withCount(text('StreakLongest'), member.longestStreak)}`
          : ''}
      </Text>
    </LinearGradient>
  );
}

function BannerPicture({ page }: { page: MyMenuState }) {
  const text = useText();
  const { width } = useWindowDimensions();
  const ratio = usePictureRatio(page.banner?.img);
  if (!page.banner) return null;
  return (
    <Pressable
      onPress={page.openBanner}
      accessibilityRole="link"
      accessibilityLabel={text('OpenBanner')}
      testID="my-page-banner"
    >
      <Image
        source={{ uri: page.banner.img }}
        // until the picture's size is known it is drawn half as high as wide
        style={{ width, height: width * (ratio ?? 0.5) }}
        resizeMode="cover"
        testID="my-page-banner-picture"
      />
    </Pressable>
  );
}

function PictureSheet({ page }: { page: MyMenuState }) {
  const text = useText();
  const insets = useSafeAreaInsets();
  return (
    <ActionSheet
      visible={page.sheetVisible}
      setModalVisible={page.setSheetVisible}
      label={text('ChangePictureButton')}
      style={[styles.sheet, { paddingBottom: insets.bottom + 15 }]}
      testID="my-page-sheet"
    >
      {SHEET_BUTTONS.map(({ label, action }) => (
        <Pressable
          key={action}
          style={styles.sheetButton}
          onPress={() => page.choose(action)}
          accessibilityRole="button"
          testID={`my-page-sheet-${action}`}
        >
          <Text style={styles.sheetLabel}>{label}</Text>
        </Pressable>
      ))}
      <Pressable
        style={[styles.sheetButton, styles.cancel]}
        onPress={() => page.setSheetVisible(false)}
        accessibilityRole="button"
        testID="my-page-sheet-cancel"
      >
        <Text style={styles.sheetLabel}>Cancel</Text>
      </Pressable>
    </ActionSheet>
  );
}

/** How many sentences wait in the review: the number in a mint pill, read out in words. */
function ReviewCount({ count }: { count: number }) {
  const text = useText();
  return (
    <View
      style={styles.countPill}
      accessible
      accessibilityLabel={withCount(text('MyPageReviewCount'), count)}
      testID="my-page-review-count"
    >
      <Text style={styles.countText}>{count}</Text>
    </View>
  );
}

export function MyMenu({ navigation }: MyMenuScreenProps<'myMenu'>) {
  const page = useMyMenu(navigation);
  const { member } = page;
  const text = useText();
  return (
    <View style={styles.screen}>
      <ScrollView style={styles.screen} testID="my-page">
        <Header page={page} />
        <BannerPicture page={page} />
        {MENU_ENTRIES.map((entry) => (
          <MenuRow
            key={entry.route}
            title={text(entry.label)}
            other={
              entry.showsSubtitle ? (
                <Text style={styles.rowValue}>{subtitleName(member)}</Text>
              ) : entry.showsReviewCount && page.reviewCount ? (
                <ReviewCount count={page.reviewCount} />
              ) : undefined
            }
            onPress={() => page.open(entry.route)}
            testID={`my-page-menu-${entry.route}`}
          />
        ))}
        {/* the board's list of every member's posts, over the tabs */}
        <MenuRow
          title="Real time review"
          onPress={() => navigation.navigate('MyReviewList')}
          testID="my-page-board"
        />
      </ScrollView>
      <PictureSheet page={page} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  header: { paddingHorizontal: spacing.xxl, paddingBottom: spacing.xxl },
  memberRow: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 50, height: 50, borderRadius: 25 },
  plus: { position: 'absolute', right: -2, bottom: -2, width: 16, height: 16 },
  memberText: { flex: 1, marginLeft: spacing.lg },
  languageRow: { flexDirection: 'row', alignItems: 'center' },
  flag: { width: 13, height: 13, borderRadius: 6.5, marginRight: spacing.xxs },
  languageName: { ...typeScale.smallest, paddingVertical: 0, color: 'white', fontWeight: 'bold' },
  name: { ...typeScale.large, paddingVertical: 2, color: 'white', fontWeight: 'bold' },
  email: { ...typeScale.small, paddingVertical: 0, color: 'white' },
  totals: { flexDirection: 'row', justifyContent: 'space-around', marginTop: spacing.xxl },
  total: { alignItems: 'center', flex: 1 },
  totalValue: { ...typeScale.ultra, paddingVertical: 0, color: 'white', fontWeight: 'bold' },
  totalLabel: { ...typeScale.smallest, paddingVertical: 0, color: 'white', marginTop: 4 },
  streak: {
    ...typeScale.small,
    paddingVertical: 0,
    marginTop: spacing.lg,
    color: 'white',
    fontWeight: 'bold',
    textAlign: 'center',
  },
  rowValue: { ...typeScale.small, paddingVertical: 0, color: colors.mint },
  countPill: {
    minWidth: 24,
    paddingHorizontal: spacing.xs,
    borderRadius: 12,
    backgroundColor: colors.mint,
    alignItems: 'center',
  },
  countText: { ...typeScale.small, paddingVertical: 2, color: 'white', fontWeight: 'bold' },
  sheet: { backgroundColor: 'transparent', paddingHorizontal: spacing.lg },
  sheetButton: {
    height: 50,
    marginTop: spacing.xs,
    borderRadius: 12,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { marginTop: spacing.lg },
  sheetLabel: { ...typeScale.large, paddingVertical: 0, color: colors.black },
});
