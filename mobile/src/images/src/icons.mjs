// Icons, arrows, marks, flags and tab symbols: one flat, rounded line style on the theme colours.
import {
  C,
  circle,
  ellipse,
  fill,
  g,
  linearGradient,
  path,
  rect,
  starPoints,
  stroke,
} from './kit.mjs';

// ---- arrows: 37 x 66 chevrons (taller than wide), turned for up and down ----

const CHEVRON_LEFT = 'M28 7L9 33L28 59';
const CHEVRON_RIGHT = 'M9 7L28 33L9 59';
const CHEVRON_UP = 'M7 28L33 9L59 28';
const CHEVRON_DOWN = 'M7 9L33 28L59 9';
const BOLD = 6.5;
const THIN = 3.6;

const arrow = (d, color, width) => path(d, stroke(color, width));

export const arrows = {
  arrowLeftWhite: { w: 37, h: 66, body: arrow(CHEVRON_LEFT, C.white, BOLD) },
  arrowLeftBlack: { w: 37, h: 66, body: arrow(CHEVRON_LEFT, C.black, BOLD) },
  arrowLeftMint: { w: 37, h: 66, body: arrow(CHEVRON_LEFT, C.mint, BOLD) },
  arrowDownGrayThin: { w: 66, h: 37, body: arrow(CHEVRON_DOWN, C.gray, THIN) },
  arrowUpGrayThin: { w: 66, h: 37, body: arrow(CHEVRON_UP, C.gray, THIN) },
  arrowLeftGrayThin: { w: 37, h: 66, body: arrow(CHEVRON_LEFT, C.gray, THIN) },
  arrowRightGrayThin: { w: 37, h: 66, body: arrow(CHEVRON_RIGHT, C.gray, THIN) },
  arrowLeftWhiteThin: { w: 37, h: 66, body: arrow(CHEVRON_LEFT, C.white, THIN) },
  arrowRightWhiteThin: { w: 37, h: 66, body: arrow(CHEVRON_RIGHT, C.white, THIN) },
};

// ---- tabs: house, desk globe, person; plain in grey, focused in black with a mint fill ----

const tabLine = (on, area) => stroke(on ? C.tabBlack : C.gray, 1.9, { fill: on ? area : 'none' });

function tabHouse(on) {
  return (
    path(
      'M2.5 11L11 3.2L19.5 11V20.3A2.2 2.2 0 0 1 17.3 22.5H4.7A2.2 2.2 0 0 1 2.5 20.3Z',
      tabLine(on, C.mint),
    ) + path('M8.5 22.5V17A2.5 2.5 0 0 1 13.5 17V22.5', tabLine(on, C.white))
  );
}

function tabGlobe(on) {
  const line = tabLine(on, 'none');
  return (
    circle(11, 9.5, 7.2, tabLine(on, C.mint)) +
    ellipse(11, 9.5, 3, 7.2, line) +
    path('M3.8 9.5H18.2', line) +
    path('M3.3 15.5A9.4 9.4 0 0 0 18.6 4.2', line) +
    path('M11 19.5V22.6M7 22.6H15', line)
  );
}

function tabPerson(on) {
  return (
    circle(11, 5.8, 4.6, tabLine(on, C.mint)) +
    path('M2.4 17.9Q2.4 11.6 11 11.6Q19.6 11.6 19.6 17.9Z', tabLine(on, C.mint))
  );
}

export const tabs = {
  tabLecture: { w: 22, h: 24, body: tabHouse(false) },
  tabLectureOn: { w: 22, h: 24, body: tabHouse(true) },
  tabLanguage: { w: 22, h: 24, body: tabGlobe(false) },
  tabLanguageOn: { w: 22, h: 24, body: tabGlobe(true) },
  tabMyPage: { w: 22, h: 19, body: tabPerson(false) },
  tabMyPageOn: { w: 22, h: 19, body: tabPerson(true) },
};

// ---- marks ----

const CHECK = 'M6.5 12.5L10.3 16.3L17.5 8.5';
const checkCircle = (disc, tick) => circle(12, 12, 11, fill(disc)) + path(CHECK, stroke(tick, 2.6));

