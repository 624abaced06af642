// The lecture-list tutorial: three wordless illustrations shared by every language, and for each
// Subtitle Language three banners that carry the page's words.
import {
  C,
  FONT,
  circle,
  ellipse,
  fill,
  g,
  linearGradient,
  path,
  rect,
  stroke,
  text,
} from './kit.mjs';
import { LOGO_COLOURS, inlineLogo } from './brand.mjs';
import { portrait } from './characters.mjs';

// ---- pieces of a miniature lecture list ----

function checkMark(cx, cy, r, done) {
  // Both states draw the same tick, so a card keeps its layout when its state changes. The open
  // ring stays inside r: with r = 10 its radius is 8.5 and its stroke 2, which puts the outer edge
  // at 9.5.
  return done
    ? circle(cx, cy, r, fill(C.mint)) +
        path(
          `M${cx - r * 0.45} ${cy + r * 0.05}L${cx - r * 0.12} ${cy + r * 0.38}L${cx + r * 0.5} ${cy - r * 0.35}`,
          stroke(C.white, r * 0.28),
        )
    : circle(cx, cy, r * 0.85, stroke(C.inactive, r * 0.2)) +
        path(
          `M${cx - r * 0.45} ${cy + r * 0.05}L${cx - r * 0.12} ${cy + r * 0.38}L${cx + r * 0.5} ${cy - r * 0.35}`,
          stroke(C.inactive, r * 0.22),
        );
}

/**
 * Drawn in a 60 x 60 box, the size phaseCard() divides by when it scales a picture. The far hills
 * come before the near ones, and the clip rounds the corners of everything inside.
 */
const PHOTO =
  `<clipPath id="photo"><rect width="60" height="60" rx="12"/></clipPath>` +
  `<g clip-path="url(#photo)">` +
  rect(0, 0, 60, 60, 0, fill('#bfe4f5')) +
  circle(44, 16, 7, fill('#ffe27a')) +
  path('M0 44L16 30L28 40L40 26L60 42V60H0Z', fill(C.mint)) +
  path('M0 52L20 42L38 50L60 44V60H0Z', fill(C.mintDeep)) +
  '</g>';

/** A phase card of the day row; picture is 'tutor' or 'photo'. */
function phaseCard(x, y, w, h, { done, picture, scale = 1 }) {
  // The picture is a square with a margin of 5 above and below. For a card 26 high, side is 16 and
  // the picture is scaled by 16 / 60; it ends at x + 21, and the two bars that stand for text
  // start at x + 28.
  const side = h - 10;
  const pic = picture === 'photo' ? PHOTO : portrait('english');
  return (
    rect(x, y + 1.2 * scale, w, h, 8 * scale, fill('#000000', { 'fill-opacity': 0.05 })) +
    rect(x, y, w, h, 8 * scale, fill(C.white)) +
    g(`translate(${x + 5} ${y + 5}) scale(${side / 60})`, pic) +
    rect(
      x + side + 12,
      y + h * 0.3,
      w * 0.42,
      h * 0.14,
      h * 0.07,
      fill(C.dark, { 'fill-opacity': 0.75 }),
    ) +
    rect(
      x + side + 12,
      y + h * 0.58,
      w * 0.28,
      h * 0.11,
      h * 0.055,
      fill(C.gray, { 'fill-opacity': 0.6 }),
    ) +
    checkMark(x + w - h * 0.2, y + h * 0.22, h * 0.12, done)
  );
}

