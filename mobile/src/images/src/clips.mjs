// The looping clips: each tutor idle and talking in two framings, and the sign-in background.
// Every frame is a function of t in [0, 1) built from whole cycles, so the last frame runs
// smoothly into the first.
import { C, circle, fill, linearGradient, n, path, rect, wave } from './kit.mjs';
import { scene1, scene2 } from './characters.mjs';

const FPS = 15;

const frameTimes = (seconds) =>
  Array.from({ length: seconds * FPS }, (_, i) => i / (seconds * FPS));

/** Eyes close once, briefly, late in the idle loop. */
function blinkAt(t, centre = 0.7, halfWidth = 0.045) {
  const d = Math.abs(t - centre);
  return d >= halfWidth ? 0 : 1 - d / halfWidth;
}

const idlePose = (t) => ({ breath: wave(t), blink: blinkAt(t), tilt: wave(t, 1, 0.25) * 1.2 });

/** Syllable-like openings: a few overlapping whole-cycle waves, closed now and then. */
function talkPose(t) {
  const open = Math.max(
    0,
    0.55 * wave(t, 7) + 0.35 * wave(t, 3, 0.2) + 0.25 * wave(t, 11, 0.6) + 0.15,
  );
  return {
    open: Math.min(1, open),
    breath: wave(t),
    brow: Math.max(0, wave(t, 2, 0.1)) * 0.6,
    tilt: wave(t, 1, 0.5) * 1.5,
  };
}

const TUTORS = ['english', 'korean', 'chinese', 'japanese'];

// Drawn in a 300-unit frame, encoded at 600 pixels: the learning class shows it screen-wide.
const TUTOR_SIZE = { w: 300, h: 300, px: 600, fps: FPS, crf: 22 };

const tutorClips = TUTORS.flatMap((kind) =>
  [
    ['type1', scene1],
    ['type2', scene2],
  ].flatMap(([type, scene]) => [
    {
      file: `clips/${kind}/${type}-normal.mp4`,
      ...TUTOR_SIZE,
      frames: () => frameTimes(3).map((t) => scene(kind, idlePose(t))),
    },
    {
      file: `clips/${kind}/${type}-speach.mp4`,
      ...TUTOR_SIZE,
      frames: () => frameTimes(2).map((t) => scene(kind, talkPose(t))),
    },
  ]),
);

// ---- sign-in background: soft shapes drifting over the purple-to-mint evening sky ----

const BLOBS = [
  { x: 80, y: 140, r: 150, color: C.mint, opacity: 0.35, rx: 40, ry: 30, phase: 0 },
  { x: 300, y: 300, r: 170, color: '#9a6ad6', opacity: 0.4, rx: 35, ry: 45, phase: 0.3 },
  { x: 120, y: 520, r: 180, color: C.mint, opacity: 0.3, rx: 45, ry: 25, phase: 0.55 },
  { x: 320, y: 620, r: 120, color: C.emerald, opacity: 0.3, rx: 25, ry: 35, phase: 0.8 },
];

const BUBBLES = [
  { x: 50, y0: 0.1, r: 9, sway: 10, speed: 1 },
  { x: 140, y0: 0.55, r: 6, sway: 8, speed: 1 },
  { x: 230, y0: 0.3, r: 11, sway: 12, speed: 1 },
  { x: 310, y0: 0.8, r: 7, sway: 9, speed: 1 },
  { x: 95, y0: 0.72, r: 5, sway: 6, speed: 2 },
  { x: 275, y0: 0.05, r: 5, sway: 7, speed: 2 },
];

function signInFrame(t) {
  const W = 360;
  const H = 640;
  const blobs = BLOBS.map((b) =>
    circle(
      b.x + b.rx * wave(t, 1, b.phase),
      b.y + b.ry * wave(t, 1, b.phase + 0.25),
      b.r,
      fill(b.color, { 'fill-opacity': b.opacity }),
    ),
  ).join('');
  const bubbles = BUBBLES.map((b) => {
    // rises through the whole height a whole number of times per loop, then wraps
    const travel = (((b.y0 - t * b.speed) % 1) + 1) % 1;
    const y = -30 + travel * (H + 60);
    const x = b.x + b.sway * wave(t, b.speed * 2, b.y0);
    return circle(x, y, b.r, fill(C.white, { 'fill-opacity': 0.16 }));
  }).join('');
  return (
    `<defs>${linearGradient(
      'sky',
      [
        [0, '#55309a'],
        [0.55, '#6446ad'],
        [1, '#1a9490'],
      ],
      { x2: 0, y2: 1 },
    )}<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="40"/></filter></defs>` +
    rect(0, 0, W, H, 0, fill('url(#sky)')) +
    `<g filter="url(#soft)">${blobs}</g>` +
    bubbles +
    path(
      `M0 ${n(H - 90 + 8 * wave(t))}Q${W / 2} ${n(H - 130 + 10 * wave(t, 1, 0.5))} ${W} ${n(H - 90 + 8 * wave(t, 1, 0.25))}V${H}H0Z`,
      fill('#000000', { 'fill-opacity': 0.12 }),
    )
  );
}

const signIn = {
  file: 'clips/signin.mp4',
  w: 360,
  h: 640,
  px: 540,
  fps: FPS,
  crf: 24,
  frames: () => frameTimes(8).map(signInFrame),
};

export const clips = [...tutorClips, signIn];
