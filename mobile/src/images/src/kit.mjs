// Shared palette and small SVG helpers for every picture and clip frame.
// Pictures are described in layout units; the renderer scales them to pixels.

export const C = {
  mint: '#32c0bb',
  mintLight: '#e3f6f5',
  mintSoft: '#bfe9e7',
  mintDeep: '#22a29d',
  blackMint: '#046871',
  main: '#7343b6',
  mainLight: '#f3eff7',
  mainSoft: '#d9cbee',
  ocean: '#298dc0',
  emerald: '#2aadc3',
  orange: '#ff6e22',
  yellow: '#ffda00',
  coral: '#eb4956',
  black: '#1c1c1c',
  tabBlack: '#141414',
  dark: '#3e3f42',
  text: '#5a5a5a',
  gray: '#9c9b9b',
  grayLight: '#c1c1c1',
  inactive: '#d8d8d8',
  border: '#e8e8e8',
  bgGray: '#f2f2f2',
  bgMain: '#f5f5f7',
  white: '#ffffff',
  facebookBlue: '#6078ea',
};

/**
 * Family names sit in single quotes because attrs() wraps the whole value in double quotes without
 * escaping it.
 */
export const FONT = {
  latin: "'Noto Sans', sans-serif",
  ko: "'Noto Sans CJK KR', sans-serif",
  ja: "'Noto Sans CJK JP', sans-serif",
  zh: "'Noto Sans CJK SC', sans-serif",
  th: "'Noto Sans Thai', 'Noto Sans', sans-serif",
};

/** Numbers in path data are kept short so sources stay readable and output stable. */
export const n = (v) => Number(v.toFixed(2));

export function svg(w, h, body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    body +
    '</svg>'
  );
}

/**
 * Leaves out undefined, null and false, so callers can pass optional attributes directly. Zero
 * passes the filter, so an opacity of 0 is still written.
 */
export function attrs(a) {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([k, v]) => `${k}="${v}"`)
    .join(' ');
}

/**
 * Keys in extra are spread last and override the defaults. The fill of none keeps open paths such
 * as ticks and arrows from being filled in.
 */
export const stroke = (color, width, extra = {}) =>
  attrs({
    fill: 'none',
    stroke: color,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    ...extra,
  });

/**
 * Unlike the shapes below, d goes in as given, without rounding by n().
 */
export const path = (d, a) => `<path d="${d}" ${a}/>`;
export const circle = (cx, cy, r, a) => `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${a}/>`;
export const ellipse = (cx, cy, rx, ry, a) =>
  `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" ${a}/>`;
export const rect = (x, y, w, h, r, a) =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" ${a}/>`;
export const fill = (color, extra = {}) => attrs({ fill: color, ...extra });
/**
 * SVG applies a transform list from right to left, so "translate(...) scale(...)" scales about the
 * local origin first and then moves the result.
 */
export const g = (transform, body) => `<g transform="${transform}">${body}</g>`;

/**
 * The ampersand must go first, or the & of a fresh &lt; would be escaped again into &amp;lt;.
 */
export function escapeXml(s) {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function text(
  x,
  y,
  content,
  { size, font = FONT.latin, weight = 'bold', color, anchor = 'middle', spacing = 0 },
) {
  // y is the baseline, not the middle, so callers add an offset to centre a label. A spacing of 0
  // becomes undefined, which makes attrs() drop letter-spacing.
  return `<text x="${n(x)}" y="${n(y)}" ${attrs({
    'font-family': font,
    'font-size': size,
    'font-weight': weight,
    fill: color,
    'text-anchor': anchor,
    'letter-spacing': spacing || undefined,
  })}>${escapeXml(content)}</text>`;
}

/** Points of a regular five-pointed star centred on (cx, cy). */
export function starPoints(cx, cy, r, rotation = -90) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    // Even steps are tips at r, odd steps are notches at 0.4 r. With r = 10 and the default
    // rotation, the first tip is 10 straight above the centre and the next notch lies at (+2.35,
    // -3.24).
    const radius = i % 2 === 0 ? r : r * 0.4;
    const a = ((rotation + i * 36) * Math.PI) / 180;
    pts.push(`${n(cx + radius * Math.cos(a))},${n(cy + radius * Math.sin(a))}`);
  }
  return pts.join(' ');
}

/** Gradient stops as [offset, colour, opacity = 1]. */
const gradientStops = (stops) =>
  stops
    .map(
      ([offset, color, opacity = 1]) =>
        `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`,
    )
    .join('');

/**
 * Coordinates are fractions of the painted shape's box: the default runs left to right, and { x2:
 * 0, y2: 1 } runs top to bottom.
 */
export const linearGradient = (id, stops, { x1 = 0, y1 = 0, x2 = 1, y2 = 0 } = {}) =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${gradientStops(stops)}</linearGradient>`;

export const radialGradient = (id, stops, { cx = 0.5, cy = 0.5, r = 0.5 } = {}) =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${gradientStops(stops)}</radialGradient>`;

/** A smooth periodic wave in [-1, 1] for looping clips: t runs over [0, 1). */
export const wave = (t, cycles = 1, phase = 0) => Math.sin(2 * Math.PI * (t * cycles + phase));
