/** Whether this platform keeps lectures (the phones). */
export const downloadsSupported = true;

/** Whether an address is the copy of a kept file on this phone. */
export const isKeptFile = (uri: string) =>
  uri.startsWith('file:') && uri.includes('/kept-lectures/');
