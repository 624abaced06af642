import { useFocusEffect } from '@react-navigation/native';
import { useAtom, useAtomValue, type PrimitiveAtom } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiError } from '../../../api/types';
import { myInfo } from '../../../app/state';
import { toast } from '../../../platform/toast';
import { toShortUpper } from '../../../util/languages';

/** Entries per page of the support lists. */
export const PAGE_SIZE = 30;

export interface Page<T> {
  entries?: T[] | null;
  error?: ApiError;
}

export interface PageVariables {
  subtitleLanguage: string;
  from: number;
  limit: number;
}

export interface PagedList<T> {
  entries: T[];
  ended: boolean;
  /** Asks for the next page unless the last one was short or one is on its way. */
  loadMore(): void;
}

/**
 * A support list read 30 entries at a time, from offset 0 when the screen opens. A page of fewer
 * than 30 ends the list. A failed page changes nothing, so reaching the end again retries it.
 * `grown` gets the whole list each time pages were added.
 */
export function usePagedList<T>(
  fetchPage: (from: number) => Promise<Page<T>>,
  grown: (all: readonly T[]) => void,
): PagedList<T> {
  const [entries, setEntries] = useState<T[]>([]);
  const [ended, setEnded] = useState(false);
  const progress = useRef({ entries: [] as T[], next: 0, ended: false, waiting: false });
  const latest = useRef({ fetchPage, grown });
  latest.current = { fetchPage, grown };

  const loadMore = useCallback(() => {
    const state = progress.current;
    if (state.ended || state.waiting) return;
    state.waiting = true;
    void latest.current.fetchPage(state.next).then(({ entries: page, error }) => {
      state.waiting = false;
      if (error) {
        toast.show(error.message, 'short');
        return;
      }
      if (!page) return;
      if (page.length < PAGE_SIZE) state.ended = true;
      else state.next += PAGE_SIZE;
      state.entries = [...state.entries, ...page];
      setEntries(state.entries);
      setEnded(state.ended);
      latest.current.grown(state.entries);
    });
  }, []);

  const started = useRef(false);
  useEffect(() => {
    // the ref also keeps a development double-mount from asking twice
    if (started.current) return;
    started.current = true;
    loadMore();
  }, [loadMore]);

  // A first page that failed (the server was out of reach) leaves nothing to scroll to the end
  // of: the list asks again when it is shown again.
  useFocusEffect(
    useCallback(() => {
      const state = progress.current;
      if (started.current && state.entries.length === 0 && !state.ended) loadMore();
    }, [loadMore]),
  );

  return { entries, ended, loadMore };
}

export interface SupportList<T, U> extends PagedList<T> {
  /** One element per entry, at the same index. */
  unfold: readonly U[];
  setUnfold(update: (previous: U[]) => U[]): void;
}

/**
 * A support list in the member's Subtitle Language with its unfold cell, which gains a folded
 * element per new entry and is emptied when the screen closes: unfolding lasts one visit.
 */
export function useSupportList<T, U>(
  fetchPage: (variables: PageVariables) => Promise<Page<T>>,
  cell: PrimitiveAtom<U[]>,
  folded: (entry: T) => U,
): SupportList<T, U> {
  const subtitle = useAtomValue(myInfo).subtitle;
  const [unfold, setUnfold] = useAtom(cell);
  const fetchFrom = useCallback(
    (from: number) =>
      fetchPage({ subtitleLanguage: toShortUpper(subtitle), from, limit: PAGE_SIZE }),
    [fetchPage, subtitle],
  );
  const grown = useCallback(
    (all: readonly T[]) =>
      setUnfold((previous) => [...previous, ...all.slice(previous.length).map(folded)]),
    [setUnfold, folded],
  );
  const list = usePagedList(fetchFrom, grown);

  useEffect(() => () => setUnfold([]), [setUnfold]);

  return { ...list, unfold, setUnfold };
}
