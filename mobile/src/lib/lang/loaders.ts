import type { TextKey } from './en';

export type TextTable =
  Readonly<Record<TextKey, string>> | Readonly<Partial<Record<TextKey, string>>>;

// English is always at hand (the key type and the fallback); the other tables are fetched when a
// language is first used, so the start parses only what it shows. Each import is its own file in
// the web build.
export const loaders: Readonly<Record<string, () => Promise<TextTable>>> = {
  KO: () => import('./ko').then((m) => m.KO),
  ES: () => import('./es').then((m) => m.ES),
  ZH: () => import('./zh').then((m) => m.ZH),
  JA: () => import('./ja').then((m) => m.JA),
  HI: () => import('./hi').then((m) => m.HI),
  TH: () => import('./th').then((m) => m.TH),
  VI: () => import('./vi').then((m) => m.VI),
};
