import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback } from 'react';

import { useMutation } from '../../../api/hooks';
import { myInfo, token } from '../../../app/state';
import { toast } from '../../../platform/toast';
import type { LoadingControls } from '../../../ui/LoadingContainer';
import type { PickerLanguage } from '../../../util/languages';

type Loading = Pick<LoadingControls, 'startLoading' | 'stopLoading'>;

// a refused mutation rejects with the client's error, whose message is the server's wording
const errorText = (error: unknown) => (error as { message?: string }).message ?? String(error);

/**
 * Saves the Study Language, then the Subtitle Language, of the signed-in member, then runs
 * `done`. A refusal shows the server's message and leaves the choice window as it was.
 */
export function useSaveLanguages(loading: Loading, done: () => void) {
  const [saveStudy] = useMutation('language');
  const [saveSubtitle] = useMutation('subtitle');
  const session = useAtomValue(token);
  const setMyInfo = useSetAtom(myInfo);
  return useCallback(
    async (study: PickerLanguage, subtitle: PickerLanguage) => {
      loading.startLoading();
      try {
        await saveStudy({ session, language: study.value });
        await saveSubtitle({ session, subtitle: subtitle.value });
      } catch (error) {
        // the window stays with its choices; OK may be pressed again
        loading.stopLoading();
        toast.show(errorText(error), 'long');
        return;
      }
      setMyInfo((previous) => ({ ...previous, language: study.name, subtitle: subtitle.name }));
      loading.stopLoading();
      done();
    },
    [loading, saveStudy, saveSubtitle, session, setMyInfo, done],
  );
}
