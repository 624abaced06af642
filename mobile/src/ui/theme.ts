import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { device, type Device } from '../platform/device';

/**
 * The named colours of the app; screens refer to them by name. `mint` is the accent. Colours that
 * carry text are the lightest shades of their hue that still read at 4.5:1 against white (the
 * mint with white text on it too), so that small text passes WCAG AA.
 */
export const colors = {
  mainColor: '#7343b6',
  mainColorLight: '#f3eff7',
  mainTextColor: '#5a5a5a',
  mainBackgroundColor: '#f5f5f7',
  lightBorderColor: '#eee',
  boldBorderColor: '#858585',
  placeholderColor: '#c1c1c1',
  black: '#1c1c1c',
  orange: '#ff6e22',
  kakaoYellow: '#ffda00',
  grayInMainLight: '#dcd9e0',
  tabBlack: '#141414',
  mainBlackLight: '#3e3f42',
  mainRedBtn: '#d82d3d',
  mainRedText: '#ce3344',
  mainRedHeart: '#eb4956',
  mainRed: '#b6182a',
  coralRed: '#cc1c2e',
  backgroundBlack: '#202020',
  textInBlack: '#c6bdbd',
  borderInBlack: '#383838',
  cherry: '#ae001c',
  textGray: '#707070',
  grayLv2: '#5c5c5c',
  mint: '#228380',
  blackMint: '#046871',
  ocean: '#298dc0',
  emerald: '#2aadc3',
  darkMint: '#627977',
  black2: '#2b2a2a',
  black3: '#393939',
  black4: '#464646',
  black5: '#565656',
  blackLabel: '#353535',
  blackSelector: '#525252',
  modalTitle: '#343846',
  modalContent: '#6c6666',
  gray: '#6f6e6e',
  // the gray of texts on black, where the lighter shade reads
  grayOnDark: '#9c9b9b',
  backgroundGray: '#f2f2f2',
  backgroundGray2: '#f8f8f8',
  borderLight: '#f5f5f5',
  borderModal: '#ececec',
  border: '#e8e8e8',
  grayInactive: '#d8d8d8',
  placeholder1: '#cdcdcd',
  redAlert: '#c3172b',
  facebookBlue: '#516be8',
  googleWhite: '#fbfbfb',
  mintLight: '#62f0eb',
  boardBackground: '#f4f4f4',
  gray888: '#767676',
  gray666: '#666',
  gray444: '#444',
  wordBand: '#e8e8e8',
  opaqueBlack: '#000000ff',
} as const;

/**
 * See-through layers over pictures and videos: black ones dim what is under them (the number is
 * the opacity in hundredths), white ones lighten it.
 */
export const shades = {
  black40: '#00000066',
  black47: '#00000077',
  black53: '#00000088',
  black60: '#00000099',
  black67: '#000000aa',
  black80: '#000000cc',
  white33: '#ffffff55',
  white40: '#ffffff66',
} as const;

export type ColorName = keyof typeof colors;

/** The keyboard's focus on the web: a dark mint ring with white between it and the control. */
export const focusRing = { ring: colors.blackMint, halo: 'white' } as const;

/**
 * The steps of margins and paddings. Screens lay out with these; a value between steps is kept raw
 * where a picture or a reference layout needs it exactly.
 */
export const spacing = {
  xxxs: 3,
  xxs: 5,
  xs: 8,
  sm: 10,
  md: 12,
  lg: 15,
  xl: 20,
  xxl: 25,
  xxxl: 30,
  huge: 40,
} as const;

export type SpacingName = keyof typeof spacing;

export type ScaleName =
  'tiny' | 'smallest' | 'small' | 'medium' | 'large' | 'largest' | 'ultra' | 'ultraTT';

// Android sizes; iOS draws every step two units larger. The web uses the Android sizes: browsers
// render the same font metrics as Android's system font, so the smaller sizes read alike there.
const androidFontSizes: Readonly<Record<ScaleName, number>> = {
  tiny: 7,
  smallest: 9,
  small: 11,
  medium: 13,
  large: 15,
  largest: 17,
  ultra: 23,
  ultraTT: 32,
};

