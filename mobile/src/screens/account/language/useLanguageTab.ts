import { useAtom, useAtomValue } from 'jotai';
import { useCallback } from 'react';

import { useMutation } from '../../../api/hooks';
import { myInfo, token } from '../../../app/state';
import { studyLanguageList, upperCodeOf, type PickerLanguage } from '../../../util/languages';

export interface LanguageCard {
  entry: PickerLanguage;
  /** The member's Study Language: drawn dark and not pressable. */
  current: boolean;
}

export interface LanguageTab {
  cards: LanguageCard[];
  choose(entry: PickerLanguage): void;
}

/** The upper code of a member language, or '' for one too short to read. */
function codeOf(language: string): string {
  return upperCodeOf(language) ?? '';
}

/**
 * The Study Language choice. A member does not learn their own language, so the Subtitle Language
 * is left out. The choice shows at once; a failed save is corrected by the next member refresh.
 */
export function useLanguageTab(): LanguageTab {
  const [member, setMember] = useAtom(myInfo);
  const session = useAtomValue(token);
  const [save] = useMutation('language');
  const own = codeOf(member.subtitle);
  const studied = codeOf(member.language);

  const choose = useCallback(
    (entry: PickerLanguage) => {
      // corrected by the next member refresh, which the lecture list asks for on focus
      save({ session, language: entry.value }).catch(() => undefined);
      setMember((previous) => ({ ...previous, language: entry.name }));
    },
    [save, session, setMember],
  );

  return {
    cards: studyLanguageList
      .filter((entry) => entry.value !== own)
      .map((entry) => ({ entry, current: entry.value === studied })),
    choose,
  };
}
