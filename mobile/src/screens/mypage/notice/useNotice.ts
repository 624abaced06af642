import { useAtom, useAtomValue } from 'jotai';
import { useCallback, useEffect } from 'react';

import { useLazyQuery } from '../../../api/hooks';
import type { NoticeEntry } from '../../../api/records';
import { accordians_notice, myInfo, type NoticeAccordion } from '../../../app/state';
import { toShortUpper } from '../../../util/languages';
import { PAGE_SIZE, usePagedList, type PagedList } from '../faq/usePagedList';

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

export function useNotice(): Notices {
  const subtitle = useAtomValue(myInfo).subtitle;
  const [cell, setCell] = useAtom(accordians_notice);
  const [send] = useLazyQuery('notice');

  const fetchPage = useCallback(
    async (from: number) => {
      const answer = await send({
        subtitleLanguage: toShortUpper(subtitle),
        from,
        limit: PAGE_SIZE,
      });
      return { entries: answer.data?.getNotice, error: answer.error };
    },
    [send, subtitle],
  );
  const grown = useCallback(
    (all: readonly NoticeEntry[]) =>
      setCell((previous) => [
        ...previous,
        ...all
          .slice(previous.length)
          .map((entry) => ({ open: false, newAndNotSee: entry.isNew === true })),
      ]),
    [setCell],
  );
  const list = usePagedList(fetchPage, grown);

  useEffect(() => () => setCell([]), [setCell]);

  return {
    ...list,
    isOpen: (index) => cell[index]?.open ?? false,
    isUnseen: (index) => cell[index]?.newAndNotSee ?? false,
    toggle: (index) => setCell((previous) => toggledNotices(previous, index)),
  };
}