/** One day of the list: label, connector line with its dots, three phase cards. */
function dayRow(x, y, { day, learn, speak, test, lineIn, lineOut, scale = 1 }) {
  // Three cards and two gaps stack to 3 * 26 + 2 * 5 = 88 units at scale 1, with card tops 31
  // apart. The fixed offsets of the connector and dots below are laid out against this height, so
  // change them together.
  const cardH = 26 * scale;
  const gap = 5 * scale;
  const colX = x + 22 * scale;
  // A dot follows its own step, while a connector is mint only when the steps at both its ends are
  // done. With learn true and speak false, the label is mint and the line below it grey. For
  // lineIn and lineOut, undefined draws no line at all, whereas false draws a grey one.
  const color = (on) => (on ? C.mint : C.grayLight);
  // The 10 units above the cards leave room for the incoming line, which runs from y - 6 to y + 8.
  const top = y + 10 * scale;
  return (
    (lineIn === undefined
      ? ''
      : path(`M${colX} ${y - 6 * scale}V${top - 2 * scale}`, stroke(color(lineIn), 1.6 * scale))) +
    text(colX, top + 8 * scale, 'DAY', { size: 7 * scale, color: color(learn) }) +
    text(colX, top + 22 * scale, day, { size: 13 * scale, color: color(learn) }) +
    path(
      `M${colX} ${top + 28 * scale}V${top + 50 * scale}`,
      stroke(color(learn && speak), 1.6 * scale),
    ) +
    circle(colX, top + 52 * scale, 3 * scale, fill(color(speak))) +
    path(
      `M${colX} ${top + 55 * scale}V${top + 78 * scale}`,
      stroke(color(speak && test), 1.6 * scale),
    ) +
    circle(colX, top + 80 * scale, 3 * scale, fill(color(test))) +
    (lineOut === undefined
      ? ''
      : path(
          `M${colX} ${top + 83 * scale}V${top + 94 * scale}`,
          stroke(color(lineOut), 1.6 * scale),
        )) +
    phaseCard(x + 44 * scale, top, 150 * scale, cardH, { done: learn, picture: 'tutor', scale }) +
    phaseCard(x + 44 * scale, top + cardH + gap, 150 * scale, cardH, {
      done: speak,
      picture: 'photo',
      scale,
    }) +
    phaseCard(x + 44 * scale, top + 2 * (cardH + gap), 150 * scale, cardH, {
      done: test,
      picture: 'tutor',
      scale,
    })
  );
}

/**
 * The label is white in both states; an unselected button is only a faint white tile, so it needs
 * a darker backdrop to be readable. The extra 3 lowers the baseline so that text of size 8.5 looks
 * vertically centred.
 */
function levelButton(x, y, size, label, selected) {
  return (
    rect(
      x,
      y,
      size,
      size,
      size / 5,
      fill(selected ? C.mint : C.white, { 'fill-opacity': selected ? 1 : 0.33 }),
    ) + text(x + size / 2, y + size / 2 + 3, label, { size: 8.5, color: C.white })
  );
}

// ---- the three illustrations (300 x 240) ----

const phone = (content) =>
  ellipse(150, 234, 86, 5, fill('#000000', { 'fill-opacity': 0.06 })) +
  rect(66, 4, 168, 226, 20, fill(C.white, { stroke: C.border, 'stroke-width': 2 })) +
  `<clipPath id="screen"><rect x="72" y="10" width="156" height="214" rx="14"/></clipPath>` +
  `<g clip-path="url(#screen)">${content}</g>`;

/**
 * The buttons are centred on x = 99, 150 and 201, and the two rings at (150, 149) circle the
 * middle of the selected Lv.2. The day row's cards start near y = 168, just under the strip that
 * ends at 166, and run to about 240; phone() clips them at the screen's lower edge, 224, so the
 * list seems to continue.
 */
const levels = phone(
  `<defs>${linearGradient(
    'level',
    [
      [0, '#8fdcd8'],
      [1, C.mintLight],
    ],
    { x2: 0, y2: 1 },
  )}</defs>` +
    rect(72, 10, 156, 214, 0, fill('#f8f8f8')) +
    rect(72, 30, 156, 102, 0, fill('url(#level)')) +
    circle(190, 58, 12, fill('#ffe27a')) +
    path('M72 112L108 78L134 100L166 70L228 110V132H72Z', fill(C.mint)) +
    path('M72 122L118 98L160 116L228 100V132H72Z', fill(C.blackMint, { 'fill-opacity': 0.55 })) +
    rect(72, 10, 156, 20, 0, fill(C.black)) +
    g('translate(78 13) scale(0.44)', inlineLogo(LOGO_COLOURS.white)) +
    rect(72, 132, 156, 34, 0, fill('#000000', { 'fill-opacity': 0.47 })) +
    levelButton(86, 136, 26, 'Lv.1', false) +
    levelButton(137, 136, 26, 'Lv.2', true) +
    levelButton(188, 136, 26, 'Lv.3', false) +
    g(
      'translate(70 160) scale(0.82)',
      dayRow(0, 0, { day: '01', learn: true, speak: false, test: false }),
    ) +
    circle(150, 149, 19, stroke(C.white, 2.2, { 'stroke-opacity': 0.85 })) +
    circle(150, 149, 25, stroke(C.white, 1.4, { 'stroke-opacity': 0.45 })),
);

