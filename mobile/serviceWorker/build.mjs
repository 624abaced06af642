#!/usr/bin/env node
// Writes the service worker (sw.js) into a web export: ./worker.ts bundled by esbuild, with the
// list of the export's files (and a revision of each) put in by Workbox.
//   node serviceWorker/build.mjs [webDir]   (default: dist)
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { injectManifest } from 'workbox-build';

const here = dirname(fileURLToPath(import.meta.url));

/** Adds sw.js to the web export in `webDir`; answers how many files it precaches. */
export async function buildServiceWorker(webDir) {
  const work = mkdtempSync(join(tmpdir(), 'kelvora-sw-'));
  try {
    const bundled = join(work, 'sw.js');
    await build({
      entryPoints: [join(here, 'worker.ts')],
      outfile: bundled,
      bundle: true,
      format: 'iife',
      target: 'es2020',
      minify: true,
      legalComments: 'none',
      // Workbox's development messages stay out of the built worker
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: join(webDir, 'sw.js'),
      globDirectory: webDir,
      // the app's page, its scripts (the screens and text tables fetched later too), pictures,
      // clips, fonts, the manifest, the icons and the sign-in pop-up's page
      globPatterns: ['**/*'],
      globIgnores: ['sw.js', 'metadata.json', '**/*.map'],
      // the clips of the avatar are the largest files of the app
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // these names carry their content's hash already
      dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    });
    for (const warning of warnings) console.warn(`service worker: ${warning}`);
    return { count, size };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const webDir = resolve(process.argv[2] ?? 'dist');
  buildServiceWorker(webDir).then(
    ({ count, size }) =>
      console.log(
        `service worker: ${count} files (${Math.round(size / 1024)} kB) kept for offline use`,
      ),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
