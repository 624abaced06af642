import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useSyncExternalStore } from 'react';

import {
  hasTexts,
  loadTexts,
  subscribeTexts,
  textCodeOf,
  textLanguageOf,
  transText,
  type TextKey,
} from '../lib/lang';
import { logger } from '../util/log';
import { DeviceLocale } from '../util/deviceLocale';
import { upperCodeOf } from '../util/languages';
import { myInfo, token } from './state';

export type Text = (key: TextKey) => string;

/** The screen texts in the member's Subtitle Language (English for a member without one). */
export function useText(): Text {
  const member = useAtomValue(myInfo);
  const code = textCodeOf(member);
  const ready = useTextsOf(code);
  // English until the member's table has arrived; a new callback once it has
  return useCallback((key: TextKey) => transText(key, ready ? code : ''), [code, ready]);
}

/**
 * Whether the table of `code` has arrived; asks for it when it has not, and renders again once it
 * is there (until then the texts read in English).
 */
export function useTextsOf(code: string): boolean {
  const ready = useSyncExternalStore(subscribeTexts, () => hasTexts(code));
  useEffect(() => {
    if (!hasTexts(code)) {
      loadTexts(code).catch((error: unknown) => logger.warn('texts not loaded', code, error));
    }
  }, [code]);
  return ready;
}

/** The texts before sign-in: in the device's language. */
export const deviceText: Text = (key) => transText(key, DeviceLocale);

/** The member's texts while someone is signed in, else the device's. */
export function useTextOfAnyone(): Text {
  const signedIn = useAtomValue(token) !== '';
  const memberText = useText();
  const deviceReady = useTextsOf(DeviceLocale);
  const anyoneText = useCallback<Text>(
    (key) => transText(key, deviceReady ? DeviceLocale : ''),
    [deviceReady],
  );
  return signedIn ? memberText : anyoneText;
}

/** The language of the texts `useTextOfAnyone` gives, as a lower code ("ko"). */
export function useTextLanguageOfAnyone(): string {
  const signedIn = useAtomValue(token) !== '';
  const member = useAtomValue(myInfo);
  return textLanguageOf(signedIn ? upperCodeOf(member?.subtitle) : DeviceLocale);
}
