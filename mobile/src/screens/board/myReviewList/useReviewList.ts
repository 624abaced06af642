import { useFocusEffect } from '@react-navigation/native';
import { useStore } from 'jotai';
import { useCallback, useEffect, useReducer, useRef, type RefObject } from 'react';

import { useLazyQuery } from '../../../api/hooks';
import type { Post } from '../../../api/records';
import type { RootScreenProps } from '../../../app/routes';
import { enterReviewDetail, preventReviewRefresh, token } from '../../../app/state';
import { backButton } from '../../../platform/backButton';
import type { LoadingControls } from '../../../ui/LoadingContainer';
import type { LongListHandle } from '../../../ui/LongList';
import { toast } from '../../../platform/toast';
import { logger } from '../../../util/log';
import { initialReviewList, PAGE_SIZE, reviewListReducer } from './reviewListReducer';
import { useSinglePush } from '../../../app/singlePush';

export type ReviewListNavigation = Pick<
  RootScreenProps<'MyReviewList'>['navigation'],
  'push' | 'goBack' | 'popTo'
>;

export interface ReviewList {
  items: Post[];
  endReached: boolean;
  open(post: Post): void;
  write(): void;
  /** The header's arrow, always shown: back to where the list was opened (My page, a post). */
  back(): void;
  loadMore(): void;
  /** The list's view, scrolled back to the top when the list starts again from its first page. */
  listRef: RefObject<LongListHandle | null>;
}

/**
 * The board's list. Coming back from a post keeps the rows and their scroll position; coming back
 * from anywhere else (or from a post that was deleted or whose writer was blocked) reloads them.
 */
export function useReviewList(
  screenNavigation: ReviewListNavigation,
  searchId: string | undefined,
  loading: Pick<LoadingControls, 'startLoading' | 'stopLoading'>,
): ReviewList {
  // a double tap opens one screen
  const navigation = useSinglePush(screenNavigation);
  const store = useStore();
  const [state, dispatch] = useReducer(reviewListReducer, initialReviewList);
  const [fetchPage] = useLazyQuery('reviews');
  // one page at a time, even when the list reports its end twice
  const pending = useRef(false);
  // a list opened under a post (a web address of a post) has not asked for its rows yet
  const asked = useRef(false);
  const listRef = useRef<LongListHandle>(null);
  const { startLoading, stopLoading } = loading;

  const request = useCallback(
    (from: number) => {
      pending.current = true;
      asked.current = true;
      startLoading();
      void fetchPage({
        token: store.get(token),
        id: searchId ?? '',
        limit: PAGE_SIZE,
        from,
      }).then(({ data, error }) => {
        pending.current = false;
        stopLoading();
        if (error) {
          logger.warn('reviews failed:', error.message);
          // an empty board must not pass for a failed one: say what went wrong
          toast.show(error.message, 'long');
        }
        const posts = data?.getLive;
        if (!Array.isArray(posts)) return;
        const append = store.get(preventReviewRefresh);
        dispatch({ type: 'page', posts, append });
        if (!append) store.set(preventReviewRefresh, true);
      });
    },
    [fetchPage, store, searchId, startLoading, stopLoading],
  );

  // A pushed screen's first focus runs before the list hears that it lost focus, so the post
  // screen's mark is read and cleared here, when the list is focused again, rather than on blur.
  useFocusEffect(
    useCallback(() => {
      if (store.get(enterReviewDetail) && asked.current) {
        store.set(enterReviewDetail, false);
        store.set(preventReviewRefresh, true);
      } else {
        // The first page is where a new post is; a list left scrolled far down would otherwise
        // reach its end at once and load page after page behind it.
        store.set(enterReviewDetail, false);
        listRef.current?.scrollToOffset({ offset: 0, animated: false });
        dispatch({ type: 'restart' });
        request(0);
      }
      const unsubscribe = backButton.subscribe(() => {
        navigation.popTo('MainTab');
        return true;
      });
      return () => {
        unsubscribe();
        store.set(preventReviewRefresh, false);
      };
    }, [store, request, navigation]),
  );

  // a list opened later starts from its first page
  useEffect(
    () => () => {
      store.set(preventReviewRefresh, false);
      store.set(enterReviewDetail, false);
    },
    [store],
  );

  // one function for the life of the list, so that its rows need not render again
  const open = useCallback(
    (post: Post) => {
      dispatch({ type: 'viewed', idx: post.idx });
      navigation.push('MyReviewDetail', { reviewIdx: post.idx });
    },
    [navigation],
  );

  return {
    items: state.items,
    endReached: state.endReached,
    open,
    write: () => navigation.push('MyReviewWrite'),
    back: () => navigation.goBack(),
    loadMore: () => {
      if (state.endReached || pending.current) return;
      request(state.nextOffset);
    },
    listRef,
  };
}
