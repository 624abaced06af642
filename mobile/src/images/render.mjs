#!/usr/bin/env node
// Renders every picture and clip of the app from the vector sources in ./src, and the web app's
// icons into mobile/public/icons.
//
//   node render.mjs               render everything into this folder
//   node render.mjs --check       render into a temporary folder and compare with the committed files
//   node render.mjs --only=NAME   render only outputs whose path contains NAME (for drawing work)
//   node render.mjs --svg         also keep each picture's SVG beside its PNG (for inspection)
//
// Needs rsvg-convert (librsvg2-bin), pngquant and ffmpeg with libx264, and the Noto fonts
// (fonts-noto-core, fonts-noto-cjk). Output is byte-for-byte reproducible on the same tool versions.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile, copyFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { svg } from './src/kit.mjs';
import { pictures } from './src/pictures.mjs';
import { clips } from './src/clips.mjs';
import { webIcons } from './src/webIcons.mjs';

const run = promisify(execFile);
const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const check = args.includes('--check');
const only = args.find((a) => a.startsWith('--only='))?.slice('--only='.length);
const keepSvg = args.includes('--svg');
const OUTPUT_FOLDERS = ['pictures', 'tutorial', 'clips'];
// the web build's page serves mobile/public as it is
const PUBLIC = join(here, '..', '..', 'public');

async function requireTools() {
  const tools = [
    ['rsvg-convert', ['--version'], 'librsvg2-bin'],
    ['pngquant', ['--version'], 'pngquant'],
    ['ffmpeg', ['-version'], 'ffmpeg'],
  ];
  for (const [tool, versionArgs, pkg] of tools) {
    try {
      await run(tool, versionArgs);
    } catch {
      throw new Error(`${tool} is missing: apt-get install -y ${pkg}`);
    }
  }
}

/** Runs jobs with at most `limit` at a time, keeping results in order. */
async function pool(items, limit, job) {
  const results = new Array(items.length);
  let next = 0;
  const workers = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await job(items[i], i);
    }
  });
  await Promise.all(workers);
  return results;
}

async function rasterise(svgText, pxWidth, pxHeight, pngPath) {
  const svgPath = pngPath.replace(/\.png$/, '.svg');
  await writeFile(svgPath, svgText);
  await run('rsvg-convert', [
    '-w',
    String(pxWidth),
    '-h',
    String(pxHeight),
    '-o',
    pngPath,
    svgPath,
  ]);
  return svgPath;
}

async function renderPicture(picture, outRoot, work) {
  const scale = picture.scale ?? 3;
  const pxW = Math.round(picture.w * scale);
  const pxH = Math.round(picture.h * scale);
  const base = join(work, picture.file.replace(/[/]/g, '__'));
  const raw = base.replace(/\.png$/, '.raw.png');
  const svgPath = await rasterise(svg(picture.w, picture.h, picture.body), pxW, pxH, raw);
  const out = join(outRoot, picture.file);
  await mkdir(dirname(out), { recursive: true });
  // Flat artwork survives palette reduction unchanged to the eye and shrinks several times.
  try {
    await run('pngquant', [
      '--quality=80-100',
      '--speed=1',
      '--strip',
      '--force',
      '--output',
      out,
      raw,
    ]);
  } catch (error) {
    if (error.code !== 99) throw error; // 99: quality floor not reachable, keep full colour
    await copyFile(raw, out);
  }
  if (keepSvg) await copyFile(svgPath, out.replace(/\.png$/, '.svg'));
  return out;
}

// Bit-exact flags keep encoder and muxer version strings and dates out of the files.
const ENCODE =
  '-an -c:v libx264 -preset veryslow -tune animation -pix_fmt yuv420p -threads 1 ' +
  '-movflags +faststart -fflags +bitexact -flags:v +bitexact -map_metadata -1';

