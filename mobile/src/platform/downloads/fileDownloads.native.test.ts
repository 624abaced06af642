/*
 * Runs `fileDownloads` against a mocked file system that holds files as strings in a Map and
 * folders as a Set of addresses. A download becomes an entry in `mockFetches` and stays open until
 * a test settles it. Tests therefore start `keep` without awaiting it, answer its fetches by
 * position, and only then await the result. The disk, folders and fetches are shared by all tests
 * and emptied before each one.
 */
import { File } from 'expo-file-system';

import { fileDownloads } from './fileDownloads.native';
import { isOwnMedia, keptFileName, lectureFolderName } from './files';
import { KeepCancelled, KeepRefused } from './types';

// An in-memory file system in the shape of expo-file-system's File and Directory; each fetch
// waits until the test answers it.
jest.mock('expo-file-system', () => {
  // The state lives inside the factory because jest hoists `jest.mock` above the imports, before
  // this module's own constants exist. Tests reach it through the `mock` exports.
  const disk = new Map<string, string>();
  const folders = new Set<string>();
  const join = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .join('/');
  const fetches: {
    address: string;
    target: string;
    signal?: AbortSignal;
    onProgress?(p: object): void;
    resolve(): void;
    reject(e: Error): void;
  }[] = [];
  // A handle holds only an address and the contents stay in `disk`, so two handles on one address
  // see the same file and `exists` follows later changes.
  class MockFile {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return disk.has(this.uri);
    }
    /**
     * The length of the text stands for the size in bytes; a missing file counts as 0.
     */
    get size() {
      return disk.get(this.uri)?.length ?? 0;
    }
    write(text: string) {
      disk.set(this.uri, text);
    }
    textSync() {
      const text = disk.get(this.uri);
      if (text === undefined) throw new Error('missing');
      return text;
    }
    async text() {
      return this.textSync();
    }
    delete() {
      disk.delete(this.uri);
    }
    /**
     * Replaces an existing target, and throws through `textSync` when the source is missing.
     */
    async move(to: MockFile) {
      disk.set(to.uri, this.textSync());
      disk.delete(this.uri);
    }
    static downloadFileAsync(
      address: string,
      target: MockFile,
      options: { signal?: AbortSignal; onProgress?(p: object): void },
    ) {
      return new Promise<MockFile>((resolve, reject) => {
        const entry = {
          address,
          target: target.uri,
          ...options,
          // The body is on the disk before the promise resolves, because `keep` moves the file
          // right after its await.
          resolve: () => {
            disk.set(target.uri, `body of ${address}`);
            resolve(target);
          },
          reject,
        };
        // An abort rejects without writing anything, so the open fetch leaves no file behind.
        options.signal?.addEventListener('abort', () => reject(new Error('AbortError')));
        fetches.push(entry);
      });
    }
  }
  class MockDirectory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return folders.has(this.uri);
    }
    create() {
      // with its parents, as `intermediates` asks
      for (
        let uri = this.uri;
        uri.length > 'file:///'.length;
        uri = uri.slice(0, uri.lastIndexOf('/'))
      ) {
        folders.add(uri);
      }
    }
    delete() {
      folders.delete(this.uri);
      // The slash keeps `lecture-7` from also taking the files of `lecture-70`.
      for (const uri of [...disk.keys()]) if (uri.startsWith(`${this.uri}/`)) disk.delete(uri);
      for (const uri of [...folders]) if (uri.startsWith(`${this.uri}/`)) folders.delete(uri);
    }
    list() {
      // Direct children only: listing the root gives `lecture-7` but not the files inside it.
      const inside = (uri: string) =>
        uri.startsWith(`${this.uri}/`) && !uri.slice(this.uri.length + 1).includes('/');
      // Real instances of the mocked classes, because `kept` picks out folders with `instanceof
      // Directory`.
      return [
        ...[...folders].filter(inside).map((uri) => new MockDirectory(uri)),
        ...[...disk.keys()].filter(inside).map((uri) => new MockFile(uri)),
      ];
    }
  }
  return {
    File: MockFile,
    Directory: MockDirectory,
    Paths: { document: new MockDirectory('file:///documents') },
    mockDisk: disk,
    mockFolders: folders,
    mockFetches: fetches,
  };
});

/**
 * The same module object that `fileDownloads` imports, so changes made here are seen there.
 */
const mocked = jest.requireMock<{
  mockDisk: Map<string, string>;
  mockFolders: Set<string>;
  mockFetches: {
    address: string;
    target: string;
    onProgress?(p: object): void;
    resolve(): void;
    reject(e: Error): void;
  }[];
}>('expo-file-system');

const ORIGIN = 'https://course.example';
const media = (name: string) => `${ORIGIN}/media/lectures/${name}`;
const FOLDER = 'file:///documents/kept-lectures/lecture-7';

