import { useAtom, useAtomValue } from 'jotai';
import { useCallback, useEffect } from 'react';

import { useLazyQuery } from '../../../api/hooks';
import type { FaqEntry } from '../../../api/records';
import { accordians_faq, myInfo, type FaqAccordion } from '../../../app/state';
import { toShortUpper } from '../../../util/languages';
import { PAGE_SIZE, usePagedList, type PagedList } from './usePagedList';

export interface Faq extends PagedList<FaqEntry> {
  isOpen(index: number): boolean;
  toggle(index: number): void;
}

/** Opening a question closes every other; tapping the open one closes them all. */
export function toggledFaq(cell: readonly FaqAccordion[], index: number): FaqAccordion[] {
  const opening = !cell[index]?.open;
  return cell.map((_entry, at) => ({ open: opening && at === index }));
}

export function useFaq(): Faq {
  const subtitle = useAtomValue(myInfo).subtitle;
  const [cell, setCell] = useAtom(accordians_faq);
  const [send] = useLazyQuery('faq');

  const fetchPage = useCallback(
    async (from: number) => {
      const answer = await send({
        subtitleLanguage: toShortUpper(subtitle),
        from,
        limit: PAGE_SIZE,
      });
      return { entries: answer.data?.getFAQ, error: answer.error };
    },
    [send, subtitle],
  );
  const grown = useCallback(
    (all: readonly FaqEntry[]) =>
      setCell((previous) => [
        ...previous,
        ...all.slice(previous.length).map(() => ({ open: false })),
      ]),
    [setCell],
  );
  const list = usePagedList(fetchPage, grown);

  // the unfolding belongs to this visit only
  useEffect(() => () => setCell([]), [setCell]);

  return {
    ...list,
    isOpen: (index) => cell[index]?.open ?? false,
    toggle: (index) => setCell((previous) => toggledFaq(previous, index)),
  };
}
