import { useCallback } from 'react';

import { useLazyQuery } from '../../../api/hooks';
import type { FaqEntry } from '../../../api/records';
import { accordians_faq, type FaqAccordion } from '../../../app/state';
import { useSupportList, type PagedList, type PageVariables } from '../shared/usePagedList';

export interface Faq extends PagedList<FaqEntry> {
  isOpen(index: number): boolean;
  toggle(index: number): void;
}

/** Opening a question closes every other; tapping the open one closes them all. */
export function toggledFaq(cell: readonly FaqAccordion[], index: number): FaqAccordion[] {
  const opening = !cell[index]?.open;
  return cell.map((_entry, at) => ({ open: opening && at === index }));
}

const folded = (): FaqAccordion => ({ open: false });

export function useFaq(): Faq {
  const [send] = useLazyQuery('faq');
  const fetchPage = useCallback(
    async (variables: PageVariables) => {
      const answer = await send(variables);
      return { entries: answer.data?.getFAQ, error: answer.error };
    },
    [send],
  );
  const { unfold, setUnfold, ...list } = useSupportList(fetchPage, accordians_faq, folded);

  return {
    ...list,
    isOpen: (index) => unfold[index]?.open ?? false,
    toggle: (index) => setUnfold((previous) => toggledFaq(previous, index)),
  };
}
