/*
 * Draws the sign-in home: a looping, muted clip behind the logo, the sign-in buttons and two text
 * links. Presses go to useSignInHome, which opens the next screen or starts the reveal of the
 * hidden choices. During the reveal the hook copies the animated height and opacity into state on
 * each frame, and this component redraws with the new numbers. It keeps no state of its own, so
 * whether the hidden block can be touched, focused or read aloud follows the hook's expanded flag.
 */
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootScreenProps } from '../../../app/routes';
import { type TextKey } from '../../../lib/lang';
import { device } from '../../../platform/device';
import { ClipView, useClipPlayer } from '../../../platform/video';
import { images, type ImageName } from '../../../ui/imageCatalog';
import { colors, spacing, typeScale } from '../../../ui/theme';
import { deviceText as text } from '../../../app/text';
import { HIDDEN_CHOICES, useSignInHome, type SignInChoice } from './useSignInHome';

/**
 * One row takes BUTTON_HEIGHT plus BUTTON_GAP, 44 + 10 = 54 units. The heights in
 * revealedBlockHeight are multiples of that, 108 for two rows and 162 for three, but are written
 * there as plain numbers, so a change here must be carried over by hand or the revealed buttons
 * get clipped.
 */
const BUTTON_HEIGHT = 44;
const BUTTON_GAP = 10;
/**
 * Also sizes the empty view at the right end of a ChoiceButton, which balances the icon on the
 * left so that the label is centred in the button.
 */
const ICON_SIZE = 25;
/**
 * The width is this height divided by the image's ratio, so ratio means height over width: a ratio
 * of 0.5 would give 120 / 0.5 = 240.
 */
const LOGO_HEIGHT = 120;

/**
 * The Record type demands an entry for each SignInChoice, so a choice added to the union fails
 * type checking until it has a look. The text is a key, translated when the button renders.
 */
const looks: Record<
  SignInChoice,
  { icon: ImageName; background: string; label: string; text: TextKey }
> = {
  facebook: {
    icon: 'icoFb',
    background: colors.facebookBlue,
    label: 'white',
    text: 'SignInWithFacebook',
  },
  google: {
    icon: 'icoGoggle',
    background: colors.googleWhite,
    label: colors.black,
    text: 'SignInWithGoogle',
  },
  apple: { icon: 'icoApple', background: 'white', label: colors.black, text: 'SignInWithApple' },
  kakaotalk: {
    icon: 'icoKakao',
    background: colors.kakaoYellow,
    label: colors.black,
    text: 'SignInWithKakaotalk',
  },
  email: {
    icon: 'icoEmailBlack',
    background: 'white',
    label: colors.black,
    text: 'SignInWithEmail',
  },
};

// No member is known yet: every text follows the device's language.

function ChoiceButton(props: {
  choice: SignInChoice;
  width: number;
  onPress(): void;
  /** Folded away: out of the keyboard's reach until it is revealed. */
  folded?: boolean;
}) {
  const look = looks[props.choice];
  return (
    <Pressable
      style={[styles.button, { width: props.width, backgroundColor: look.background }]}
      onPress={props.onPress}
      accessibilityRole="button"
      focusable={!props.folded}
      testID={`sign-in-${props.choice}`}
    >
      <Image source={images[look.icon].src} style={styles.icon} resizeMode="contain" />
      <Text style={[styles.buttonLabel, { color: look.label }]} numberOfLines={1}>
        {text(look.text)}
      </Text>
      <View style={styles.icon} />
    </Pressable>
  );
}

function TextLink(props: { text: string; onPress(): void; testID: string }) {
  return (
    <Pressable onPress={props.onPress} accessibilityRole="link" testID={props.testID}>
      <Text style={styles.link}>{props.text}</Text>
    </Pressable>
  );
}

