// The comments screen's state: the list, the text being written, and whom it answers or changes.

import type { CommentRecord } from '../../../api/records';

export interface CommentsState {
  readonly comments: readonly CommentRecord[];
  /** What is being written, without the name of the comment it answers. */
  readonly text: string;
  readonly replyTarget: CommentRecord | null;
  readonly editTarget: CommentRecord | null;
  readonly menuTarget: CommentRecord | null;
  readonly menuOpen: boolean;
}

export const initialComments: CommentsState = {
  comments: [],
  text: '',
  replyTarget: null,
  editTarget: null,
  menuTarget: null,
  menuOpen: false,
};

export type CommentsAction =
  | { type: 'loaded'; comments: readonly CommentRecord[] }
  | { type: 'changed'; content: string }
  | { type: 'reply'; comment: CommentRecord }
  | { type: 'openMenu'; comment: CommentRecord }
  | { type: 'closeMenu' }
  | { type: 'modify' }
  | { type: 'deleting' }
  | { type: 'deleted' }
  | { type: 'sentChange' }
  | { type: 'sentComment' };

/** What the input field holds: the answered writer's name and a space, then the text. */
export function fieldContent(state: Pick<CommentsState, 'text' | 'replyTarget'>): string {
  return state.replyTarget ? `${state.replyTarget.writer.name} ${state.text}` : state.text;
}

// A comment that is gone from the list (deleted, with the replies under it) can be neither
// answered nor changed any more.
function stillListed(target: CommentRecord | null, comments: readonly CommentRecord[]) {
  return target && comments.some((comment) => comment.idx === target.idx) ? target : null;
}

export function commentsReducer(state: CommentsState, action: CommentsAction): CommentsState {
  switch (action.type) {
    case 'loaded': {
      const editTarget = stillListed(state.editTarget, action.comments);
      return {
        ...state,
        comments: action.comments,
        replyTarget: stillListed(state.replyTarget, action.comments),
        editTarget,
        text: state.editTarget && !editTarget ? '' : state.text,
      };
    }
    case 'changed': {
      if (!state.replyTarget) return { ...state, text: action.content };
      // editing into the name cancels the reply and takes what is left of the name away
      const [first, ...rest] = action.content.split(' ');
      return {
        ...state,
        replyTarget: first === state.replyTarget.writer.name ? state.replyTarget : null,
        text: rest.join(' '),
      };
    }
    case 'reply':
      return { ...state, replyTarget: action.comment };
    case 'openMenu':
      return { ...state, menuTarget: action.comment, menuOpen: true };
    case 'closeMenu':
      return { ...state, menuTarget: null, menuOpen: false };
    case 'modify':
      if (!state.menuTarget) return { ...state, menuOpen: false };
      // a change is not an answer: the field holds the comment's own text alone
      return {
        ...state,
        editTarget: state.menuTarget,
        text: state.menuTarget.content,
        replyTarget: null,
        menuOpen: false,
      };
    case 'deleting':
      return { ...state, menuOpen: false };
    case 'deleted':
      return { ...state, menuTarget: null };
    case 'sentChange':
      return { ...state, text: '', menuTarget: null, editTarget: null };
    case 'sentComment':
      return { ...state, text: '' };
  }
}
