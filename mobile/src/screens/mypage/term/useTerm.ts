import { termsDocument } from '../../../api/catalog';
import { useShowQuery } from '../../../api/hooks';
import type { TextKey } from '../../../lib/lang';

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
  const answer = useShowQuery(termsDocument(type));
  const config = answer.data?.getConfig;
  const text = (service ? config?.getService : config?.getPrivacy) ?? '';
  return { title: service ? 'TermsService' : 'TermsPolicy', text };
}