export const marks = {
  checkGray: { w: 24, h: 24, body: path('M4.5 12.5L9.8 17.8L19.5 6.8', stroke(C.grayLight, 3)) },
  checkMint: { w: 24, h: 24, body: path('M4.5 12.5L9.8 17.8L19.5 6.8', stroke(C.mint, 3)) },
  infoMint: {
    w: 50,
    h: 50,
    body:
      circle(25, 25, 23, fill(C.mint)) +
      circle(25, 14.5, 3.3, fill(C.white)) +
      rect(21.8, 20.5, 6.4, 17, 3.2, fill(C.white)),
  },
  icoCheckCircleMint: { w: 24, h: 24, body: checkCircle(C.mint, C.white) },
  icoCheckCircleGray: { w: 24, h: 24, body: checkCircle(C.inactive, C.white) },
  'check-correct': { w: 24, h: 24, body: checkCircle(C.mint, C.white) },
  'check-incorrct': {
    w: 24,
    h: 24,
    body: circle(12, 12, 10, stroke(C.inactive, 2)) + path(CHECK, stroke(C.inactive, 2.4)),
  },
};

// ---- flowers: five round petals around a light heart ----

function flower(petal, heart = C.white) {
  let petals = '';
  for (let i = 0; i < 5; i++) {
    petals += g(`rotate(${i * 72} 12 12)`, ellipse(12, 6.4, 4.6, 5.4, fill(petal)));
  }
  return petals + circle(12, 12, 3.4, fill(heart));
}

export const flowers = {
  icoFlower1: { w: 24, h: 24, body: flower(C.mint) },
  icoFlower2: { w: 24, h: 24, body: flower(C.ocean) },
  icoFlower3: { w: 24, h: 24, body: flower(C.orange) },
  icoFlowerMain: { w: 24, h: 24, body: flower(C.main) },
  icoFlowerMint: { w: 24, h: 24, body: flower(C.mint, C.yellow) },
};

// ---- sign-in providers and mail: generic glyphs of our own ----

const lowercaseF = (color, width) =>
  path('M14.6 6.2Q11.4 5.6 11.4 9.2V19M8.6 11.8H14.6', stroke(color, width));

const envelope = (color, width) =>
  rect(3, 6, 18, 12.5, 2.6, stroke(color, width)) +
  path('M4 7.5L12 13.2L20 7.5', stroke(color, width));

export const signIn = {
  icoFb: {
    w: 24,
    h: 24,
    body: circle(12, 12, 11, fill(C.white)) + lowercaseF(C.facebookBlue, 2.8),
  },
  icoGoggle: {
    w: 24,
    h: 24,
    body:
      circle(12, 12, 11, fill(C.white)) +
      path('M17.6 8.2A7 7 0 1 0 19 12.6H12.4', stroke(C.dark, 2.8)),
  },
  icoKakao: {
    w: 24,
    h: 24,
    body:
      ellipse(12, 11, 10, 8, fill('#3a2b2b')) +
      path('M6.5 16.5L5.8 21L10.5 18.2Z', fill('#3a2b2b')),
  },
  icoApple: {
    w: 24,
    h: 24,
    body:
      '<mask id="bite"><rect width="24" height="24" fill="#fff"/><circle cx="21.2" cy="11.8" r="3.4" fill="#000"/></mask>' +
      path(
        'M12 8.6C10.4 7.5 8.9 7.2 7.4 7.6C4.6 8.4 3.4 11.4 3.9 14.6C4.5 18.5 7 22 9 22C10.2 22 10.8 21.3 12 21.3C13.2 21.3 13.8 22 15 22C17 22 19.5 18.5 20.1 14.6C20.6 11.4 19.4 8.4 16.6 7.6C15.1 7.2 13.6 7.5 12 8.6Z',
        fill(C.black, { mask: 'url(#bite)' }),
      ) +
      path('M12.2 7.4Q12.4 3.6 15.9 2.3Q16.1 6 12.2 7.4Z', fill(C.black)),
  },
  icoEmailBlack: { w: 24, h: 24, body: envelope(C.black, 2) },
};

// ---- languages ----

const globe = (color, width) =>
  circle(20, 20, 15, stroke(color, width)) +
  ellipse(20, 20, 6.5, 15, stroke(color, width)) +
  path('M5.5 20H34.5M8 12H32M8 28H32', stroke(color, width));

