// The KELVORA mark (a smiling speech bubble with a sprout) and the mascot drawn from it.
import { C, FONT, circle, ellipse, fill, g, n, path, stroke, text } from './kit.mjs';

const BUBBLE =
  'M14 3H26A12 12 0 0 1 38 15V19A12 12 0 0 1 26 31H18L9.5 37.5L10.6 29.9A12 12 0 0 1 2 19V15A12 12 0 0 1 14 3Z';

/** The mark in a 40 x 40 box. */
export function logoMark({ body, face, leafA, leafB }) {
  return (
    path('M26.5 4.5Q27 1.2 29.5 -0.5', stroke(leafA, 1.6)) +
    path('M29.5 -0.5Q34 -1.5 35.5 2Q31.5 3.8 29.5 -0.5Z', fill(leafB)) +
    path(BUBBLE, fill(body)) +
    circle(14, 16, 2.6, fill(face)) +
    circle(26, 16, 2.6, fill(face)) +
    path('M15 22Q20 26.5 25 22', stroke(face, 2.2))
  );
}

export const WORDMARK = 'KELVORA';

export const LOGO_COLOURS = {
  colour: { body: C.mint, face: C.white, leafA: C.mintDeep, leafB: C.main, word: C.main },
  white: { body: C.white, face: C.mint, leafA: C.white, leafB: C.mintSoft, word: C.white },
  black: { body: C.black, face: C.white, leafA: C.mintDeep, leafB: C.mint, word: C.black },
};

/** Mark above the wordmark, 200 x 125. */
export function stackedLogo(colours) {
  return (
    g('translate(62 6) scale(1.9)', logoMark(colours)) +
    text(100, 118, WORDMARK, { size: 32, color: colours.word, spacing: 3 })
  );
}

/** Mark beside the wordmark, 150 x 32, for header bars. */
export function inlineLogo(colours) {
  return (
    g('translate(0 2.5) scale(0.72)', logoMark(colours)) +
    text(35, 24, WORDMARK, { size: 20, color: colours.word, anchor: 'start', spacing: 1.6 })
  );
}

const INK = '#17403e';

/**
 * The mascot in a 120 x 120 box.
 * mood: 'happy' (arms up), 'wave' (one arm waving), 'sad' (arms down, tear), 'cheer' (both arms high).
 */
export function mascot(mood = 'happy', { wave: waveAngle = 0 } = {}) {
  const sad = mood === 'sad';
  const body = sad ? '#5fbcb8' : C.mint;
  const bodyShade = sad ? '#4aa7a3' : C.mintDeep;
  const arm = (x, y, angle) =>
    g(
      `translate(${x} ${y}) rotate(${n(angle)})`,
      `<rect x="-5" y="-20" width="10" height="22" rx="5" ${fill(bodyShade)}/>`,
    );
  const arms = {
    happy: arm(27, 70, -50) + arm(93, 70, 50),
    wave: arm(27, 74, -120) + arm(94, 66, 35 + waveAngle),
    sad: arm(28, 78, -160) + arm(92, 78, 160),
    cheer: arm(29, 64, -25) + arm(91, 64, 25),
  }[mood];
  const leaves = sad
    ? path('M60 36Q57 29 52 27', stroke(bodyShade, 3)) +
      path('M52 27Q44 29 42 36Q49 37 52 27Z', fill(C.main)) +
      path('M60 36Q63 30 68 29Q73 33 72 38Q64 38 60 36Z', fill('#9a78cf'))
    : path('M60 36Q60 27 63 22', stroke(bodyShade, 3)) +
      path('M63 22Q71 15 79 19Q74 28 63 22Z', fill(C.main)) +
      path('M61 28Q53 21 46 25Q52 33 61 28Z', fill('#9a78cf'));
  const eyes = sad
    ? circle(47, 63, 5, fill(INK)) +
      circle(73, 63, 5, fill(INK)) +
      circle(48.6, 61.4, 1.6, fill(C.white)) +
      circle(74.6, 61.4, 1.6, fill(C.white)) +
      path('M39 54L51 51', stroke(INK, 2.6)) +
      path('M81 54L69 51', stroke(INK, 2.6))
    : circle(47, 62, 5.5, fill(INK)) +
      circle(73, 62, 5.5, fill(INK)) +
      circle(48.8, 60.2, 1.8, fill(C.white)) +
      circle(74.8, 60.2, 1.8, fill(C.white));
  const mouth = sad
    ? path('M52 80Q60 73.5 68 80', stroke(INK, 3))
    : path('M51 72Q60 71 69 72Q68 83 60 83Q52 83 51 72Z', fill(INK)) +
      path('M55 79Q60 76 65 79Q63 82.5 60 82.5Q57 82.5 55 79Z', fill('#ff8fa0'));
  const tear = sad ? path('M40 68Q37 74 40 76Q43 74 40 68Z', fill('#7cc7f0')) : '';
  return (
    ellipse(60, 111, 30, 4, fill('#000000', { 'fill-opacity': 0.08 })) +
    arms +
    ellipse(47, 104, 9, 5.5, fill(bodyShade)) +
    ellipse(73, 104, 9, 5.5, fill(bodyShade)) +
    leaves +
    `<rect x="22" y="34" width="76" height="68" rx="32" ${fill(body)}/>` +
    ellipse(60, 86, 22, 11, fill(C.white, { 'fill-opacity': 0.22 })) +
    ellipse(36, 74, 5, 3, fill('#ff8fa0', { 'fill-opacity': 0.6 })) +
    ellipse(84, 74, 5, 3, fill('#ff8fa0', { 'fill-opacity': 0.6 })) +
    eyes +
    mouth +
    tear
  );
}

export { FONT };
