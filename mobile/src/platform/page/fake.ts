import type { PageShell } from './types';

export interface FakePage extends PageShell {
  /** The language last given; empty until one is. */
  language: string;
}

export function createFakePage(): FakePage {
  const fake: FakePage = {
    language: '',
    setLanguage(tag) {
      fake.language = tag;
    },
  };
  return fake;
}