const flagClip = (id, content) =>
  `<clipPath id="${id}"><circle cx="20" cy="20" r="19"/></clipPath>` +
  `<g clip-path="url(#${id})">${content}</g>` +
  circle(20, 20, 19, stroke('#000000', 0.8, { 'stroke-opacity': 0.12 }));

function stripes(colors) {
  const h = 40 / colors.length;
  return colors
    .map(
      (c, i) =>
        `<rect x="0" y="${(i * h).toFixed(3)}" width="40" height="${(h + 0.05).toFixed(3)}" fill="${c}"/>`,
    )
    .join('');
}

function flagUs() {
  const red = '#c8283a';
  const bands = stripes(Array.from({ length: 13 }, (_, i) => (i % 2 === 0 ? red : C.white)));
  let dots = '';
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < (row % 2 === 0 ? 4 : 3); col++) {
      dots += circle(3.6 + col * 4.4 + (row % 2) * 2.2, 3.4 + row * 4.6, 0.9, fill(C.white));
    }
  }
  return bands + rect(0, 0, 20, 21.5, 0, fill('#2f3f8f')) + dots;
}

function trigram(cx, cy, angle, lines) {
  // lines: true = whole bar, false = broken bar, drawn outward from the centre
  let bars = '';
  lines.forEach((whole, i) => {
    const y = -1.9 + i * 1.9;
    bars += whole
      ? rect(-3.3, y - 0.6, 6.6, 1.2, 0.3, fill(C.black))
      : rect(-3.3, y - 0.6, 2.9, 1.2, 0.3, fill(C.black)) +
        rect(0.4, y - 0.6, 2.9, 1.2, 0.3, fill(C.black));
  });
  return g(`translate(${cx} ${cy}) rotate(${angle})`, bars);
}

function flagKr() {
  const red = '#cd2e3a';
  const blue = '#0047a0';
  return (
    rect(0, 0, 40, 40, 0, fill(C.white)) +
    g(
      'rotate(33.7 20 20)',
      path('M12.5 20A7.5 7.5 0 0 1 27.5 20Z', fill(red)) +
        path('M12.5 20A7.5 7.5 0 0 0 27.5 20Z', fill(blue)) +
        circle(16.25, 20, 3.75, fill(red)) +
        circle(23.75, 20, 3.75, fill(blue)),
    ) +
    trigram(9.8, 12.4, -56.3, [true, true, true]) +
    trigram(30.2, 27.6, -56.3, [false, false, false]) +
    trigram(30.2, 12.4, 56.3, [false, true, false]) +
    trigram(9.8, 27.6, 56.3, [true, false, true])
  );
}

const flagEs = () => stripes(['#c60b1e', '#ffc400', '#ffc400', '#c60b1e']);

function flagCn() {
  const yellow = '#ffde00';
  return (
    rect(0, 0, 40, 40, 0, fill('#de2910')) +
    `<polygon points="${starPoints(12, 14, 6)}" ${fill(yellow)}/>` +
    [
      [21, 7.5],
      [24.5, 11.5],
      [24.5, 17],
      [21, 21],
    ]
      .map(([x, y]) => `<polygon points="${starPoints(x, y, 2)}" ${fill(yellow)}/>`)
      .join('')
  );
}

const flagJp = () => rect(0, 0, 40, 40, 0, fill(C.white)) + circle(20, 20, 8.5, fill('#bc002d'));
const flagVi = () =>
  rect(0, 0, 40, 40, 0, fill('#da251d')) +
  `<polygon points="${starPoints(20, 21, 10)}" ${fill('#ffcd00')}/>`;
const flagTh = () => stripes(['#a51931', C.white, '#2d2a4a', '#2d2a4a', C.white, '#a51931']);