export function SignInHome({ navigation }: RootScreenProps<'SignInHome'>) {
  // The player is created here but started and paused by the hook, which ties it to the screen's
  // focus.
  const player = useClipPlayer(images.vSignin.src, { loop: true, muted: true });
  const home = useSignInHome(navigation, player, device.os);
  const { width } = useWindowDimensions();
  // Recomputed when the window is resized or rotated. For a width of 400 the buttons are 340 wide,
  // and the label plate, placed absolutely, starts at (400 - 340) / 2 = 30 to line up with them.
  const buttonWidth = width * 0.85;
  const logo = images.logoWhite;

  // The outlined control carries no visible text, only an accessibility label; its caption is the
  // plate drawn last. A press removes the control at once, while the plate fades as the block's
  // opacity rises, so at opacity 0.25 the plate still shows at 0.75. The block accepts touches as
  // soon as expanded is set, before it has reached its full height.
  return (
    <View style={styles.screen} testID="sign-in-home">
      <ClipView
        player={player}
        fit="cover"
        style={StyleSheet.absoluteFill}
        testID="sign-in-video"
      />
      <SafeAreaView style={styles.safeArea}>
        <View style={styles.top}>
          <Image
            source={logo.src}
            style={{ height: LOGO_HEIGHT, width: LOGO_HEIGHT / logo.ratio }}
            resizeMode="contain"
            accessibilityLabel="kelvora"
          />
        </View>
        <View style={styles.bottom}>
          <View style={styles.buttonArea}>
            {home.providers.map((choice) => (
              <ChoiceButton
                key={choice}
                choice={choice}
                width={buttonWidth}
                onPress={() => home.choose(choice)}
              />
            ))}
            {home.expanded ? null : (
              <Pressable
                style={[styles.button, styles.outlined, { width: buttonWidth }]}
                onPress={home.revealOtherWays}
                accessibilityRole="button"
                accessibilityLabel={text('SignInWithOther')}
                testID="sign-in-other-ways"
              />
            )}
            <View
              style={[styles.block, { height: home.blockHeight, opacity: home.blockOpacity }]}
              pointerEvents={home.expanded ? 'box-none' : 'none'}
              importantForAccessibility={home.expanded ? 'auto' : 'no-hide-descendants'}
              testID="sign-in-hidden-block"
            >
              {HIDDEN_CHOICES.map((choice) => (
                <ChoiceButton
                  key={choice}
                  choice={choice}
                  width={buttonWidth}
                  onPress={() => home.choose(choice)}
                  folded={!home.expanded}
                />
              ))}
            </View>
            {/* lies over the outlined control; touches pass through to it */}
            <View
              pointerEvents="none"
              style={[
                styles.button,
                styles.plate,
                { width: buttonWidth, left: (width - buttonWidth) / 2 },
                { opacity: 1 - home.blockOpacity },
              ]}
              testID="sign-in-other-plate"
            >
              <Text style={[styles.buttonLabel, styles.plateLabel]} numberOfLines={1}>
                {text('SignInWithOther')}
              </Text>
            </View>
          </View>
          <View style={styles.links}>
            <TextLink
              text={text('createAccount')}
              onPress={home.createAccount}
              testID="sign-in-create-account"
            />
            <TextLink
              text={text('forgotPassword')}
              onPress={home.forgotPassword}
              testID="sign-in-forgot-password"
            />
          </View>
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * The button area packs its rows against the bottom, and the plate sits at bottom 0, so the two
 * coincide while the hidden block has zero height. The block needs overflow hidden, since its
 * buttons stay mounted at full size and would otherwise show before the reveal.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundBlack },
  safeArea: { flex: 1, justifyContent: 'space-between' },
  top: { height: 200, alignItems: 'center', justifyContent: 'center' },
  bottom: { alignItems: 'center' },
  buttonArea: {
    minHeight: 166,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  button: {
    height: BUTTON_HEIGHT,
    borderRadius: 40,
    marginTop: BUTTON_GAP,
    paddingHorizontal: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  outlined: { backgroundColor: 'transparent', borderWidth: 2, borderColor: 'white' },
  block: { width: '100%', alignItems: 'center', overflow: 'hidden' },
  plate: { position: 'absolute', bottom: 0, justifyContent: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  buttonLabel: {
    ...typeScale.small,
    flex: 1,
    paddingVertical: 0,
    textAlign: 'center',
    fontWeight: 'bold',
  },
  plateLabel: { color: 'white' },
  links: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingTop: 24,
    paddingBottom: spacing.xxxl,
  },
  link: {
    ...typeScale.small,
    paddingVertical: 0,
    color: 'white',
    borderBottomWidth: 1,
    borderBottomColor: 'white',
  },
});
