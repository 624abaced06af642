/*
 * Gives the rest of the app one `device`, whichever `./device` module resolution picks.
 */
import { platformDevice } from './device';

export type { Device, OperatingSystem } from './types';

export const device = platformDevice;
