// The four on-screen tutors. Each is drawn in a 300 x 300 frame from a pose, so the idle and the
// talking clips share every line and only eyes, mouth and breathing move.
import { C, circle, ellipse, fill, g, n, path, rect, stroke } from './kit.mjs';

const INK = '#2b2a2a';
const LIP = '#7a2b35';

/** Hair is split in a back part (behind the head) and a front part (over the forehead). */
export const CHARACTERS = {
  // Tutor of the English and Spanish lessons.
  english: {
    skin: '#f6d3b8',
    skinShade: '#e8b898',
    hair: '#8a5a3c',
    shirt: C.mint,
    collar: C.white,
    lashes: true,
    back: 'M74 138C62 72 108 40 156 44C214 48 244 96 232 156C226 190 244 218 240 250C238 262 228 270 214 270L204 232C212 206 210 180 206 160L96 160C90 182 90 206 98 232L86 270C72 270 62 262 60 250C56 218 76 190 74 138Z',
    front:
      'M86 126C84 76 122 52 160 54C198 56 220 84 216 126C204 104 186 90 160 84C150 100 124 112 86 126Z',
  },
  // Tutor of the Korean and Vietnamese lessons.
  korean: {
    skin: '#f3cfae',
    skinShade: '#e2b48e',
    hair: '#242323',
    shirt: C.main,
    collar: '#e9e0f5',
    lashes: false,
    back: 'M84 132C78 86 104 54 150 52C196 54 222 86 216 132Z',
    front:
      'M84 130C76 80 110 46 154 48C196 50 226 82 216 130C212 112 206 100 196 92C184 104 160 108 140 102C126 110 108 112 96 108C90 114 86 122 84 130Z',
  },
  // Tutor of the Chinese lessons.
  chinese: {
    skin: '#f4d6bd',
    skinShade: '#e4ba9c',
    hair: '#1f1d1f',
    shirt: C.ocean,
    collar: '#dff0fa',
    lashes: true,
    back:
      'M80 140C74 84 108 56 150 56C192 56 226 84 220 140C216 162 212 176 206 184L194 150L106 150L94 184C88 176 84 162 80 140Z' +
      'M150 20A27 27 0 1 1 149.9 20Z',
    front:
      'M84 124C86 82 114 62 150 62C186 62 214 82 216 124C196 100 170 90 150 80C130 90 104 100 84 124Z',
    tie: { cx: 150, cy: 60, color: '#ff6e22' },
  },
  // Tutor of the Japanese lessons.
  japanese: {
    skin: '#f7d9c2',
    skinShade: '#e8bea2',
    hair: '#4a3428',
    shirt: C.orange,
    collar: '#fff1e8',
    lashes: true,
    back: 'M76 150C68 82 108 50 150 50C192 50 232 82 224 150C224 172 222 188 216 198L196 198C202 174 204 152 200 132L100 132C96 152 98 174 104 198L84 198C78 188 76 172 76 150Z',
    front:
      'M86 124C84 76 114 52 150 52C186 52 216 76 214 124Q207 112 200 120Q192 108 182 118Q174 106 164 117Q157 106 150 116Q143 106 136 117Q126 106 118 118Q108 108 100 120Q93 112 86 124Z',
  },
};

function eye(cx, cy, blink, lashes, side) {
  if (blink > 0.75)
    return path(`M${cx - 8} ${cy + 1}Q${cx} ${cy + 6} ${cx + 8} ${cy + 1}`, stroke(INK, 3));
  const ry = 9.5 * (1 - blink);
  return (
    ellipse(cx, cy, 7.5, ry, fill(INK)) +
    circle(cx + 2.6, cy - ry * 0.35, 2.6, fill(C.white)) +
    (lashes
      ? path(
          `M${cx + 6 * side} ${n(cy - ry * 0.7)}L${cx + 10.5 * side} ${n(cy - ry * 0.95 - 2)}`,
          stroke(INK, 2.4),
        )
      : '')
  );
}

function mouth(open) {
  if (open < 0.06) return path('M136 173Q150 184 164 173', stroke(LIP, 3.6));
  const w = 13 + 3 * open;
  const depth = 5 + 16 * open;
  const top = 171 - 1.5 * open;
  const shape = `M${n(150 - w)} ${n(top)}Q150 ${n(top - 2)} ${n(150 + w)} ${n(top)}Q${n(150 + w * 0.8)} ${n(top + depth)} 150 ${n(top + depth)}Q${n(150 - w * 0.8)} ${n(top + depth)} ${n(150 - w)} ${n(top)}Z`;
  return (
    `<clipPath id="m"><path d="${shape}"/></clipPath>` +
    path(shape, fill(LIP)) +
    `<g clip-path="url(#m)">` +
    ellipse(150, top + depth + 2, w * 0.7, depth * 0.45, fill('#f08a96')) +
    (open > 0.3 ? rect(150 - w * 0.7, top - 3, w * 1.4, 5 + open * 2, 2, fill(C.white)) : '') +
    '</g>'
  );
}