/**
 * The white rim separates the badge from whatever lies under it, so badges have to be drawn after
 * the cards and discs they mark.
 */
function numberBadge(cx, cy, label) {
  return (
    circle(cx, cy, 10, fill(C.main, { stroke: C.white, 'stroke-width': 2 })) +
    text(cx, cy + 4.5, label, { size: 12, color: C.white })
  );
}

/**
 * Drawn around (0, 0) for step() to place. Only the body takes the colour; the cross and one
 * button are mint like the step disc, so they look cut out of the pad.
 */
const gamePad = (color) =>
  rect(-17, -10, 34, 20, 10, fill(color)) +
  path('M-9 -4V4M-13 0H-5', stroke(C.mint, 2.6)) +
  circle(7, -2.5, 2.4, fill(C.mint)) +
  circle(11.5, 2.5, 2.4, fill(C.orange));

/**
 * The arc is a lower half circle of radius 9 from y = -1, so its lowest point is y = 8, exactly
 * where the stem begins. Moving one means moving the other.
 */
const micStand = (color) =>
  rect(-5, -13, 10, 17, 5, fill(color)) +
  path('M-9 -1A9 9 0 0 0 9 -1M0 8V12M-5 12H5', stroke(color, 2.6));

/**
 * Content must be drawn around (0, 0) and fit a radius of 24, as nothing here clips it.
 */
function step(cx, cy, content) {
  return circle(cx, cy, 24, fill(C.mint)) + g(`translate(${cx} ${cy})`, content);
}

/**
 * x is the open back of the chevron and y its middle; the tip lies 7 to the right. At x = 110 it
 * covers 110 to 117, midway between disc edges at 100 and 126.
 */
const flowArrow = (x, y) => path(`M${x} ${y - 6}L${x + 7} ${y}L${x} ${y + 6}`, stroke(C.mint, 3));

/**
 * Numbers tie each card above to its step below. At scale 1.25 the cards start at x = 85 with tops
 * at 16.5, 55.25 and 94, so the badges at x = 86 sit on their left edges. The lower badges lie 18
 * right of and 18 above each disc centre. The face clip of radius 21 leaves a mint ring 3 wide,
 * and the shift by -30 centres the portrait.
 */
const phases =
  rect(22, 8, 256, 224, 18, fill('#f8f8f8')) +
  g(
    'translate(30 4) scale(1.25)',
    dayRow(0, 0, { day: '01', learn: true, speak: true, test: false }),
  ) +
  numberBadge(86, 22, '1') +
  numberBadge(86, 61, '2') +
  numberBadge(86, 100, '3') +
  step(
    76,
    186,
    `<clipPath id="face"><circle r="21"/></clipPath><g clip-path="url(#face)">${g('translate(-30 -30)', portrait('english'))}</g>`,
  ) +
  flowArrow(110, 186) +
  step(150, 186, micStand(C.white)) +
  flowArrow(184, 186) +
  step(224, 186, gamePad(C.white)) +
  numberBadge(94, 168, '1') +
  numberBadge(168, 168, '2') +
  numberBadge(242, 168, '3');

/**
 * The two rows join into one line through lineOut and lineIn. At scale 1.12 the first row's line
 * ends near y = 120.5 and the second's starts near 109.3, so they overlap without a gap. Changing
 * either translate or the scale can break the join.
 */
const progress =
  rect(22, 6, 256, 228, 18, fill('#f8f8f8')) +
  g(
    'translate(40 4) scale(1.12)',
    dayRow(0, 0, { day: '01', learn: true, speak: true, test: true, lineOut: true }),
  ) +
  g(
    'translate(40 116) scale(1.12)',
    dayRow(0, 0, { day: '02', learn: true, speak: false, test: false, lineIn: true }),
  );

/**
 * The numbers follow the order of each language's pages below: levels, daily steps, progress.
 */
