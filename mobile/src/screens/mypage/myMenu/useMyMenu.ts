import { useFocusEffect } from '@react-navigation/native';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useState } from 'react';

import { myPageBannerDocument } from '../../../api/catalog';
import { useLazyQuery, useMutation, useShowQuery } from '../../../api/hooks';
import type { Banner, MemberRecord } from '../../../api/records';
import { useMemberRefresh } from '../../../app/session';
import type { MyMenuScreenProps, MyMenuStackParamList } from '../../../app/routes';
import { myInfo, token } from '../../../app/state';
import type { TextKey } from '../../../lib/lang';
import { backButton } from '../../../platform/backButton';
import { device, type OperatingSystem } from '../../../platform/device';
import { imagePicker } from '../../../platform/imagePicker';
import { share } from '../../../platform/share';
import { toast } from '../../../platform/toast';
import {
  languageList,
  toFullInitCap,
  toShortUpper,
  upperCodeOf,
  type PickerLanguage,
} from '../../../util/languages';
import { useSinglePush } from '../../../app/singlePush';

/** The sheet slides away before the picker, the camera or the request starts. */
export const SHEET_CLOSE_MS = 300;

/** Pictures go to the server as 200 × 200 JPEG squares. */
export const PICTURE_SIZE = 200;

export const NAME_WHEN_EMPTY = 'Kelvora';
export const EMAIL_WHEN_EMPTY = 'member@kelvora.app';

export type PictureAction = 'change' | 'delete' | 'take';

type MenuRoute = Exclude<keyof MyMenuStackParamList, 'myMenu' | 'term'>;

export interface MenuEntry {
  label: TextKey;
  route: MenuRoute;
  /** Shows the Subtitle Language's name at the right. */
  showsSubtitle?: boolean;
  /** Shows how many sentences wait in the review at the right. */
  showsReviewCount?: boolean;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { label: 'MyPageReview', route: 'missedSentences', showsReviewCount: true },
  { label: 'MyPageSubtitle', route: 'myLanguage', showsSubtitle: true },
  { label: 'MyPageInformation', route: 'information' },
  { label: 'MyPageQnA', route: 'qna' },
  { label: 'MyPageFAQ', route: 'faq' },
  { label: 'MyPageNotice', route: 'notice' },
  { label: 'MyPageTerms', route: 'settings' },
];

// A record that came without a usable language name must not break the page.
function safely(convert: (language: string) => string, language: string): string {
  try {
    return convert(language);
  } catch {
    return '';
  }
}

/** The picker list's entry of the member's Subtitle Language; none for a language it lacks. */
export function subtitleEntry(member: Pick<MemberRecord, 'subtitle'>): PickerLanguage | undefined {
  const code = safely(toShortUpper, member.subtitle);
  return languageList.find((entry) => entry.value === code);
}

export function subtitleName(member: Pick<MemberRecord, 'subtitle'>): string {
  return safely(toFullInitCap, member.subtitle);
}

/** The banner's link for this platform: `link1` on iOS, `link2` everywhere else. */
export function bannerLink(banner: Banner, os: OperatingSystem): string {
  return os === 'ios' ? banner.link1 : banner.link2;
}

export type MyMenuNavigation = Pick<MyMenuScreenProps<'myMenu'>['navigation'], 'push' | 'navigate'>;

export interface MyMenu {
  member: MemberRecord;
  language: PickerLanguage | undefined;
  banner: Banner | undefined;
  /** Sentences waiting in the review; undefined until the server told (or when it could not). */
  reviewCount: number | undefined;
  sheetVisible: boolean;
  openSheet(): void;
  setSheetVisible(visible: boolean): void;
  choose(action: PictureAction): void;
  openBanner(): void;
  open(route: MenuRoute): void;
}

const nothing = () => null;

/**
 * My page: shows the member held in `myInfo` (it does not ask for it), changes or deletes the
 * picture and then refreshes the member, opens the banner's link and the menu's screens.
 */
export function useMyMenu(screenNavigation: MyMenuNavigation): MyMenu {
  // a double tap opens one screen
  const navigation = useSinglePush(screenNavigation);
  const member = useAtomValue(myInfo);
  const store = useStore();
  const refresh = useMemberRefresh();
  const [sendImage] = useMutation('image');
  const [sheetVisible, setSheetVisible] = useState(false);
  const bannerAnswer = useShowQuery(myPageBannerDocument);
  const banner = bannerAnswer.data?.getADBanner?.img ? bannerAnswer.data.getADBanner : undefined;

  // the count of sentences to review is asked again each time the member comes back to the page
  const [askReviewCount, reviewCountAnswer] = useLazyQuery('missedCount');
  useFocusEffect(
    useCallback(() => {
      const language = upperCodeOf(store.get(myInfo).language);
      const session = store.get(token);
      if (session && language) void askReviewCount({ token: session, language });
    }, [askReviewCount, store]),
  );
  const reviewCount = reviewCountAnswer.data?.getMissedSentenceCount ?? undefined;

  // The back key leads to the lecture list while this page is shown.
  useFocusEffect(
    useCallback(
      () =>
        backButton.subscribe(() => {
          navigation.navigate('Lecture', { screen: 'lectureList' });
          return true;
        }),
      [navigation],
    ),
  );

  const upload = useCallback(
    (img: string) =>
      sendImage({ session: store.get(token), img }).then(refresh, (error: Error) =>
        toast.show(error.message, 'long'),
      ),
    [sendImage, store, refresh],
  );

  // A cancelled or failed pick, photo, crop or read shows nothing.
  const run = useCallback(
    async (action: PictureAction) => {
      if (action === 'delete') return upload('delete');
      if (action === 'change') {
        const picked = await imagePicker.pickSquare(PICTURE_SIZE).catch(nothing);
        if (picked) await upload(picked.base64);
        return;
      }
      await imagePicker.clearTemporaryFiles().catch(nothing);
      const photo = await imagePicker.takePhoto().catch(nothing);
      if (!photo?.uri) return;
      const cropped = await imagePicker.cropSquare(photo, PICTURE_SIZE).catch(nothing);
      if (!cropped) return;
      const base64 = await imagePicker.readBase64(cropped.uri).catch(nothing);
      if (base64) await upload(base64);
    },
    [upload],
  );

  const choose = useCallback(
    (action: PictureAction) => {
      setSheetVisible(false);
      setTimeout(() => void run(action), SHEET_CLOSE_MS);
    },
    [run],
  );

  return {
    member,
    language: subtitleEntry(member),
    banner,
    reviewCount,
    sheetVisible,
    openSheet: () => setSheetVisible(true),
    setSheetVisible,
    choose,
    openBanner: () => {
      if (banner) void share.openUrl(bannerLink(banner, device.os));
    },
    open: (route) => navigation.push(route),
  };
}
