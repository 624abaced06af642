// Lectures kept on the phone. Screens use this, never a library; tests use ./fake.
import { deferredService } from '../deferred';
import type { Downloads } from './types';

export { KeepCancelled, KeepRefused } from './types';
export type { Downloads, KeepOptions, KeepProgress, KeptLecture } from './types';
export { downloadsSupported, isKeptFile } from './supported';

// The file system library is fetched when the lecture list first asks what is kept.
export const downloads: Downloads = deferredService(
  () => import('./downloads').then((m) => m.platformDownloads),
  ['keep', 'remove', 'kept', 'readText'],
);
