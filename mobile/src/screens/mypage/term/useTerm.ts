import { useAtomValue } from 'jotai';

import { termsDocument } from '../../../api/catalog';
import { useShowQuery } from '../../../api/hooks';
import type { SubtitleTypeEnum } from '../../../api/operations.generated';
import { myInfo } from '../../../app/state';
import type { TextKey } from '../../../lib/lang';
import { upperCodeOf } from '../../../util/languages';

/** The Subtitle Languages the server keeps terms in; Hindi readers get the English text. */
const TERMS_LANGUAGES: readonly SubtitleTypeEnum[] = ['EN', 'KO', 'ES', 'ZH', 'JA', 'VI', 'TH'];

/** The terms language of a member: their Subtitle Language where the server has one. */
export function termsLanguage(subtitle: string | undefined): SubtitleTypeEnum {
  const code = upperCodeOf(subtitle);
  return TERMS_LANGUAGES.find((language) => language === code) ?? 'EN';
}

export interface TermParams {
  type?: string;
}

export interface Term {
  title: TextKey;
  /** Empty until the text arrives, and after a failed request. */
  text: string;
}

/** "term" selects the terms of service; any other type, or none, the privacy policy. */
export function isServiceTerms(type: string | undefined): boolean {
  return type === 'term';
}

/** The terms text, asked for once when the screen is created. */
export function useTerm(params: TermParams | undefined): Term {
  const type = params?.type ?? '';
  const service = isServiceTerms(type);
  const subtitle = useAtomValue(myInfo).subtitle;
  const answer = useShowQuery(termsDocument(type), { subtitleLanguage: termsLanguage(subtitle) });
  const config = answer.data?.getConfig;
  const text = (service ? config?.getService : config?.getPrivacy) ?? '';
  return { title: service ? 'TermsService' : 'TermsPolicy', text };
}
