// The form of a new or changed post: title, text and four picture slots. Pictures already on the
// server keep their position in the post's picture list, so that a removal can name it.

import type { Post } from '../../../api/records';
import type { WriteReviewVariables } from '../../../api/records';

export const SLOT_COUNT = 4;

/** Picked pictures are cropped to squares of this side before they travel. */
export const PICTURE_SIZE = 400;

export type FormMode = 'write' | 'modify';

/**
 * A picture slot. `origin` is the position in the post's pictures of a stored picture, whose
 * `value` is its address; a picked picture has no origin and its base64 data as `value`. An empty
 * slot has no origin and an empty value.
 */
export interface PictureSlot {
  readonly origin: number | null;
  readonly value: string;
}

export const EMPTY_SLOT: PictureSlot = { origin: null, value: '' };

export interface PostFormState {
  readonly mode: FormMode;
  readonly title: string;
  readonly text: string;
  readonly slots: readonly PictureSlot[];
  /** Positions of the removed stored pictures, in the order of removal. */
  readonly deleteImg: readonly number[];
}

export type PostFormAction =
  | { type: 'title'; value: string }
  | { type: 'text'; value: string }
  | { type: 'fill'; index: number; base64: string }
  | { type: 'remove'; index: number };

export const isFilled = (slot: PictureSlot) => slot.value !== '';

const emptySlots = (): PictureSlot[] => Array.from({ length: SLOT_COUNT }, () => EMPTY_SLOT);

export function writeForm(): PostFormState {
  return { mode: 'write', title: '', text: '', slots: emptySlots(), deleteImg: [] };
}

/** The post's stored pictures fill the slots from the left; those beyond the fourth stay unseen. */
export function modifyForm(post: Pick<Post, 'subject' | 'content' | 'pics'>): PostFormState {
  const stored = (post.pics ?? [])
    .slice(0, SLOT_COUNT)
    .map((value, origin): PictureSlot => ({ origin, value }));
  return {
    mode: 'modify',
    title: post.subject ?? '',
    text: post.content ?? '',
    slots: [...stored, ...emptySlots()].slice(0, SLOT_COUNT),
    deleteImg: [],
  };
}

function replaceSlot(slots: readonly PictureSlot[], index: number, slot: PictureSlot) {
  return slots.map((current, position) => (position === index ? slot : current));
}

export function postFormReducer(state: PostFormState, action: PostFormAction): PostFormState {
  switch (action.type) {
    case 'title':
      return { ...state, title: action.value };
    case 'text':
      return { ...state, text: action.value };
    case 'fill': {
      const slot = state.slots[action.index];
      if (!slot || isFilled(slot) || action.base64 === '') return state;
      return {
        ...state,
        slots: replaceSlot(state.slots, action.index, { origin: null, value: action.base64 }),
      };
    }
    case 'remove': {
      const slot = state.slots[action.index];
      if (!slot || !isFilled(slot)) return state;
      const emptied = replaceSlot(state.slots, action.index, EMPTY_SLOT);
      if (state.mode === 'write') return { ...state, slots: emptied };
      // in the modify screen the remaining pictures close up to the left
      const filled = emptied.filter(isFilled);
      return {
        ...state,
        slots: [...filled, ...emptySlots()].slice(0, SLOT_COUNT),
        deleteImg: slot.origin === null ? state.deleteImg : [...state.deleteImg, slot.origin],
      };
    }
  }
}

export const TITLE_MISSING = 'Please enter a title';
export const TEXT_MISSING = 'Please enter the content';

/** What stops the form from being sent, or null. Neither field is trimmed. */
export function formProblem(state: Pick<PostFormState, 'title' | 'text'>): string | null {
  if (state.title === '') return TITLE_MISSING;
  if (state.text === '') return TEXT_MISSING;
  return null;
}

/** A new post: every filled slot's picture, left to right. */
export function writeVariables(state: PostFormState, session: string): WriteReviewVariables {
  return {
    session,
    subject: state.title,
    content: state.text,
    img: state.slots.filter(isFilled).map((slot) => slot.value),
  };
}

/** A change of post `idx`: only the newly picked pictures travel, and the removed positions. */
export function modifyVariables(
  state: PostFormState,
  session: string,
  idx: number,
): WriteReviewVariables {
  return {
    session,
    idx,
    subject: state.title,
    content: state.text,
    img: state.slots
      .filter((slot) => slot.origin === null && isFilled(slot))
      .map((slot) => slot.value),
    deleteImg: [...state.deleteImg],
  };
}

/** Where a slot's picture is drawn from: its address, or the picked data. */
export function slotImageUri(slot: PictureSlot): string {
  return slot.origin === null ? `data:image/png;base64, ${slot.value}` : slot.value;
}