export const tutorialIllustrations = {
  tutorial1: { w: 300, h: 240, body: levels },
  tutorial2: { w: 300, h: 240, body: phases },
  tutorial3: { w: 300, h: 240, body: progress },
};

// ---- the words of each page, per Subtitle Language ----
// A page has a title and one or two short lines. The banner is drawn 80 high and cropped to fill
// the page's width, so the words stay inside its middle 300 units.

const PAGES = {
  english: {
    font: FONT.latin,
    pages: [
      ['Pick your level', ['Each level is a series of daily lessons.']],
      ['Three steps a day', ['Learning Class → Speaking Class → Test Game']],
      ['Track your progress', ['Every finished step gets a check mark.']],
    ],
  },
  korean: {
    font: FONT.ko,
    pages: [
      ['레벨을 골라 보세요', ['레벨마다 매일 하나씩 배우는 강의가 있어요.']],
      ['하루 세 단계', ['학습 클래스 → 말하기 클래스 → 테스트 게임']],
      ['진도를 확인하세요', ['끝낸 단계마다 체크 표시가 붙어요.']],
    ],
  },
  espanol: {
    font: FONT.latin,
    pages: [
      ['Elige tu nivel', ['Cada nivel es una serie de lecciones diarias.']],
      ['Tres pasos al día', ['Clase de aprendizaje → Clase de conversación', '→ Juego de prueba']],
      ['Sigue tu progreso', ['Cada paso terminado recibe', 'su marca de verificación.']],
    ],
  },
  japanese: {
    font: FONT.ja,
    pages: [
      ['レベルを選ぼう', ['レベルごとに毎日のレッスンが並んでいます。']],
      ['1日3ステップ', ['ラーニングクラス → スピーキングクラス', '→ テストゲーム']],
      ['進み具合をチェック', ['終わったステップにチェックが付きます。']],
    ],
  },
  chinese: {
    font: FONT.zh,
    pages: [
      ['选择你的级别', ['每个级别都由一系列每日课程组成。']],
      ['每天三个步骤', ['学习课 → 口语课 → 测试游戏']],
      ['查看学习进度', ['每完成一个步骤，就会打上一个勾。']],
    ],
  },
  thai: {
    font: FONT.th,
    pages: [
      ['เลือกระดับของคุณ', ['แต่ละระดับประกอบด้วยบทเรียนรายวัน']],
      ['วันละ 3 ขั้นตอน', ['คลาสเรียนรู้ → คลาสฝึกพูด → เกมทดสอบ']],
      ['ติดตามความก้าวหน้า', ['ขั้นตอนที่ทำเสร็จแล้วจะมีเครื่องหมายถูก']],
    ],
  },
  vietnamese: {
    font: FONT.latin,
    pages: [
      ['Chọn cấp độ của bạn', ['Mỗi cấp độ gồm một chuỗi bài học hằng ngày.']],
      ['Mỗi ngày ba bước', ['Lớp học bài → Lớp luyện nói', '→ Trò chơi kiểm tra']],
      ['Theo dõi tiến độ', ['Mỗi bước hoàn thành sẽ được đánh dấu tích.']],
    ],
  },
};

function banner(font, title, lines) {
  const twoLines = lines.length > 1;
  // One line of text puts baselines at 38 and 59; two lines start higher, at 30, 51 and 68, to
  // stay balanced in the height of 80. A third line would land at 85, outside the picture.
  const titleY = twoLines ? 30 : 38;
  return (
    text(180, titleY, title, { size: 21, font, color: C.blackMint }) +
    lines
      .map((line, i) =>
        text(180, titleY + 21 + i * 17, line, { size: 13, font, weight: 'normal', color: C.text }),
      )
      .join('')
  );
}

/**
 * The language key becomes the folder and the page index, counted from 1, the file name: the
 * second Korean page is tutorial/korean/tutorial2.png. Reordering a language's pages therefore
 * changes which words each file holds.
 */
export const tutorialPictures = Object.entries(PAGES).flatMap(([group, { font, pages }]) =>
  pages.map(([title, lines], i) => ({
    file: `tutorial/${group}/tutorial${i + 1}.png`,
    w: 360,
    h: 80,
    body: banner(font, title, lines),
  })),
);