export const languages = {
  icoWorldMint: { w: 40, h: 40, body: globe(C.mint, 2.6) },
  flagUsRound: { w: 40, h: 40, body: flagClip('f', flagUs()) },
  flagKrRound: { w: 40, h: 40, body: flagClip('f', flagKr()) },
  flagEsRound: { w: 40, h: 40, body: flagClip('f', flagEs()) },
  flagChRound: { w: 40, h: 40, body: flagClip('f', flagCn()) },
  flagJpRound: { w: 40, h: 40, body: flagClip('f', flagJp()) },
  flagViRound: { w: 40, h: 40, body: flagClip('f', flagVi()) },
  flagThRound: { w: 40, h: 40, body: flagClip('f', flagTh()) },
  chooseSubtitle: {
    w: 50,
    h: 50,
    body:
      path(
        'M13 8H37A9 9 0 0 1 46 17V29A9 9 0 0 1 37 38H22L13 45L14 37.6A9 9 0 0 1 4 29V17A9 9 0 0 1 13 8Z',
        fill(C.mint),
      ) + path('M12 19H30M34 19H38M12 27H20M24 27H38', stroke(C.white, 3)),
  },
  chooseLanguage: {
    w: 50,
    h: 50,
    body:
      g('translate(1 5)', circle(20, 20, 17, fill(C.mainLight)) + globe(C.main, 2.6)) +
      path(
        'M35 25H44A5 5 0 0 1 49 30V36A5 5 0 0 1 44 41H43L44 46L38 41H35A5 5 0 0 1 30 36V30A5 5 0 0 1 35 25Z',
        fill(C.mint),
      ) +
      circle(35.5, 33, 1.5, fill(C.white)) +
      circle(39.5, 33, 1.5, fill(C.white)) +
      circle(43.5, 33, 1.5, fill(C.white)),
  },
};

// ---- study controls ----

const micGlyph = (color, width) =>
  rect(-4.5, -12, 9, 15.5, 4.5, fill(color)) +
  path('M-8.5 -1.5A8.5 8.5 0 0 0 8.5 -1.5', stroke(color, width)) +
  path('M0 7V11.5M-4.5 11.5H4.5', stroke(color, width));

const speakerGlyph = (color, width) =>
  path('M3 9H7L12.5 4.5V19.5L7 15H3Z', stroke(color, width, { fill: color })) +
  path('M16 9Q18 12 16 15M18.8 6.5Q22.6 12 18.8 17.5', stroke(color, width));

const xGlyph = (color, width, r = 6) =>
  path(
    `M${12 - r} ${12 - r}L${12 + r} ${12 + r}M${12 + r} ${12 - r}L${12 - r} ${12 + r}`,
    stroke(color, width),
  );

const exitGlyph = (color, width) =>
  path('M13 4.5H6.5A2 2 0 0 0 4.5 6.5V17.5A2 2 0 0 0 6.5 19.5H13', stroke(color, width)) +
  path('M10.5 12H20M16.5 8.3L20.2 12L16.5 15.7', stroke(color, width));

