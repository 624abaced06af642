import type { TextStore } from './types';

export interface FakeTextStore extends TextStore {
  readonly values: Map<string, string>;
  /** Keys whose next writes fail, to exercise failure paths. */
  readonly failingKeys: Set<string>;
  /** Every completed write in order, as "key=value". */
  readonly writes: string[];
}

export function createFakeTextStore(initial: Record<string, string> = {}): FakeTextStore {
  const values = new Map(Object.entries(initial));
  const failingKeys = new Set<string>();
  const writes: string[] = [];
  return {
    values,
    failingKeys,
    writes,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      if (failingKeys.has(key)) throw new Error(`write of ${key} failed`);
      values.set(key, value);
      writes.push(`${key}=${value}`);
    },
  };
}
