// Composes the course pictures and video frames from the vector sources in ./art: a scene, the
// speaking character dressed for it, and the signs drawn over a frame.
import { readFileSync } from 'node:fs';

const ART_DIR = new URL('./art/', import.meta.url);

export const SCENES = [
  'home',
  'cafe',
  'street',
  'shop',
  'station',
  'airport',
  'hotel',
  'restaurant',
  'park',
  'office',
  'clinic',
] as const;
export type Scene = (typeof SCENES)[number];

type HairStyle = 'short' | 'long' | 'bun' | 'curly';
type Extra = 'cap' | 'glasses' | 'apron' | 'coat' | 'vest' | 'scarf' | 'badge';

export interface Speaker {
  skin: string;
  skinShade: string;
  hair: string;
  hairStyle: HairStyle;
  shirt: string;
  shirtShade: string;
  accent: string;
  extras: Extra[];
  /** Which espeak-ng voice variant speaks for this character. */
  voice: 'male' | 'female';
}

const LIGHT = { skin: '#f6d3b5', skinShade: '#e5b592' };
const MEDIUM = { skin: '#e3ae84', skinShade: '#cc9368' };
const DEEP = { skin: '#a86f4c', skinShade: '#8f5a3a' };

/** The person a member meets in each scene: a friend, a barista, a clerk, a doctor... */
export const SPEAKERS: Record<Scene, Speaker> = {
  park: {
    ...LIGHT,
    hair: '#3d2c25',
    hairStyle: 'short',
    shirt: '#32c0bb',
    shirtShade: '#259e99',
    accent: '#ffd166',
    extras: [],
    voice: 'male',
  },
  home: {
    ...MEDIUM,
    hair: '#2b211d',
    hairStyle: 'long',
    shirt: '#ff8a7a',
    shirtShade: '#e5705f',
    accent: '#ffd166',
    extras: [],
    voice: 'female',
  },
  cafe: {
    ...DEEP,
    hair: '#1f1a17',
    hairStyle: 'curly',
    shirt: '#f4f1ea',
    shirtShade: '#dcd6cb',
    accent: '#8a5d3b',
    extras: ['apron'],
    voice: 'male',
  },
  street: {
    ...LIGHT,
    hair: '#b9b4ae',
    hairStyle: 'bun',
    shirt: '#b08ee0',
    shirtShade: '#9273c7',
    accent: '#ffd166',
    extras: ['scarf'],
    voice: 'female',
  },
  shop: {
    ...MEDIUM,
    hair: '#5a3a26',
    hairStyle: 'long',
    shirt: '#ffd166',
    shirtShade: '#e9b844',
    accent: '#32c0bb',
    extras: ['badge'],
    voice: 'female',
  },
  station: {
    ...DEEP,
    hair: '#1f1a17',
    hairStyle: 'short',
    shirt: '#3d5a80',
    shirtShade: '#2f4866',
    accent: '#3d5a80',
    extras: ['cap'],
    voice: 'male',
  },
  airport: {
    ...LIGHT,
    hair: '#7a4a2a',
    hairStyle: 'bun',
    shirt: '#3d5a80',
    shirtShade: '#2f4866',
    accent: '#ff8a7a',
    extras: ['scarf'],
    voice: 'female',
  },
  hotel: {
    ...MEDIUM,
    hair: '#2b211d',
    hairStyle: 'short',
    shirt: '#ffffff',
    shirtShade: '#e3e7ea',
    accent: '#33334a',
    extras: ['vest'],
    voice: 'male',
  },
  restaurant: {
    ...DEEP,
    hair: '#1f1a17',
    hairStyle: 'bun',
    shirt: '#33334a',
    shirtShade: '#26263a',
    accent: '#32c0bb',
    extras: ['apron'],
    voice: 'female',
  },
  office: {
    ...LIGHT,
    hair: '#6b4a36',
    hairStyle: 'short',
    shirt: '#7fa7e0',
    shirtShade: '#6690cc',
    accent: '#ffd166',
    extras: ['glasses'],
    voice: 'male',
  },
  clinic: {
    ...MEDIUM,
    hair: '#3b2a20',
    hairStyle: 'long',
    shirt: '#a8dcd9',
    shirtShade: '#8cc9c5',
    accent: '#ffd166',
    extras: ['coat'],
    voice: 'female',
  },
};

export type Mood = 'neutral' | 'happy' | 'puzzled';
export type Sign =
  'listen-a' | 'listen-b' | 'mic' | 'tick' | 'sparkle-a' | 'sparkle-b' | 'retry' | 'drop';

/** One drawable state of a frame; equal states give equal pictures. */
export interface FrameState {
  mood: Mood;
  mouthOpen: boolean;
  blink: boolean;
  signs: Sign[];
}

export function frameKey(state: FrameState): string {
  return [state.mood, state.mouthOpen ? 'o' : 'c', state.blink ? 'b' : 'e', ...state.signs].join(
    '-',
  );
}

const cache = new Map<string, string>();
function readArt(name: string): string {
  let text = cache.get(name);
  if (text === undefined) {
    text = readFileSync(new URL(name, ART_DIR), 'utf8');
    cache.set(name, text);
  }
  return text;
}

/** The drawing inside an SVG file, without its outer element. */
function inner(svg: string): string {
  const start = svg.indexOf('>', svg.indexOf('<svg')) + 1;
  return svg.slice(start, svg.lastIndexOf('</svg>'));
}

const FRONT_MARKER = '<!-- in front of the speaker -->';