export const study = {
  icoMic: {
    w: 40,
    h: 40,
    body:
      circle(20, 20, 19, fill(C.mint)) +
      g('translate(20 20.5) scale(0.95)', micGlyph(C.white, 2.6)),
  },
  micSlide: {
    w: 60,
    h: 60,
    body:
      circle(30, 30, 29, fill(C.white)) +
      circle(30, 30, 25.5, fill(C.mint)) +
      g('translate(30 30.5) scale(1.2)', micGlyph(C.white, 2.4)),
  },
  icoPlay: {
    w: 50,
    h: 50,
    body:
      circle(25, 25, 24, fill(C.white, { 'fill-opacity': 0.92 })) +
      path('M20 15.5L34.5 25L20 34.5Z', stroke(C.mint, 3, { fill: C.mint })),
  },
  icoSpeaker: { w: 24, h: 24, body: speakerGlyph(C.white, 1.9) },
  'icon-speaker': {
    w: 24,
    h: 24,
    body:
      circle(12, 12, 11.5, fill(C.mintLight)) +
      g('translate(1.2 0.2) scale(0.9)', speakerGlyph(C.mint, 2)),
  },
  icoSpeakAnswer: {
    w: 60,
    h: 60,
    body:
      circle(30, 31, 28, fill('#000000', { 'fill-opacity': 0.08 })) +
      circle(30, 29.5, 27, fill(C.white)) +
      path(
        'M22 18H38A6 6 0 0 1 44 24V32A6 6 0 0 1 38 38H29L22 43L23 37.7A6 6 0 0 1 16 32V24A6 6 0 0 1 22 18Z',
        fill(C.mint),
      ) +
      path('M22.5 25H37.5M22.5 31.5H32', stroke(C.white, 2.6)),
  },
  icoExitWhite: { w: 24, h: 24, body: exitGlyph(C.white, 2.2) },
  icoOut: {
    w: 50,
    h: 50,
    body:
      circle(25, 25, 23, stroke(C.white, 2.4, { fill: C.white, 'fill-opacity': 0.15 })) +
      g('translate(25 25) scale(1.15) translate(-12 -12)', exitGlyph(C.white, 2.2)),
  },
  icoXWhite: { w: 24, h: 24, body: xGlyph(C.white, 2.6, 7) },
  loadingCircleMint: {
    w: 200,
    h: 200,
    body:
      `<defs>${linearGradient(
        'sweep',
        [
          [0, C.mint, 1],
          [1, C.mint, 0],
        ],
        { x1: 0, y1: 0, x2: 1, y2: 1 },
      )}</defs>` +
      circle(100, 100, 90, stroke(C.mint, 9, { 'stroke-opacity': 0.14 })) +
      path('M100 10A90 90 0 1 1 10 100', stroke('url(#sweep)', 9)) +
      circle(100, 10, 7, fill(C.mint)),
  },
  loadingSpeakStart: {
    w: 381,
    h: 103,
    scale: 2,
    body:
      `<defs>${linearGradient('pill', [
        [0, C.mint],
        [1, '#4fd8cf'],
      ])}</defs>` +
      rect(3, 7, 375, 93, 46.5, fill(C.mintDeep, { 'fill-opacity': 0.35 })) +
      rect(3, 3, 375, 93, 46.5, fill('url(#pill)')) +
      circle(50, 49.5, 35, fill(C.white)) +
      g('translate(50 50) scale(1.9)', micGlyph(C.mint, 2.4)) +
      [0.35, 0.7, 1, 0.6, 0.85, 0.45, 0.75, 0.3]
        .map((level, i) => rect(122 + i * 22, 49.5 - level * 27, 10, level * 54, 5, fill(C.white)))
        .join('') +
      path('M318 31L347 49.5L318 68Z', stroke(C.white, 6, { fill: C.white })),
  },
};

// ---- profile and board ----

const silhouette = (bg, figure) =>
  '<clipPath id="round"><circle cx="50" cy="50" r="50"/></clipPath>' +
  `<g clip-path="url(#round)">${rect(0, 0, 100, 100, 0, fill(bg))}${circle(50, 40, 17, fill(figure))}${ellipse(50, 92, 33, 28, fill(figure))}</g>`;

const pencilGlyph = (color, width) =>
  path('M15.5 4.8L19.2 8.5L9 18.7L4.3 19.7L5.3 15Z', `${stroke(color, width)}`) +
  path('M13.3 7L17 10.7', stroke(color, width));

const trashGlyph = (color, width) =>
  path('M4 7H20M9.5 7V4.8H14.5V7', stroke(color, width)) +
  path('M6 7L7 19.2A1.8 1.8 0 0 0 8.8 20.8H15.2A1.8 1.8 0 0 0 17 19.2L18 7', stroke(color, width)) +
  path('M10 11V17M14 11V17', stroke(color, width));

const thumb =
  'M8.3 10.5L12.2 3.4C13.2 1.9 15.8 2.7 15.3 4.9L14.4 9.3H19.6C21.1 9.3 22.1 10.8 21.7 12.2L19.9 19.3C19.6 20.4 18.7 21.1 17.6 21.1H8.3Z';
const cuff = 'M2.5 10.5H6V21.1H2.5Z';

const tile = (color, content) =>
  rect(0, 0, 60, 60, 16, fill(color)) + g('translate(14 14) scale(1.35)', content);

const linkGlyph = (color, width) =>
  path('M10.2 13.8A4 4 0 0 0 15.9 13.8L19 10.7A4 4 0 0 0 13.3 5L11.8 6.5', stroke(color, width)) +
  path('M13.8 10.2A4 4 0 0 0 8.1 10.2L5 13.3A4 4 0 0 0 10.7 19L12.2 17.5', stroke(color, width));

const shareGlyph = (color, width) =>
  circle(17.5, 5.5, 3, stroke(color, width)) +
  circle(6.5, 12, 3, stroke(color, width)) +
  circle(17.5, 18.5, 3, stroke(color, width)) +
  path('M9.1 10.5L14.9 7M9.1 13.5L14.9 17', stroke(color, width));

