// Handing addresses to other applications. Screens use this, never a linking library; tests use
// ./fake.
import { expoShare } from './expoShare';

export type { Share } from './types';
export { isWebAddress } from './webAddress';

export const share = expoShare;
