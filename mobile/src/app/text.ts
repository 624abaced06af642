import { useAtomValue } from 'jotai';
import { useCallback } from 'react';

import { transText, transTextWithMe, type TextKey } from '../lib/lang';
import { DeviceLocale } from '../util/deviceLocale';
import { myInfo, token } from './state';

export type Text = (key: TextKey) => string;

/** The screen texts in the member's Subtitle Language (English for a member without one). */
export function useText(): Text {
  const member = useAtomValue(myInfo);
  return useCallback((key: TextKey) => transTextWithMe(key, member), [member]);
}

/** The texts before sign-in: in the device's language. */
export const deviceText: Text = (key) => transText(key, DeviceLocale);

/** The member's texts while someone is signed in, else the device's. */
export function useTextOfAnyone(): Text {
  const signedIn = useAtomValue(token) !== '';
  const memberText = useText();
  return signedIn ? memberText : deviceText;
}
