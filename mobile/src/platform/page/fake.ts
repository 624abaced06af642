import type { PageShell } from './types';

export interface FakePage extends PageShell {
  /** The language last given; empty until one is. */
  language: string;
  /** The address the page was opened at; none, as on a phone, until a test gives one. */
  opened?: string;
}

export function createFakePage(): FakePage {
  const fake: FakePage = {
    language: '',
    setLanguage(tag) {
      fake.language = tag;
    },
    address: () => fake.opened,
  };
  return fake;
}
