import { Directory, File, Paths } from 'expo-file-system';

import { isOwnMedia, keptFileName, lectureFolderName, progressOf, uniqueAddresses } from './files';
import { KeepCancelled, KeepRefused, type Downloads, type KeptLecture } from './types';

/** The list of a kept lecture's files, written last: a folder without it is not kept. */
const MANIFEST = 'kept.json';
/** A file being written; it gets its own name only once it is whole. */
const PART = '.part';

const rootFolder = () => new Directory(Paths.document, 'kept-lectures');

function lectureFolder(lecture: number): Directory {
  return new Directory(rootFolder(), lectureFolderName(lecture));
}

function readManifest(folder: Directory): KeptLecture | undefined {
  const file = new File(folder, MANIFEST);
  if (!file.exists) return undefined;
  try {
    const kept = JSON.parse(file.textSync()) as KeptLecture;
    if (!Number.isSafeInteger(kept.lecture) || typeof kept.files !== 'object') return undefined;
    // the copies are found by name in this folder: iOS moves the app's documents on an update
    const files = Object.fromEntries(
      Object.entries(kept.files).map(([address, uri]) => [
        address,
        new File(folder, String(uri).slice(String(uri).lastIndexOf('/') + 1)),
      ]),
    );
    // a file removed behind our back leaves the lecture not kept
    if (!Object.values(files).every((copy) => copy.exists)) return undefined;
    return {
      ...kept,
      files: Object.fromEntries(
        Object.entries(files).map(([address, copy]) => [address, copy.uri]),
      ),
    };
  } catch {
    return undefined;
  }
}

/** Writes under a passing name, then moves it in place, so a cut-off write is never read. */
async function writeWhole(folder: Directory, name: string, text: string): Promise<void> {
  const part = new File(folder, name + PART);
  part.write(text);
  await part.move(new File(folder, name), { overwrite: true });
}

export const fileDownloads: Downloads = {
  async keep(lecture, addresses, options) {
    const folder = lectureFolder(lecture);
    const wanted = uniqueAddresses(addresses);
    if (wanted.some((address) => !isOwnMedia(address, options.mediaOrigin))) {
      throw new KeepRefused('a media address is not the course server’s');
    }
    folder.create({ intermediates: true, idempotent: true });
    // the lecture is kept again from here: until the new list is written it is not kept
    const old = new File(folder, MANIFEST);
    if (old.exists) old.delete();
    const { signal, onProgress } = options;
    const files: Record<string, string> = {};
    let bytes = 0;
    try {
      for (const [done, address] of wanted.entries()) {
        if (signal?.aborted) throw new KeepCancelled('cancelled');
        const name = keptFileName(address);
        const target = new File(folder, name);
        if (!target.exists) {
          const part = new File(folder, name + PART);
          await File.downloadFileAsync(address, part, {
            idempotent: true,
            signal,
            onProgress: ({ bytesWritten, totalBytes }) =>
              onProgress?.(
                progressOf(done, wanted.length, totalBytes > 0 ? bytesWritten / totalBytes : 0),
              ),
          });
          await part.move(target, { overwrite: true });
        }
        files[address] = target.uri;
        bytes += target.size;
        onProgress?.(progressOf(done + 1, wanted.length));
      }
    } catch (error) {
      if (signal?.aborted) {
        folder.delete();
        throw new KeepCancelled('cancelled');
      }
      // the whole files stay for the next try; a half-written one goes
      for (const entry of folder.list()) if (entry.name.endsWith(PART)) entry.delete();
      throw error;
    }
    // files of an earlier version of the lecture that this one no longer plays
    const names = new Set(Object.values(files).map((uri) => new File(uri).name));
    for (const entry of folder.list()) if (!names.has(entry.name)) entry.delete();
    const kept: KeptLecture = { lecture, files, bytes, record: options.record };
    await writeWhole(folder, MANIFEST, JSON.stringify(kept));
    return kept;
  },

  async remove(lecture) {
    const folder = lectureFolder(lecture);
    if (folder.exists) folder.delete();
  },

  async kept() {
    const root = rootFolder();
    if (!root.exists) return [];
    return root
      .list()
      .filter((entry): entry is Directory => entry instanceof Directory)
      .map(readManifest)
      .filter((kept): kept is KeptLecture => kept !== undefined);
  },

  async readText(uri) {
    const file = new File(uri);
    // a folder's address may or may not end in "/"
    const root = rootFolder().uri.replace(/\/?$/, '/');
    if (!file.uri.startsWith(root) || /(^|\/)\.\.(\/|$)|%2e|%2f|%5c/i.test(file.uri)) {
      throw new KeepRefused('not a kept file');
    }
    return file.text();
  },
};
