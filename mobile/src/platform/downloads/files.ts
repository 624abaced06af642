// Addresses and file names for kept media. Nothing from outside reaches a path: folder names come
// from the lecture number, file names from a hash of the address.

/** Whether `address` is a media file of the course server at `origin` (scheme, host and port). */
export function isOwnMedia(address: string, origin: string): boolean {
  let url: URL;
  let own: URL;
  try {
    url = new URL(address);
    own = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.protocol !== own.protocol || url.host !== own.host) return false;
  if (url.username || url.password) return false;
  // a "../" would already be folded away by URL; an encoded one is refused outright
  return url.pathname.startsWith('/media/') && !/%2e|%2f|%5c/i.test(url.pathname);
}

/** The folder of one lecture; refuses anything but a lecture number. */
export function lectureFolderName(lecture: number): string {
  if (!Number.isSafeInteger(lecture) || lecture < 0) throw new RangeError('not a lecture number');
  return `lecture-${lecture}`;
}

/** FNV-1a, 32 bits: the same address always gives the same name. */
function hash(text: string): string {
  let value = 0x811c9dc5;
  for (let at = 0; at < text.length; at++) {
    value ^= text.charCodeAt(at);
    value = Math.imul(value, 0x01000193) >>> 0;
  }
  return value.toString(16).padStart(8, '0');
}

/** The file name of an address's copy: its hash, with the address's extension when it is plain. */
export function keptFileName(address: string): string {
  const path = new URL(address).pathname;
  const extension = /\.([a-z0-9]{1,5})$/i.exec(path)?.[1]?.toLowerCase() ?? 'bin';
  // two hashes, of the address and of it reversed, so two addresses never share a name in practice
  return `${hash(address)}${hash([...address].reverse().join(''))}.${extension}`;
}

/** The list without repeats, in first-seen order. */
export function uniqueAddresses(addresses: readonly string[]): string[] {
  return [...new Set(addresses.filter((address) => address !== ''))];
}

/** A keep's progress, from the files done and the fraction of the one in hand. */
export function progressOf(filesDone: number, filesTotal: number, current = 0) {
  const fraction = filesTotal === 0 ? 1 : Math.min(1, (filesDone + current) / filesTotal);
  return { filesDone, filesTotal, fraction };
}