/**
 * One frame of a tutor.
 * pose: blink 0 (open) to 1 (closed), open 0 (closed mouth) to 1, breath -1 to 1, brow 0 to 1 (raised).
 */
export function tutor(kind, { blink = 0, open = 0, breath = 0, brow = 0, tilt = 0 } = {}) {
  const c = CHARACTERS[kind];
  const lift = breath * 1.6;
  const body =
    path('M34 300C34 246 84 220 150 220C216 220 266 246 266 300Z', fill(c.shirt)) +
    path('M118 222Q150 252 182 222Z', fill(c.collar)) +
    rect(132, 178, 36, 50, 14, fill(c.skin)) +
    path('M132 200Q150 212 168 200V190H132Z', fill(c.skinShade, { 'fill-opacity': 0.7 }));
  const browY = 111 - brow * 4;
  const head =
    path(c.back, fill(c.hair)) +
    (c.tie ? rect(c.tie.cx - 16, c.tie.cy - 6, 32, 10, 5, fill(c.tie.color)) : '') +
    ellipse(88, 142, 10, 14, fill(c.skin)) +
    ellipse(212, 142, 10, 14, fill(c.skin)) +
    ellipse(150, 130, 62, 70, fill(c.skin)) +
    path(c.front, fill(c.hair)) +
    eye(126, 138, blink, c.lashes, -1) +
    eye(174, 138, blink, c.lashes, 1) +
    path(`M114 ${n(browY + 2)}Q126 ${n(browY - 5)} 138 ${n(browY + 1)}`, stroke(c.hair, 4)) +
    path(`M162 ${n(browY + 1)}Q174 ${n(browY - 5)} 186 ${n(browY + 2)}`, stroke(c.hair, 4)) +
    path('M146 156Q150 160 154 156', stroke(c.skinShade, 3)) +
    ellipse(110, 164, 11, 6.5, fill('#ff8f8f', { 'fill-opacity': 0.35 })) +
    ellipse(190, 164, 11, 6.5, fill('#ff8f8f', { 'fill-opacity': 0.35 })) +
    mouth(open);
  return (
    g(`translate(0 ${n(lift * 0.6)})`, body) +
    g(`translate(0 ${n(lift)}) rotate(${n(tilt)} 150 200)`, head)
  );
}

/** The learning-class framing: the tutor fills the square in front of a soft disc in the tutor's colour. */
export function scene1(kind, pose) {
  const c = CHARACTERS[kind];
  return (
    rect(0, 0, 300, 300, 0, fill(C.bgGray)) +
    circle(150, 160, 128, fill(c.shirt, { 'fill-opacity': 0.16 })) +
    circle(150, 160, 96, fill(C.white, { 'fill-opacity': 0.55 })) +
    circle(44, 70, 7, fill(c.shirt, { 'fill-opacity': 0.35 })) +
    circle(258, 96, 5, fill(C.mint, { 'fill-opacity': 0.4 })) +
    circle(262, 206, 9, fill(C.main, { 'fill-opacity': 0.12 })) +
    g('translate(0 8)', tutor(kind, pose))
  );
}

/** The test-game framing: smaller and lower, on the game's light background. */
export function scene2(kind, pose) {
  const c = CHARACTERS[kind];
  return (
    rect(0, 0, 300, 300, 0, fill(C.bgMain)) +
    ellipse(150, 300, 150, 46, fill(c.shirt, { 'fill-opacity': 0.14 })) +
    circle(48, 196, 5, fill(C.mint, { 'fill-opacity': 0.4 })) +
    circle(252, 170, 7, fill(c.shirt, { 'fill-opacity': 0.3 })) +
    g('translate(51 102) scale(0.66)', tutor(kind, pose))
  );
}

/** A 60 x 60 portrait on a rounded tile, for the lecture cards. */
export function portrait(kind) {
  const c = CHARACTERS[kind];
  return (
    `<clipPath id="tile"><rect width="60" height="60" rx="12"/></clipPath>` +
    `<g clip-path="url(#tile)">` +
    rect(0, 0, 60, 60, 0, fill(c.shirt, { 'fill-opacity': 0.2 })) +
    g('translate(-13 -4) scale(0.29)', tutor(kind, {})) +
    '</g>'
  );
}

export const lectureTypes = {
  lectureTypeEnglish: { w: 60, h: 60, body: portrait('english') },
  lectureTypeKorean: { w: 60, h: 60, body: portrait('korean') },
  lectureTypeJapanese: { w: 60, h: 60, body: portrait('japanese') },
};