const lineHeights: Readonly<Record<ScaleName, number | undefined>> = {
  tiny: 12,
  smallest: 13,
  small: 14,
  medium: 18,
  large: 18,
  largest: 22,
  ultra: 26,
  ultraTT: undefined,
};

// Vertical inner spacing of each step; screens that place text precisely set it to 0.
const innerSpacings: Readonly<Record<ScaleName, number | undefined>> = {
  tiny: 4,
  smallest: 5,
  small: 6,
  medium: 7,
  large: 9,
  largest: 11,
  ultra: 13,
  ultraTT: undefined,
};

const SCALE_NAMES = Object.keys(androidFontSizes) as ScaleName[];

type ScaleRecord<T> = Record<ScaleName, T>;

function mapScale<T>(pick: (name: ScaleName) => T): ScaleRecord<T> {
  return Object.fromEntries(SCALE_NAMES.map((name) => [name, pick(name)])) as ScaleRecord<T>;
}

/** Font sizes of the type scale for a platform. */
export function fontSizesFor(os: Device['os']): ScaleRecord<number> {
  const extra = os === 'ios' ? 2 : 0;
  return mapScale((name) => androidFontSizes[name] + extra);
}

/** Top spacing that keeps content clear of the iPhone status area (the notch needs more). */
export function iosTopSpacing(facts: Pick<Device, 'os' | 'hasNotch'>): number {
  if (facts.os !== 'ios') return 0;
  return facts.hasNotch() ? 48 : 20;
}

export const fontSize: Readonly<ScaleRecord<number>> = fontSizesFor(device.os);

/** Each step of the type scale as a text style: size, line height and vertical inner spacing. */
export const typeScale: Readonly<ScaleRecord<TextStyle>> = StyleSheet.create(
  mapScale((name): TextStyle => ({
    fontSize: fontSize[name],
    ...(lineHeights[name] === undefined ? {} : { lineHeight: lineHeights[name] }),
    ...(innerSpacings[name] === undefined ? {} : { paddingVertical: innerSpacings[name] }),
  })),
);

export const buttonHeights = { small: 30, medium: 40, large: 50, largest: 60 } as const;

export type ButtonSize = 'small' | 'medium' | 'big';

const pillButton: ViewStyle = {
  width: '100%',
  backgroundColor: colors.mint,
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 60,
};

function buttonLabel(step: ScaleName): TextStyle {
  return { ...typeScale[step], fontWeight: 'bold', color: 'white', paddingVertical: 0 };
}

/** The full-width mint pill buttons and their labels. */
export const buttonStyles = StyleSheet.create({
  small: { ...pillButton, height: buttonHeights.small },
  medium: { ...pillButton, height: buttonHeights.medium },
  big: { ...pillButton, height: buttonHeights.large },
  smallText: buttonLabel('small'),
  mediumText: buttonLabel('medium'),
  bigText: buttonLabel('large'),
});

export const textStyles = StyleSheet.create({
  mediumWhite: { ...typeScale.medium, color: 'white' },
  largestTitle: { ...typeScale.largest, color: colors.darkMint, fontWeight: 'bold' },
  boldBigBlack: { ...typeScale.large, color: colors.black, fontWeight: 'bold' },
  tinyGray: { ...typeScale.smallest, color: colors.gray },
  menuBox: {
    width: '100%',
    height: 60,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  menuText: { ...typeScale.small, color: colors.gray888 },
});

/** Units the iPhone status area takes at the top of the display; 0 elsewhere. */
export const iosTopInset = iosTopSpacing(device);

export const iosSpacing = StyleSheet.create({
  marginIOS: { marginTop: iosTopInset },
  paddingIOS: { paddingTop: iosTopInset },
});

/** Row and column arrangements; they only lay out children. */
export const arrangements = StyleSheet.create({
  rowBetweenBottom: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
  },
  rowBetweenCenter: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  colBetweenCenter: {
    flexDirection: 'column',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  rowEvenlyCenter: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  colEvenlyCenter: {
    flexDirection: 'column',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  rowStartCenter: { flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'center' },
  rowCenter: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  colCenter: { flexDirection: 'column', justifyContent: 'center', alignItems: 'center' },
  center: { justifyContent: 'center', alignItems: 'center' },
});
