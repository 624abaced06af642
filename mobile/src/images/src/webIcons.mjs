// The web app's icons: the white mark on mint, for the browser tab and a phone's home screen.
// The mark keeps to the middle 60 % so that a round or squircle mask never cuts it. Also the
// pictures of the splash the page draws before the app has started.
import { LOGO_COLOURS, logoMark } from './brand.mjs';
import { C, fill, g, rect } from './kit.mjs';
import { pictures } from './pictures.mjs';

/** The colour of the page around the app while it loads, and of the installed app's title bar. */
export const WEB_THEME_COLOUR = C.mint;

function appIcon(size) {
  const mark = size * 0.6;
  const offset = (size - mark) / 2;
  // the mark's drawing is 40 wide and reaches 2 units above its box (the sprout)
  const scale = mark / 40;
  return {
    w: size,
    h: size,
    scale: 1,
    body:
      rect(0, 0, size, size, 0, fill(WEB_THEME_COLOUR)) +
      g(`translate(${offset} ${offset + scale}) scale(${scale})`, logoMark(LOGO_COLOURS.white)),
  };
}

const picture = (name) => pictures.find((p) => p.file === `pictures/${name}.png`);

export const webIcons = [
  { file: 'icons/favicon-32.png', ...appIcon(32) },
  { file: 'icons/apple-touch-icon.png', ...appIcon(180) },
  { file: 'icons/icon-192.png', ...appIcon(192) },
  { file: 'icons/icon-512.png', ...appIcon(512) },
  // the page draws the app's splash itself before the app's script has run (public/index.html),
  // with the same pictures as the app's own splash
  { ...picture('splashLogo'), file: 'start/splashLogo.png' },
  { ...picture('splashFooter'), file: 'start/splashFooter.png' },
];
