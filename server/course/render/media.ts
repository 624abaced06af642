// The tools behind the course media: espeak-ng speaks, rsvg-convert draws, ffmpeg encodes. Every
// call fixes its settings and strips times and tool versions, so the same text gives the same file.
import { spawn } from 'node:child_process';
import { writeFile } from 'node:fs/promises';

export const FPS = 12;
export const VIDEO_WIDTH = 360;
export const VIDEO_HEIGHT = 640;
/** espeak-ng speaks at this rate; the audio files keep it. */
export const SAMPLE_RATE = 22050;

/** Fixed settings, no times and no tool versions in the files: the same input gives the same bytes. */
const BITEXACT =
  '-flags:v +bitexact -flags:a +bitexact -fflags +bitexact -map_metadata -1 -map_chapters -1';
const AAC = `-c:a aac -b:a 40k -ac 1 -ar ${SAMPLE_RATE}`;
const VIDEO_FILTER =
  'scale=out_color_matrix=bt709:out_range=tv:flags=accurate_rnd+bitexact+full_chroma_int,format=yuv420p';
const H264 =
  `-c:v libx264 -profile:v main -preset slow -tune animation -crf 30 -g ${FPS * 4} -threads 1 ` +
  '-colorspace bt709 -color_primaries bt709 -color_trc bt709 -color_range tv';

const words = (options: string) => options.split(' ').filter(Boolean);

/** Runs ffmpeg with its input options, output options (written as one text) and input bytes. */
function ffmpeg(inputs: string[], outputs: string, path: string, input: Buffer): Promise<Buffer> {
  const common = ['-nostdin', '-loglevel', 'error', '-y'];
  return run('ffmpeg', [...common, ...inputs, ...words(outputs), ...words(BITEXACT), path], input);
}

export function run(command: string, args: string[], input?: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['pipe', 'pipe', 'pipe'] });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => err.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(Buffer.concat(out));
      else
        reject(
          new Error(
            `${command} ${args.join(' ')} failed (${code}): ${Buffer.concat(err).toString()}`,
          ),
        );
    });
    child.stdin.on('error', () => {}); // a tool that fails early closes its input
    child.stdin.end(input);
  });
}

/** Mono 16-bit samples at SAMPLE_RATE. */
export type Pcm = Int16Array;

export function seconds(pcm: Pcm): number {
  return pcm.length / SAMPLE_RATE;
}

export function silence(duration: number): Pcm {
  return new Int16Array(Math.round(duration * SAMPLE_RATE));
}

export function joinPcm(parts: Pcm[]): Pcm {
  const joined = new Int16Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}

/** The samples of a WAV file as espeak-ng writes it (PCM, mono, 16 bit). */
function readWav(wav: Buffer): Pcm {
  let at = 12;
  while (at + 8 <= wav.length) {
    const id = wav.toString('latin1', at, at + 4);
    const size = wav.readUInt32LE(at + 4);
    if (id === 'fmt ') {
      const channels = wav.readUInt16LE(at + 10);
      const rate = wav.readUInt32LE(at + 12);
      if (channels !== 1 || rate !== SAMPLE_RATE)
        throw new Error(`unexpected WAV ${channels}ch ${rate}Hz`);
    }
    if (id === 'data') {
      const end = Math.min(wav.length, at + 8 + size) & ~1;
      const bytes = wav.subarray(at + 8, end);
      const copy = new Int16Array(bytes.length / 2);
      for (let i = 0; i < copy.length; i++) copy[i] = bytes.readInt16LE(i * 2);
      return copy;
    }
    at += 8 + size + (size & 1);
  }
  throw new Error('WAV without data');
}

function wavFile(pcm: Pcm): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + pcm.length * 2, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(pcm.length * 2, 40);
  const body = Buffer.alloc(pcm.length * 2);
  for (let i = 0; i < pcm.length; i++) body.writeInt16LE(pcm[i], i * 2);
  return Buffer.concat([header, body]);
}

/** Trims the quiet that espeak-ng leaves at both ends, keeping a short natural margin. */
function trimQuiet(pcm: Pcm): Pcm {
  const threshold = 300;
  let start = 0;
  while (start < pcm.length && Math.abs(pcm[start]) < threshold) start++;
  let end = pcm.length;
  while (end > start && Math.abs(pcm[end - 1]) < threshold) end--;
  const margin = Math.round(0.03 * SAMPLE_RATE);
  return pcm.slice(Math.max(0, start - margin), Math.min(pcm.length, end + margin));
}

/** Typographic quotes read better as plain ones to the synthesiser. */
function forSpeech(text: string): string {
  return text.replace(/[’‘]/g, "'").replace(/[“”]/g, '"');
}

export async function speak(text: string, voice: string, wordsPerMinute: number): Promise<Pcm> {
  const wav = await run('espeak-ng', [
    '-v',
    voice,
    '-s',
    String(wordsPerMinute),
    '--stdout',
    forSpeech(text),
  ]);
  return trimQuiet(readWav(wav));
}

/** An M4A (AAC) voice file. */
export async function writeVoice(pcm: Pcm, path: string): Promise<void> {
  await ffmpeg(words('-f wav -i pipe:0'), `${AAC} -movflags +faststart -f mp4`, path, wavFile(pcm));
}

/** Draws an SVG document as PNG at the given size. */
export function drawPng(svg: string, width: number, height: number): Promise<Buffer> {
  return run(
    'rsvg-convert',
    ['-w', String(width), '-h', String(height), '-f', 'png'],
    Buffer.from(svg),
  );
}

export async function writeJpeg(
  svg: string,
  width: number,
  height: number,
  path: string,
): Promise<void> {
  const filter = 'scale=out_range=pc:flags=accurate_rnd+bitexact,format=yuvj420p';
  const png = await drawPng(svg, width, height);
  await ffmpeg(
    words('-f png_pipe -i pipe:0'),
    `-vf ${filter} -q:v 4 -frames:v 1 -c:v mjpeg -f image2`,
    path,
    png,
  );
}

export async function writePng(
  svg: string,
  width: number,
  height: number,
  path: string,
): Promise<void> {
  await writeFile(path, await drawPng(svg, width, height));
}

/**
 * An H.264/AAC MP4 from a list of frame pictures (one PNG per frame, repeated pictures shared) and
 * a sound track as long as the frames.
 */
export async function writeVideo(
  frames: Buffer[],
  pcm: Pcm,
  wavPath: string,
  path: string,
): Promise<void> {
  await writeFile(wavPath, wavFile(pcm));
  await ffmpeg(
    [...words(`-f image2pipe -c:v png -framerate ${FPS} -i pipe:0`), '-i', wavPath],
    `-map 0:v:0 -map 1:a:0 -vf ${VIDEO_FILTER} ${H264} ${AAC} -movflags +faststart -f mp4`,
    path,
    Buffer.concat(frames),
  );
}

/** Runs tasks with at most `limit` at once; the first failure is reported after all have settled. */
export async function runAll(tasks: (() => Promise<void>)[], limit: number): Promise<void> {
  let next = 0;
  const failures: unknown[] = [];
  async function worker(): Promise<void> {
    while (next < tasks.length) {
      const task = tasks[next++];
      try {
        await task();
      } catch (error) {
        failures.push(error);
      }
    }
  }
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
  if (failures.length) throw failures[0];
}