async function renderClip(clip, outRoot, work) {
  const dir = join(work, clip.file.replace(/[/]/g, '__'));
  await mkdir(dir, { recursive: true });
  const pxWidth = clip.px ?? clip.w;
  const pxHeight = Math.round((pxWidth * clip.h) / clip.w);
  const frameFile = (i) => join(dir, `f${String(i).padStart(4, '0')}.png`);
  await pool(clip.frames(), availableParallelism(), (body, i) =>
    rasterise(svg(clip.w, clip.h, body), pxWidth, pxHeight, frameFile(i)),
  );
  const out = join(outRoot, clip.file);
  await mkdir(dirname(out), { recursive: true });
  const input = [
    '-y',
    '-loglevel',
    'error',
    '-framerate',
    String(clip.fps),
    '-i',
    join(dir, 'f%04d.png'),
  ];
  await run('ffmpeg', [...input, ...ENCODE.split(' '), '-crf', String(clip.crf ?? 24), out]);
  await rm(dir, { recursive: true, force: true });
  return out;
}

async function listFiles(root, rel = '') {
  const entries = await readdir(join(root, rel), { withFileTypes: true });
  const files = [];
  for (const e of entries) {
    const p = join(rel, e.name);
    if (e.isDirectory()) files.push(...(await listFiles(root, p)));
    else files.push(p);
  }
  return files;
}

const sha = async (file) =>
  createHash('sha256')
    .update(await readFile(file))
    .digest('hex');

/** Committed outputs that no source produces any more. */
async function staleOutputs(expected) {
  const stale = [];
  for (const folder of OUTPUT_FOLDERS) {
    if (!existsSync(join(here, folder))) continue;
    for (const f of await listFiles(here, folder)) {
      const file = f.split(sep).join('/');
      if (!expected.has(file)) stale.push(file);
    }
  }
  return stale;
}

async function compareWithCommitted(items, outRoot, committedRoot = here) {
  const differing = [];
  for (const item of items) {
    const committed = join(committedRoot, item.file);
    const same =
      existsSync(committed) && (await sha(committed)) === (await sha(join(outRoot, item.file)));
    if (!same) differing.push(item.file);
  }
  const stale =
    only || committedRoot !== here
      ? []
      : await staleOutputs(new Set([...pictures, ...clips].map((i) => i.file)));
  console.log(`${items.length} files rendered, ${differing.length} differ from the committed ones`);
  for (const f of differing) console.log(`  differs: ${f}`);
  for (const f of stale) console.log(`  no longer rendered: ${f}`);
  return differing.length === 0 && stale.length === 0;
}

async function main() {
  await requireTools();
  const names = new Set();
  for (const item of [
    ...pictures,
    ...clips,
    ...webIcons.map((i) => ({ file: `public/${i.file}` })),
  ]) {
    if (names.has(item.file)) throw new Error(`two outputs share the path ${item.file}`);
    names.add(item.file);
  }
  const work = await mkdtemp(join(tmpdir(), 'kelvora-art-'));
  const outRoot = check ? join(work, 'out') : here;
  const want = (item) => !only || item.file.includes(only);
  const selectedPictures = pictures.filter(want);
  const selectedClips = clips.filter(want);
  try {
    const publicRoot = check ? join(work, 'public') : PUBLIC;
    const selectedIcons = webIcons.filter(want);
    await pool(selectedPictures, availableParallelism(), (p) => renderPicture(p, outRoot, work));
    await pool(selectedIcons, availableParallelism(), (p) => renderPicture(p, publicRoot, work));
    for (const clip of selectedClips) await renderClip(clip, outRoot, work);
    if (check) {
      const same = await compareWithCommitted([...selectedPictures, ...selectedClips], outRoot);
      const sameIcons = await compareWithCommitted(selectedIcons, publicRoot, PUBLIC);
      if (!same || !sameIcons) process.exitCode = 1;
    } else {
      console.log(
        `${selectedPictures.length} pictures, ${selectedIcons.length} web icons and ${selectedClips.length} clips rendered`,
      );
    }
  } finally {
    await rm(work, { recursive: true, force: true, maxRetries: 5 }).catch(() => {});
  }
}

main().catch((error) => {
  console.error(error.stderr || error.message || error);
  process.exit(1);
});
