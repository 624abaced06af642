/*
 * Keeps lectures in Maps instead of on a disk. `keep` sends each address it has no copy of through
 * `fetchOne`, which ends at once while `automatic` is true and otherwise leaves an entry in
 * `fetching` for the test to settle. The manifest is set only after the last copy, so a failed
 * keep leaves copies but no kept lecture. Both exports share one object, so state carries over
 * between tests until `reset` is called.
 */
import { isOwnMedia, keptFileName, lectureFolderName, progressOf, uniqueAddresses } from './files';
import { KeepCancelled, KeepRefused, type Downloads, type KeptLecture } from './types';

/** One scripted fetch: it waits until the test lets it end, then succeeds or fails. */
interface Fetching {
  address: string;
  succeed(bytes?: number): void;
  fail(error?: Error): void;
}

export interface FakeDownloads extends Downloads {
  /** The copies on the phone, by their file address. */
  files: Map<string, { address: string; bytes: number }>;
  /** Kept lectures by number. */
  manifests: Map<number, KeptLecture>;
  /** Fetches waiting for the test; when `automatic`, each succeeds at once. */
  fetching: Fetching[];
  automatic: boolean;
  /** Addresses fetched so far, in order. */
  fetched: string[];
  reset(): void;
}

const ROOT = 'file:///documents/kept-lectures/';

function createFakeDownloads(): FakeDownloads {
  const uriOf = (lecture: number, address: string) =>
    `${ROOT}${lectureFolderName(lecture)}/${keptFileName(address)}`;
  const removeFolder = (lecture: number) => {
    // The closing slash keeps lecture 1 from also matching the folder of lecture 12.
    const folder = `${ROOT}${lectureFolderName(lecture)}/`;
    for (const uri of [...fake.files.keys()]) if (uri.startsWith(folder)) fake.files.delete(uri);
    fake.manifests.delete(lecture);
  };
  const fetchOne = (address: string, signal?: AbortSignal) =>
    new Promise<number>((resolve, reject) => {
      fake.fetched.push(address);
      if (fake.automatic) return resolve(1000);
      // An abort ends a fetch the test never settles; a later `succeed` or `fail` on it then has
      // no effect.
      const onAbort = () => reject(new KeepCancelled('cancelled'));
      signal?.addEventListener('abort', onAbort, { once: true });
      // Entries stay in the list once settled, so positions do not shift while a test works
      // through them.
      fake.fetching.push({
        address,
        succeed: (bytes = 1000) => resolve(bytes),
        fail: (error = new Error('unreachable')) => reject(error),
      });
    });

  const fake: FakeDownloads = {
    files: new Map(),
    manifests: new Map(),
    fetching: [],
    automatic: true,
    fetched: [],
    async keep(lecture, addresses, options) {
      const wanted = uniqueAddresses(addresses);
      // The whole list is checked before any state changes, so a refusal leaves an earlier keep of
      // the lecture intact.
      if (wanted.some((address) => !isOwnMedia(address, options.mediaOrigin))) {
        throw new KeepRefused('a media address is not the course server’s');
      }
      fake.manifests.delete(lecture);
      const files: Record<string, string> = {};
      let bytes = 0;
      try {
        for (const [done, address] of wanted.entries()) {
          if (options.signal?.aborted) throw new KeepCancelled('cancelled');
          const uri = uriOf(lecture, address);
          // A copy from an earlier try is used again, so a retry fetches only what is missing.
          if (!fake.files.has(uri)) {
            // One report halfway through each fetched file: with two files the first gives 0.25
            // here and 0.5 once it is done.
            options.onProgress?.(progressOf(done, wanted.length, 0.5));
            fake.files.set(uri, { address, bytes: await fetchOne(address, options.signal) });
          }
          files[address] = uri;
          bytes += fake.files.get(uri)?.bytes ?? 0;
          options.onProgress?.(progressOf(done + 1, wanted.length));
        }
      } catch (error) {
        // The signal decides, not the kind of error: once aborted, the lecture loses its copies
        // from earlier tries too.
        if (options.signal?.aborted) {
          removeFolder(lecture);
          throw new KeepCancelled('cancelled');
        }
        throw error;
      }
      const kept: KeptLecture = { lecture, files, bytes, record: options.record };
      fake.manifests.set(lecture, kept);
      return kept;
    },
    async remove(lecture) {
      removeFolder(lecture);
    },
    async kept() {
      return [...fake.manifests.values()];
    },
    async readText(uri) {
      const file = fake.files.get(uri);
      if (!file) throw new Error('no such kept file');
      return `text of ${file.address}`;
    },
    reset() {
      fake.files.clear();
      fake.manifests.clear();
      // The arrays are replaced, not emptied, so a reference taken before the reset no longer
      // follows the fake.
      fake.fetching = [];
      fake.automatic = true;
      fake.fetched = [];
    },
  };
  return fake;
}

export const fakeDownloads = createFakeDownloads();

/** `platform/downloads` in tests (jest.setup.ts puts this module in its place). */
export const downloads: Downloads = fakeDownloads;
export { KeepCancelled, KeepRefused } from './types';
export const downloadsSupported = true;
export const isKeptFile = (uri: string) => uri.startsWith(ROOT);
