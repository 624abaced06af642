import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import type { RootScreenProps } from '../../../app/routes';
import type { OperatingSystem } from '../../../platform/device';
import { appleOnTheWeb } from '../../../platform/signIn';
import type { ClipPlayer } from '../../../platform/video';
import { useSinglePush } from '../../../app/singlePush';

export type SignInChoice = 'facebook' | 'google' | 'apple' | 'kakaotalk' | 'email';

/** The choices in the block that the outlined control reveals. */
export const HIDDEN_CHOICES: readonly SignInChoice[] = ['kakaotalk', 'email'];

export const REVEAL_MS = 400;

/**
 * The provider buttons that always show, top to bottom; Apple on iOS, and on the web when the
 * build has Apple's web settings.
 */
export function providerChoices(os: OperatingSystem, appleOnWeb = false): SignInChoice[] {
  const apple = os === 'ios' || (os === 'web' && appleOnWeb);
  return apple ? ['facebook', 'google', 'apple'] : ['facebook', 'google'];
}

/** How tall the revealed block grows: it leaves room for a third row below the two buttons. */
export function revealedBlockHeight(os: OperatingSystem, appleOnWeb = false): number {
  return providerChoices(os, appleOnWeb).length === 3 ? 162 : 108;
}

export type SignInHomeNavigation = Pick<
  RootScreenProps<'SignInHome'>['navigation'],
  'push' | 'addListener' | 'isFocused'
>;

/** Every social choice goes through the agreement screen, which calls the provider afterwards. */
export function openChoice(navigation: Pick<SignInHomeNavigation, 'push'>, choice: SignInChoice) {
  switch (choice) {
    case 'facebook':
      return navigation.push('SignUpAgreement', { socialMethod: 'FACEBOOK' });
    case 'google':
      return navigation.push('SignUpAgreement', { socialMethod: 'GOOGLE' });
    case 'apple':
      return navigation.push('SignUpAgreement', { socialMethod: 'APPLE' });
    case 'kakaotalk':
      return navigation.push('SignUpAgreement', { socialMethod: 'KAKAOTALK' });
    case 'email':
      return navigation.push('SignIn');
  }
}

export interface SignInHome {
  providers: SignInChoice[];
  /** The hidden choices have been revealed; there is no way back while the screen exists. */
  expanded: boolean;
  videoPaused: boolean;
  /** Current height of the block of hidden choices, in layout units. */
  blockHeight: number;
  /** Current opacity of that block; the label plate shows 1 minus it. */
  blockOpacity: number;
  revealOtherWays(): void;
  choose(choice: SignInChoice): void;
  createAccount(): void;
  forgotPassword(): void;
}

/**
 * The sign-in home's behaviour: the background clip plays while the screen has focus, and the
 * outlined control reveals the KakaoTalk and e-mail choices over 400 ms.
 */
export function useSignInHome(
  screenNavigation: SignInHomeNavigation,
  player: ClipPlayer,
  os: OperatingSystem,
): SignInHome {
  // a double tap opens one screen
  const navigation = useSinglePush(screenNavigation);
  const [expanded, setExpanded] = useState(false);
  const [videoPaused, setVideoPaused] = useState(false);
  const [blockHeight, setBlockHeight] = useState(0);
  const [blockOpacity, setBlockOpacity] = useState(0);
  const [height] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() => new Animated.Value(0));
  const expandedRef = useRef(false);

  // The animated numbers are copied into state on every frame, so the layout follows them.
  useEffect(() => {
    const onHeight = height.addListener(({ value }) => setBlockHeight(value));
    const onOpacity = opacity.addListener(({ value }) => setBlockOpacity(value));
    return () => {
      height.removeListener(onHeight);
      opacity.removeListener(onOpacity);
    };
  }, [height, opacity]);

  // Covered by a pushed screen, the clip pauses; uncovered, it goes on from the same place. The
  // pause is tied to losing focus, not to the screen's removal, which releases the player itself.
  useEffect(() => {
    const play = () => {
      player.play();
      setVideoPaused(false);
    };
    const pause = () => {
      player.pause();
      setVideoPaused(true);
    };
    const offFocus = navigation.addListener('focus', play);
    const offBlur = navigation.addListener('blur', pause);
    if (navigation.isFocused()) play();
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, player]);

  const revealOtherWays = useCallback(() => {
    if (expandedRef.current) return;
    expandedRef.current = true;
    setExpanded(true);
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: REVEAL_MS, useNativeDriver: false });
    Animated.parallel([
      timing(height, revealedBlockHeight(os, appleOnTheWeb())),
      timing(opacity, 1),
    ]).start();
  }, [height, opacity, os]);

  const choose = useCallback(
    (choice: SignInChoice) => {
      // the block is clipped to zero height until revealed; this also holds for any stray press
      if (HIDDEN_CHOICES.includes(choice) && !expandedRef.current) return;
      openChoice(navigation, choice);
    },
    [navigation],
  );

  return {
    providers: providerChoices(os, appleOnTheWeb()),
    expanded,
    videoPaused,
    blockHeight,
    blockOpacity,
    revealOtherWays,
    choose,
    createAccount: () => navigation.push('SignUpAgreement'),
    forgotPassword: () => navigation.push('Forgot'),
  };
}