/** Answers the fetches one after the other as they come. */
async function answerFetches(count: number, fail?: { at: number; error: Error }) {
  for (let at = 0; at < count; at++) {
    await waitForFetch(at);
    const fetch = mocked.mockFetches[at];
    // `keep` stops at the first failed fetch, so waiting for another one would only run out of
    // tries.
    if (fail?.at === at) return fetch.reject(fail.error);
    fetch.onProgress?.({ bytesWritten: 5, totalBytes: 10 });
    fetch.resolve();
  }
}

/**
 * `keep` awaits a move between two fetches, so the next one appears some turns later. Each zero
 * timeout lets pending promises run, and the limit gives a clear error instead of a test timeout.
 */
async function waitForFetch(at: number) {
  for (let tries = 0; mocked.mockFetches.length <= at; tries++) {
    if (tries > 50) throw new Error(`no fetch ${at}`);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

beforeEach(() => {
  mocked.mockDisk.clear();
  mocked.mockFolders.clear();
  // Emptied in place, because the mock goes on pushing to this same array.
  mocked.mockFetches.splice(0);
});

describe('keeping a lecture in files', () => {
  // `voice1.mp3` comes twice, so these four addresses make three fetches.
  const addresses = [media('voice1.mp3'), media('clip.mp4'), media('voice1.mp3'), media('sub.srt')];

  it('fetches each address once into the lecture folder, with progress, and lists it as kept', async () => {
    const progress: number[] = [];
    const keeping = fileDownloads.keep(7, addresses, {
      mediaOrigin: ORIGIN,
      onProgress: (p) => progress.push(Math.round(p.fraction * 100)),
      record: '{"lectureNumber":7}',
    });
    await answerFetches(3);
    const kept = await keeping;
    expect(mocked.mockFetches.map((f) => f.address)).toEqual([
      media('voice1.mp3'),
      media('clip.mp4'),
      media('sub.srt'),
    ]);
    // written under a passing name, moved in place once whole
    expect(mocked.mockFetches.every((f) => f.target.endsWith('.part'))).toBe(true);
    // Each of the three files reports at half and at its end: 0.5/3 is 17, 1/3 is 33, 1.5/3 is 50,
    // and so on to 100.
    expect(progress).toEqual([17, 33, 50, 67, 83, 100]);
    expect(kept.files[media('clip.mp4')]).toBe(`${FOLDER}/${keptFileName(media('clip.mp4'))}`);
    expect(kept.bytes).toBeGreaterThan(0);
    expect([...mocked.mockDisk.keys()].some((uri) => uri.endsWith('.part'))).toBe(false);
    expect(await fileDownloads.kept()).toEqual([kept]);
    expect(await fileDownloads.readText(kept.files[media('sub.srt')])).toBe(
      `body of ${media('sub.srt')}`,
    );
  });

  it('after a failure midway is not kept, drops the half file, and a retry fetches only the rest', async () => {
    const first = fileDownloads.keep(7, addresses, { mediaOrigin: ORIGIN });
    await answerFetches(2, { at: 1, error: new Error('HTTP 503') });
    await expect(first).rejects.toThrow('HTTP 503');
    expect(await fileDownloads.kept()).toEqual([]);
    expect([...mocked.mockDisk.keys()].some((uri) => uri.endsWith('.part'))).toBe(false);

    // Positions start at 0 again for the retry, as `answerFetches` counts from there.
    mocked.mockFetches.splice(0);
    const retry = fileDownloads.keep(7, addresses, { mediaOrigin: ORIGIN });
    await answerFetches(2);
    await retry;
    // `voice1.mp3` was already whole under its own name, so the retry skips it.
    expect(mocked.mockFetches.map((f) => f.address)).toEqual([media('clip.mp4'), media('sub.srt')]);
    expect(await fileDownloads.kept()).toHaveLength(1);
  });

  it('cancelled, removes what it had fetched', async () => {
    const controller = new AbortController();
    const keeping = fileDownloads.keep(7, addresses, {
      mediaOrigin: ORIGIN,
      signal: controller.signal,
    });
    await answerFetches(1);
    // The abort comes with one file whole and the second still open, so both states are covered.
    await waitForFetch(1);
    controller.abort();
    // The mock rejects with a plain error; `keep` turns it into `KeepCancelled` because the signal
    // is aborted.
    await expect(keeping).rejects.toBeInstanceOf(KeepCancelled);
    expect([...mocked.mockDisk.keys()].filter((uri) => uri.startsWith(FOLDER))).toEqual([]);
  });

  it('kept again for a changed lecture, drops the files the new version does not play', async () => {
    const first = fileDownloads.keep(7, [media('old.mp3')], { mediaOrigin: ORIGIN });
    await answerFetches(1);
    await first;
    mocked.mockFetches.splice(0);
    const second = fileDownloads.keep(7, [media('new.mp3')], { mediaOrigin: ORIGIN });
    await answerFetches(1);
    const kept = await second;
    expect(Object.keys(kept.files)).toEqual([media('new.mp3')]);
    expect(new File(`${FOLDER}/${keptFileName(media('old.mp3'))}`).exists).toBe(false);
  });

  it('finds its copies after the app’s documents moved (an iOS update)', async () => {
    const keeping = fileDownloads.keep(7, [media('a.mp3')], { mediaOrigin: ORIGIN });
    await answerFetches(1);
    const kept = await keeping;
    // Only the folder part of the stored address is stale. Reading the list keeps the name after
    // the last slash and looks for it in the current lecture folder, so the result equals the
    // first one.
    const moved = {
      ...kept,
      files: { [media('a.mp3')]: `file:///old-place/${keptFileName(media('a.mp3'))}` },
    };
    mocked.mockDisk.set(`${FOLDER}/kept.json`, JSON.stringify(moved));
    expect(await fileDownloads.kept()).toEqual([kept]);
  });

  it('removes a lecture with its files', async () => {
    const keeping = fileDownloads.keep(7, [media('a.mp3')], { mediaOrigin: ORIGIN });
    await answerFetches(1);
    await keeping;
    await fileDownloads.remove(7);
    expect(await fileDownloads.kept()).toEqual([]);
    // Zero covers the list itself as well as the media copy.
    expect(mocked.mockDisk.size).toBe(0);
  });

  it('does not take a lecture whose list was never written, or whose file went missing', async () => {
    mocked.mockFolders.add('file:///documents/kept-lectures');
    mocked.mockFolders.add(FOLDER);
    // A list still under its passing name does not count, even though its text is complete.
    mocked.mockDisk.set(`${FOLDER}/kept.json.part`, '{"lecture":7,"files":{}}');
    expect(await fileDownloads.kept()).toEqual([]);
    // Now the list is in place, but `gone.mp3` is not on the disk, and one absent copy is enough
    // to leave the lecture out.
    mocked.mockDisk.set(
      `${FOLDER}/kept.json`,
      JSON.stringify({ lecture: 7, files: { x: `${FOLDER}/gone.mp3` }, bytes: 1 }),
    );
    expect(await fileDownloads.kept()).toEqual([]);
  });

  it('refuses an address that is not a media file of the course server, before fetching', async () => {
    // The bad address comes after a good one, so an empty fetch list shows that the whole list is
    // checked first.
    for (const address of ['https://elsewhere.example/media/a.mp3', `${ORIGIN}/api/api.php`]) {
      await expect(
        fileDownloads.keep(7, [media('a.mp3'), address], { mediaOrigin: ORIGIN }),
      ).rejects.toBeInstanceOf(KeepRefused);
    }
    expect(mocked.mockFetches).toEqual([]);
    // The first address lies outside the root folder. The other two begin with it and are refused
    // for their plain or encoded dots.
    for (const uri of [
      'file:///documents/secret.txt',
      'file:///documents/kept-lectures/../secret.txt',
      'file:///documents/kept-lectures/%2e%2e/secret.txt',
    ]) {
      await expect(fileDownloads.readText(uri)).rejects.toBeInstanceOf(KeepRefused);
    }
  });
});

describe('media addresses and file names', () => {
  // Scheme, host and port must all match, and the path is judged after parsing:
  // `/media/../api/api.php` becomes `/api/api.php` and no longer starts with `/media/`.
  it.each([
    [`${ORIGIN}/media/a/b.mp4`, true],
    ['http://course.example/media/a.mp4', false],
    ['https://course.example:444/media/a.mp4', false],
    ['https://user:pw@course.example/media/a.mp4', false],
    [`${ORIGIN}/uploads/a.jpg`, false],
    [`${ORIGIN}/media/%2e%2e/%2e%2e/etc/passwd`, false],
    [`${ORIGIN}/media/../api/api.php`, false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ])('%s is ours: %s', (address, ours) => {
    expect(isOwnMedia(address, ORIGIN)).toBe(ours);
  });

  it('names files by a hash and a plain extension only', () => {
    // The sixteen digits are two hashes of eight, and the extension is put in lower case.
    expect(keptFileName(`${ORIGIN}/media/a.MP4`)).toMatch(/^[0-9a-f]{16}\.mp4$/);
    // The extension is read from the path alone, so the slashes and dots of the query never reach
    // the name.
    expect(keptFileName(`${ORIGIN}/media/a.mp4?x=/../../y`)).toMatch(/^[0-9a-f]{16}\.mp4$/);
    expect(keptFileName(`${ORIGIN}/media/noextension`)).toMatch(/^[0-9a-f]{16}\.bin$/);
    expect(keptFileName(`${ORIGIN}/media/a.mp3`)).not.toBe(keptFileName(`${ORIGIN}/media/b.mp3`));
  });

  // One negative number, one fraction and one value that is no number each fail the safe integer
  // or range check.
  it.each([[-1], [1.5], [Number.NaN]])('refuses %p as a lecture folder', (lecture) => {
    expect(() => lectureFolderName(lecture)).toThrow(RangeError);
  });
});
