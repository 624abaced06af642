import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const e2eDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const repoDir = resolve(e2eDir, '..');
export const mobileDir = join(repoDir, 'mobile');
export const webBuildDir = join(mobileDir, 'dist');
export const artifactsDir = join(e2eDir, 'artifacts');
export const screenshotsDir = join(e2eDir, 'screenshots');
