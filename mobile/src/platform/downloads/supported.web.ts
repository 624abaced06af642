/** Whether this platform keeps lectures: the web does not (its service worker keeps the app). */
export const downloadsSupported = false;

export const isKeptFile = (_uri: string) => false;
