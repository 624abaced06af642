import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useState } from 'react';

import { useMutation } from '../../../api/hooks';
import { myInfo, token } from '../../../app/state';
import { toast } from '../../../platform/toast';
import { toShortUpper, type PickerLanguage } from '../../../util/languages';

export const SAVE_FAILED_TOAST = 'Error occurred';

export interface MyLanguage {
  /** Upper code of the row with the check mark. */
  selected: string;
  choose(entry: PickerLanguage): void;
}

/**
 * The Subtitle Language choice. It moves only once the server took it; since every screen text
 * follows `myInfo.subtitle`, the whole app changes language with it.
 */
export function useMyLanguage(): MyLanguage {
  const setMember = useSetAtom(myInfo);
  const session = useAtomValue(token);
  const subtitle = useAtomValue(myInfo).subtitle;
  const [selected, setSelected] = useState(() =>
    subtitle && subtitle.length >= 2 ? toShortUpper(subtitle) : '',
  );
  const [save] = useMutation('subtitle');

  const choose = useCallback(
    (entry: PickerLanguage) => {
      save({ session, subtitle: entry.value }).then(
        () => {
          setSelected(entry.value);
          setMember((previous) => ({ ...previous, subtitle: entry.name }));
        },
        () => toast.show(SAVE_FAILED_TOAST, 'long'),
      );
    },
    [save, session, setMember],
  );

  return { selected, choose };
}
