import type { Multilingual } from '../../../api/records';
import { lowerCodeOf } from '../../../util/languages';

/** A lesson field's text under a lower-case language code; empty when it has none. */
export function textFor(field: Multilingual | null | undefined, code: string): string {
  const texts = field as unknown as Partial<Record<string, unknown>> | null | undefined;
  const value = texts?.[code];
  return typeof value === 'string' ? value : '';
}

/** A lesson field's text for a language given by its full name; empty when it has none. */
export function multilingualText(field: Multilingual | null | undefined, language: string): string {
  const code = lowerCodeOf(language);
  // a language the app does not know has no text
  return code === undefined ? '' : textFor(field, code);
}