/** A scene's layers: what stands behind the speaker and what stands in front (a counter, a desk). */
function sceneLayers(scene: Scene): { back: string; front: string } {
  const body = inner(readArt(`scenes/${scene}.svg`));
  const at = body.indexOf(FRONT_MARKER);
  return at < 0 ? { back: body, front: '' } : { back: body.slice(0, at), front: body.slice(at) };
}

function speakerStyle(speaker: Speaker, state: FrameState): string {
  const shown: string[] = [...speaker.extras.map((extra) => `#ch-${extra}`)];
  const hidden: string[] = [];
  if (speaker.hairStyle !== 'short') hidden.push('#ch-hair-short');
  if (speaker.hairStyle === 'long') shown.push('#ch-hair-long', '#ch-hair-long-back');
  if (speaker.hairStyle === 'bun') shown.push('#ch-hair-bun');
  if (speaker.hairStyle === 'curly') shown.push('#ch-hair-curly');
  // The cap sits where a fringe would be.
  if (speaker.extras.includes('cap')) hidden.push('#ch-hair-short');

  const eyes =
    state.mood === 'happy' ? '#ch-eyes-happy' : state.blink ? '#ch-eyes-closed' : '#ch-eyes-open';
  if (eyes !== '#ch-eyes-open') hidden.push('#ch-eyes-open');
  shown.push(eyes);
  const brows = { neutral: '#ch-brows', happy: '#ch-brows-up', puzzled: '#ch-brows-worried' }[
    state.mood
  ];
  if (brows !== '#ch-brows') hidden.push('#ch-brows');
  shown.push(brows);
  const mouths: Record<Mood, [string, string]> = {
    neutral: ['#ch-mouth-rest', '#ch-mouth-talk'],
    happy: ['#ch-mouth-smile', '#ch-mouth-laugh'],
    puzzled: ['#ch-mouth-puzzled', '#ch-mouth-wonder'],
  };
  const mouth = mouths[state.mood][state.mouthOpen ? 1 : 0];
  if (mouth !== '#ch-mouth-rest') hidden.push('#ch-mouth-rest');
  shown.push(mouth);

  const colours =
    `.skin{fill:${speaker.skin}}.skin-shade{fill:${speaker.skinShade}}.hair{fill:${speaker.hair}}` +
    `.shirt{fill:${speaker.shirt}}.shirt-shade{fill:${speaker.shirtShade}}.accent{fill:${speaker.accent}}`;
  const signs = state.signs.map((sign) => `#ov-${sign}`);
  return (
    colours +
    (hidden.length ? `${hidden.join(',')}{display:none}` : '') +
    `${[...shown, ...signs].join(',')}{display:inline}`
  );
}

export interface Placement {
  speaker: Speaker;
  state: FrameState;
  x: number;
  y: number;
  scale: number;
}

/** Where the speaker of a video stands: centred, waist at the bottom edge. */
export const VIDEO_PLACEMENT = { x: 24, y: 224, scale: 1.3 };

interface PictureInput {
  scene: Scene;
  mirror: boolean;
  person?: Placement;
  /** The part of the 360 by 640 scene to show. */
  view: { x: number; y: number; width: number; height: number };
}

/** An SVG document of a scene with its people, ready for rsvg-convert. */
export function composePicture(input: PictureInput): string {
  const { back, front } = sceneLayers(input.scene);
  const flip = input.mirror ? ' transform="translate(360 0) scale(-1 1)"' : '';
  const place = input.person;
  const people = place
    ? `<g transform="translate(${place.x} ${place.y}) scale(${place.scale})">${inner(readArt('character.svg'))}</g>`
    : '';
  const style = place ? speakerStyle(place.speaker, place.state) : '';
  const { x, y, width, height } = input.view;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${x} ${y} ${width} ${height}" width="${width}" height="${height}">` +
    `<g${flip}>${back}</g>${people}<g${flip}>${front}</g>${inner(readArt('overlays.svg'))}` +
    `<style>${style}</style></svg>`
  );
}

/** One 360 by 640 video frame: the lecture's scene with its speaker in the given state. */
export function composeFrame(scene: Scene, mirror: boolean, state: FrameState): string {
  return composePicture({
    scene,
    mirror,
    person: { speaker: SPEAKERS[scene], state, ...VIDEO_PLACEMENT },
    view: { x: 0, y: 0, width: 360, height: 640 },
  });
}

export const FULL_FRAME = { x: 0, y: 0, width: 360, height: 640 };
/** The speaker's face and shoulders, for the small square day picture. */
export const FACE_VIEW = { x: 30, y: 230, width: 300, height: 300 };

export function composeBackground(): string {
  return readArt('background.svg');
}

/** The banner: its backdrop with a laughing speaker at the left. */
export function composeBanner(): string {
  const backdrop = inner(readArt('banner.svg'));
  const person = inner(readArt('character.svg'));
  const speaker = SPEAKERS.home;
  const style = speakerStyle(speaker, { mood: 'happy', mouthOpen: true, blink: false, signs: [] });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 960 300" width="960" height="300">` +
    `${backdrop}<g transform="translate(90 20) scale(0.88)">${person}</g><style>${style}</style></svg>`
  );
}

/** A level's picture: the level's scene with its smiling speaker. */
export function composeLevelPicture(scene: Scene, level: number): string {
  const speaker = SPEAKERS[scene];
  const state: FrameState = { mood: 'happy', mouthOpen: level % 2 === 0, blink: false, signs: [] };
  return composePicture({
    scene,
    mirror: level % 2 === 0,
    person: { speaker, state, x: 60, y: 330, scale: 1.0 },
    view: { x: 0, y: 200, width: 360, height: 405 },
  });
}
