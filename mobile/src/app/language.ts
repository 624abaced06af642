import type { createStore } from 'jotai';

import type { TransportKind } from '../api/types';
import type { MemberRecord } from '../api/records';
import { transText, type TextKey } from '../lib/lang';
import { DeviceLocale } from '../util/deviceLocale';
import { LOWER_CODES, toShortLower } from '../util/languages';
import { myInfo } from './state';

/**
 * The language a person reads the app in, as a lower code: the member's Subtitle Language once
 * signed in, the device language before (or while the member has none).
 */
export function readingLanguage(member: Pick<MemberRecord, 'memberId' | 'subtitle'>): string {
  const subtitle = member.memberId ? member.subtitle : '';
  const code = subtitle && subtitle.length >= 2 ? toShortLower(subtitle) : '';
  return (LOWER_CODES as readonly string[]).includes(code) ? code : DeviceLocale.toLowerCase();
}

const TRANSPORT_TEXTS: Record<TransportKind, TextKey> = {
  unreachable: 'NetworkUnreachable',
  timeout: 'NetworkTimeout',
  'bad-answer': 'NetworkBadAnswer',
  'server-error': 'NetworkServerError',
};

/** What the member reads for a transport failure, in the language they read the app in. */
export function transportMessage(kind: TransportKind, language: string): string {
  return transText(TRANSPORT_TEXTS[kind], language);
}

/** The client's language hooks for one store: read at each request and each failure. */
export function clientLanguage(store: ReturnType<typeof createStore>) {
  const language = () => readingLanguage(store.get(myInfo));
  return {
    language,
    transportMessage: (kind: TransportKind) => transportMessage(kind, language()),
  };
}
