// The app's web JS at start (brotli) against its budget, 1.25 × the heavy baseline's: the one
// budget of the bench that needs no timing, so the test command keeps it too. Sizes come out the
// same on every machine, so this may fail a build.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { e2eDir, mobileDir } from '../harness/paths';
import { exportApp } from './exportApp';
import { bytes, SIZE_BUDGET, startScriptSizes } from './sizes';

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'kelvora-web-size-'));
  try {
    await exportApp(mobileDir, 'web', join(work, 'app'));
    await exportApp(join(e2eDir, 'bench/baselines/heavy'), 'web', join(work, 'heavy'));
    const app = startScriptSizes(join(work, 'app')).brotli;
    const heavy = startScriptSizes(join(work, 'heavy')).brotli;
    const budget = heavy * SIZE_BUDGET;
    console.log(
      `web JS at start, brotli: the app ${bytes(app)}, heavy ${bytes(heavy)}, budget ${bytes(budget)} (${SIZE_BUDGET} × heavy)`,
    );
    if (app > budget) {
      console.log(
        'over budget: the scripts the page names at start grew (see `npm run bench -w e2e`)',
      );
      process.exitCode = 1;
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 2;
});