const dots = (color) =>
  circle(4, 4.5, 3.2, fill(color)) +
  circle(4, 16.5, 3.2, fill(color)) +
  circle(4, 28.5, 3.2, fill(color));

export const board = {
  profileEmpty: { w: 100, h: 100, body: silhouette(C.mintLight, C.mintSoft) },
  profileEmptyGray1: { w: 100, h: 100, body: silhouette(C.bgGray, C.grayLight) },
  profileEmptyGray2: { w: 100, h: 100, body: silhouette(C.inactive, C.white) },
  icoPlus: {
    w: 24,
    h: 24,
    body:
      circle(12, 12, 11.5, fill(C.white)) +
      circle(12, 12, 9.5, fill(C.mint)) +
      path('M12 7.5V16.5M7.5 12H16.5', stroke(C.white, 2.4)),
  },
  icoAddImg: {
    w: 70,
    h: 70,
    body:
      rect(
        1.5,
        1.5,
        67,
        67,
        12,
        stroke(C.grayLight, 2, { 'stroke-dasharray': '5 4' }, { fill: C.white }),
      ) +
      g(
        'translate(35 34)',
        rect(-13, -8, 26, 18, 4.5, stroke(C.gray, 2.4)) +
          path('M-5 -8L-3 -12H3L5 -8', stroke(C.gray, 2.4)) +
          circle(0, 1, 4.6, stroke(C.gray, 2.4)),
      ) +
      circle(50, 50, 7.5, fill(C.mint)) +
      path('M50 46.5V53.5M46.5 50H53.5', stroke(C.white, 2)),
  },
  icoX: { w: 24, h: 24, body: xGlyph(C.white, 3.2, 6.5) },
  icoReviewWrite: {
    w: 60,
    h: 60,
    body:
      circle(30, 31.5, 28, fill(C.mintDeep, { 'fill-opacity': 0.3 })) +
      circle(30, 29.5, 28, fill(C.mint)) +
      g('translate(14.5 13.5) scale(1.3)', pencilGlyph(C.white, 2)),
  },
  icoGallery: {
    w: 24,
    h: 24,
    body:
      rect(2.5, 4.5, 19, 15, 3, stroke(C.gray, 2)) +
      circle(8.5, 9.5, 1.8, fill(C.gray)) +
      path('M3.5 17.5L9.5 12.5L13 15.5L16 13L21 17', stroke(C.gray, 2)),
  },
  icoThumbEmpty: {
    w: 24,
    h: 24,
    body: path(thumb, stroke(C.gray, 1.9)) + path(cuff, stroke(C.gray, 1.9)),
  },
  icoThumbFill: {
    w: 24,
    h: 24,
    body:
      path(thumb, stroke(C.mint, 1.9, { fill: C.mint })) +
      path(cuff, stroke(C.mint, 1.9, { fill: C.mint })),
  },
  icoShare: { w: 24, h: 24, body: shareGlyph(C.gray, 1.9) },
  icoMore: { w: 8, h: 33, body: dots(C.white) },
  icoMoreGray: { w: 8, h: 33, body: dots(C.gray) },
  icoExitBlack: { w: 24, h: 24, body: exitGlyph(C.black, 2) },
  icoPencil: { w: 24, h: 24, body: pencilGlyph(C.dark, 2) },
  icoTrash: { w: 24, h: 24, body: trashGlyph(C.dark, 2) },
  icoCopyLink: { w: 60, h: 60, body: tile(C.dark, linkGlyph(C.white, 2.2)) },
  icoShareEmail: { w: 60, h: 60, body: tile(C.orange, envelope(C.white, 2)) },
  icoShareFacebook: { w: 60, h: 60, body: tile(C.facebookBlue, lowercaseF(C.white, 2.6)) },
  icoShareLine: {
    w: 60,
    h: 60,
    body: tile(
      '#2fb35a',
      ellipse(12, 11, 9, 7.2, fill(C.white)) +
        path('M7 15.5L6.4 20L10.6 17.4Z', fill(C.white)) +
        circle(8.5, 11, 1.3, fill('#2fb35a')) +
        circle(12, 11, 1.3, fill('#2fb35a')) +
        circle(15.5, 11, 1.3, fill('#2fb35a')),
    ),
  },
};
