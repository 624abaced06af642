// Sizes of a build as a phone gets it: the scripts the web page loads at start (the text tables of
// other languages come later, by themselves), and the Hermes bytecode of the Android bundle.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

/** The most the app's start scripts (brotli) and Android bytecode may be, as a multiple of heavy's. */
export const SIZE_BUDGET = 1.25;

/** A size as the bench prints it: "213,504 B". */
export const bytes = (value: number) => `${Math.round(value).toLocaleString('en-US')} B`;

export interface ScriptSizes {
  raw: number;
  brotli: number;
}

/** The scripts that `index.html` of a web export names, raw and at brotli's best quality. */
export function startScriptSizes(webDir: string): ScriptSizes {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  if (sources.length === 0) throw new Error(`${webDir}/index.html names no script`);
  let raw = 0;
  let brotli = 0;
  for (const source of sources) {
    const script = readFileSync(join(webDir, source.replace(/^\//, '')));
    raw += script.length;
    brotli += brotliCompressSync(script, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }).length;
  }
  return { raw, brotli };
}

/** The size of the `.hbc` bundles an Android export holds. */
export function androidBytecodeSize(androidDir: string): number {
  let total = 0;
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (entry.name.endsWith('.hbc')) total += statSync(path).size;
    }
  };
  visit(androidDir);
  if (total === 0) throw new Error(`${androidDir} holds no Hermes bytecode`);
  return total;
}
