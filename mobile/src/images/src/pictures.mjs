// Every picture the app loads: output path (under images/), size in layout units, scale (pixels
// per unit, 3 unless the picture is large) and its vector body.
import { C, circle, fill, g, linearGradient, path, radialGradient, rect, text } from './kit.mjs';
import { LOGO_COLOURS, WORDMARK, inlineLogo, mascot, stackedLogo } from './brand.mjs';
import { arrows, board, flowers, languages, marks, signIn, study, tabs } from './icons.mjs';
import { lectureTypes } from './characters.mjs';
import { tutorialIllustrations, tutorialPictures } from './tutorial.mjs';

/**
 * Each piece is [x, y, colour, angle, shape]. A dot ignores its angle, and a shape other than
 * 'dot' becomes a bar. The bar is drawn around (0, 0) so that it turns about its own middle before
 * being moved to x, y.
 */
function confetti(seedPieces) {
  return seedPieces
    .map(([x, y, color, angle, shape]) =>
      shape === 'dot'
        ? circle(x, y, 3.2, fill(color))
        : g(`translate(${x} ${y}) rotate(${angle})`, rect(-5, -2, 10, 4, 2, fill(color))),
    )
    .join('');
}

const CONFETTI = [
  [34, 48, C.orange, 20, 'bar'],
  [62, 22, C.mint, -30, 'bar'],
  [250, 34, C.main, 40, 'bar'],
  [272, 78, C.yellow, -15, 'dot'],
  [22, 120, C.ocean, 0, 'dot'],
  [280, 150, C.coral, 60, 'bar'],
  [48, 186, C.main, -50, 'bar'],
  [236, 204, C.mint, 10, 'dot'],
  [94, 30, C.yellow, 0, 'dot'],
  [210, 16, C.coral, 0, 'dot'],
  [262, 118, C.mint, -70, 'bar'],
  [30, 82, C.coral, 80, 'bar'],
];

/**
 * Draws one upright wedge and repeats it, turned about (cx, cy). A wedge is 0.32 r wide at
 * distance r, about 18 degrees, so gaps remain up to 19 rays; with count 14 the step is 25.7
 * degrees and each gap about 7.5.
 */
function sunburst(cx, cy, r, color, count = 12) {
  let rays = '';
  for (let i = 0; i < count; i++) {
    rays += g(
      `rotate(${(360 / count) * i} ${cx} ${cy})`,
      path(
        `M${cx} ${cy}L${cx - r * 0.16} ${cy - r}Q${cx} ${cy - r * 1.06} ${cx + r * 0.16} ${cy - r}Z`,
        fill(color),
      ),
    );
  }
  return rays;
}

/**
 * Painted back to front: glow, rays, confetti, star, mascot. The rays fade as one group, so their
 * overlap near the centre does not turn denser. The mascot's 120-unit square grows to 174 wide,
 * and an offset of 63 centres it: 63 + 87 = 150.
 */
const finish = {
  w: 300,
  h: 240,
  body:
    `<defs>${radialGradient('glow', [
      [0, C.yellow, 0.55],
      [1, C.yellow, 0],
    ])}</defs>` +
    circle(150, 128, 118, fill('url(#glow)')) +
    `<g opacity="0.55">${sunburst(150, 128, 112, '#ffe45c', 14)}</g>` +
    confetti(CONFETTI) +
    g(
      'translate(150 44) scale(0.95)',
      `<polygon points="0,-24 7,-8 24,-7 11,4 15,21 0,12 -15,21 -11,4 -24,-7 -7,-8" ${fill(C.yellow)} stroke="#f2b700" stroke-width="2.5" stroke-linejoin="round"/>`,
    ) +
    g('translate(63 68) scale(1.45)', mascot('cheer')),
};

/**
 * Three circles and a rounded bar share one colour, so their overlaps merge into a single outline.
 * Around the local origin it spans y from -30 to 22.
 */
const cloud = (cx, cy, s, color) =>
  g(
    `translate(${cx} ${cy}) scale(${s})`,
    circle(-22, 4, 16, fill(color)) +
      circle(0, -8, 22, fill(color)) +
      circle(24, 2, 17, fill(color)) +
      rect(-36, 2, 76, 20, 10, fill(color)),
  );

