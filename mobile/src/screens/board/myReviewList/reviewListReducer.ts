import type { Post } from '../../../api/records';

/** Posts come 20 at a time; a shorter page is the last one. */
export const PAGE_SIZE = 20;

export interface ReviewListState {
  items: Post[];
  /** The `from` of the next page request. */
  nextOffset: number;
  endReached: boolean;
}

export type ReviewListAction =
  | { type: 'restart' }
  | { type: 'page'; posts: Post[]; append: boolean }
  | { type: 'viewed'; idx: number };

export const initialReviewList: ReviewListState = { items: [], nextOffset: 0, endReached: false };

export function reviewListReducer(
  state: ReviewListState,
  action: ReviewListAction,
): ReviewListState {
  switch (action.type) {
    case 'restart':
      // the rows stay on screen until the first page replaces them
      return { ...state, nextOffset: 0, endReached: false };
    case 'page': {
      const items = action.append ? [...state.items, ...action.posts] : action.posts;
      const last = action.posts.length < PAGE_SIZE;
      return {
        items,
        nextOffset: last ? state.nextOffset : state.nextOffset + PAGE_SIZE,
        endReached: last || state.endReached,
      };
    }
    case 'viewed':
      return {
        ...state,
        items: state.items.map((post) =>
          post.idx === action.idx ? { ...post, view: (post.view ?? 0) + 1 } : post,
        ),
      };
  }
}

/** "MM.DD" of a stored time "YYYY-MM-DD hh:mm:ss", read as written (no time-zone change). */
export function listDate(registDatetime: string | null | undefined): string {
  return (registDatetime ?? '').slice(5, 10).replace('-', '.');
}

/** The grey line under a title: "Mina views12 like3". */
export function countsLine(post: Pick<Post, 'writer' | 'view' | 'recommend'>): string {
  return `${post.writer?.name ?? ''} views${post.view ?? 0} like${post.recommend ?? 0}`;
}
