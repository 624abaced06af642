import { useCallback } from 'react';

import { useLazyQuery } from '../../../api/hooks';
import type { NoticeEntry } from '../../../api/records';
import { accordians_notice, type NoticeAccordion } from '../../../app/state';
import { useSupportList, type PagedList, type PageVariables } from '../shared/usePagedList';

export interface Notices extends PagedList<NoticeEntry> {
  isOpen(index: number): boolean;
  /** New on the server and not opened during this visit. */
  isUnseen(index: number): boolean;
  toggle(index: number): void;
}

/**
 * Opening a notice closes every other and clears its new mark, on this phone and for this visit
 * only; tapping the open one closes them all.
 */
export function toggledNotices(cell: readonly NoticeAccordion[], index: number): NoticeAccordion[] {
  if (cell.length === 0 || cell[index]?.open) {
    return cell.map((entry) => ({ ...entry, open: false }));
  }
  return cell.map((entry, at) =>
    at === index ? { open: true, newAndNotSee: false } : { ...entry, open: false },
  );
}

const folded = (entry: NoticeEntry): NoticeAccordion => ({
  open: false,
  newAndNotSee: entry.isNew === true,
});

export function useNotice(): Notices {
  const [send] = useLazyQuery('notice');
  const fetchPage = useCallback(
    async (variables: PageVariables) => {
      const answer = await send(variables);
      return { entries: answer.data?.getNotice, error: answer.error };
    },
    [send],
  );
  const { unfold, setUnfold, ...list } = useSupportList(fetchPage, accordians_notice, folded);

  return {
    ...list,
    isOpen: (index) => unfold[index]?.open ?? false,
    isUnseen: (index) => unfold[index]?.newAndNotSee ?? false,
    toggle: (index) => setUnfold((previous) => toggledNotices(previous, index)),
  };
}