/**
 * At scale 1.05 the cloud ends near y = 59, which leaves a gap above the first drops at 70. The
 * mascot comes last and covers whatever it overlaps.
 */
const fail = {
  w: 300,
  h: 240,
  body:
    cloud(150, 36, 1.05, '#c9ccd3') +
    [
      [122, 70],
      [142, 80],
      [162, 70],
      [182, 80],
    ]
      .map(([x, y]) =>
        path(
          `M${x} ${y}Q${x - 4} ${y + 8} ${x} ${y + 10}Q${x + 4} ${y + 8} ${x} ${y}Z`,
          fill('#8fc9ef'),
        ),
      )
      .join('') +
    g('translate(63 68) scale(1.45)', mascot('sad')),
};

/**
 * At scale 2 this gives 720 x 1280 pixels. Several circles reach past the edges on purpose of the
 * layout, for example 330 + 120 = 450 against a width of 360, and only the part inside the canvas
 * shows.
 */
const softBackground = {
  w: 360,
  h: 640,
  scale: 2,
  body:
    `<defs>${linearGradient(
      'sky',
      [
        [0, C.white],
        [1, C.mintLight],
      ],
      { x2: 0, y2: 1 },
    )}</defs>` +
    rect(0, 0, 360, 640, 0, fill('url(#sky)')) +
    circle(330, 70, 120, fill(C.mint, { 'fill-opacity': 0.08 })) +
    circle(20, 560, 150, fill(C.main, { 'fill-opacity': 0.06 })) +
    circle(300, 610, 70, fill(C.mint, { 'fill-opacity': 0.1 })) +
    circle(40, 120, 40, fill(C.main, { 'fill-opacity': 0.05 })) +
    g('translate(60 470) scale(1.2)', flowers.icoFlowerMint.body) +
    g('translate(290 180) scale(0.9)', flowers.icoFlower2.body) +
    g('translate(300 520)', flowers.icoFlowerMain.body),
};

const splashFooter = {
  w: 100,
  h: 12,
  body:
    circle(8, 6, 2, fill(C.mint)) +
    circle(92, 6, 2, fill(C.mint)) +
    text(50, 10, WORDMARK, { size: 10.5, color: C.gray, spacing: 3 }),
};

/**
 * The key is both the catalog name and the PNG's file name, so renaming one moves the output. If
 * two spread groups share a key, the later one silently replaces the earlier, so names must stay
 * unique across all the groups.
 */
const named = {
  ...arrows,
  ...marks,
  ...flowers,
  ...signIn,
  ...languages,
  ...study,
  ...board,
  ...tabs,
  splashLogo: { w: 200, h: 125, body: stackedLogo(LOGO_COLOURS.colour) },
  splashFooter,
  logoWhite: { w: 200, h: 125, body: stackedLogo(LOGO_COLOURS.white) },
  logoBlack: { w: 200, h: 125, body: stackedLogo(LOGO_COLOURS.black) },
  'logo-white-3': { w: 150, h: 32, body: inlineLogo(LOGO_COLOURS.white) },
  deleteAccountBackground: softBackground,
  'icon-mascot': { w: 120, h: 120, body: mascot('happy') },
  'img-mascot-type2': { w: 120, h: 120, body: mascot('wave', { wave: 0 }) },
  'mascot-sad': { w: 120, h: 120, body: mascot('sad') },
  'img-finish': finish,
  endFail: fail,
  ...lectureTypes,
  ...tutorialIllustrations,
};

/**
 * Tutorial banners already carry their own file path, so they are appended as they are and do not
 * appear in pictureSizes.
 */
export const pictures = [
  ...Object.entries(named).map(([name, p]) => ({ file: `pictures/${name}.png`, ...p })),
  ...tutorialPictures,
];

/** Sizes by catalog name, for the catalog's ratios. */
export const pictureSizes = Object.fromEntries(
  Object.entries(named).map(([name, p]) => [name, [p.w, p.h]]),
);
