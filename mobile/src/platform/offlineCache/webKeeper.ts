// The web's keeping for use without a connection, fetched at its first use (see offlineCache.web).
import { keptLecturesAfter } from './keptLectures';
import { ANSWERS_CACHE, LECTURE_MEDIA_CACHE_PREFIX } from './names';

// The kept lectures, the most recent first (page storage: the list holds no secret).
const KEPT_LECTURES_KEY = 'kelvora.keptLectures';
// a lecture's media come a few at a time, beside the class that plays them
const PARALLEL_DOWNLOADS = 3;

const hasCaches = () => typeof caches !== 'undefined';

function keptLectures(): string[] {
  try {
    const list: unknown = JSON.parse(localStorage.getItem(KEPT_LECTURES_KEY) ?? '[]');
    return Array.isArray(list) ? list.filter((key) => typeof key === 'string') : [];
  } catch {
    return [];
  }
}

let registered = false;

export function keepApp() {
  // the development server's code changes with every save: only a release build keeps itself
  if (registered || process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) {
    return;
  }
  registered = true;
  navigator.serviceWorker
    .register('/sw.js')
    .catch((error: unknown) => console.warn('the app is not kept for offline use', error));
}

export async function keepLectureMedia(lectureKey: string, urls: readonly string[]) {
  // only the app's service worker answers from these caches: without it they would be dead weight
  if (!hasCaches() || !navigator.serviceWorker?.controller) return;
  try {
    const kept = keptLecturesAfter(keptLectures(), lectureKey);
    localStorage.setItem(KEPT_LECTURES_KEY, JSON.stringify(kept));
    const names = new Set(kept.map((key) => LECTURE_MEDIA_CACHE_PREFIX + key));
    // the lectures no longer kept, and any this list lost track of (page storage cleared)
    for (const name of await caches.keys()) {
      if (name.startsWith(LECTURE_MEDIA_CACHE_PREFIX) && !names.has(name)) {
        await caches.delete(name);
      }
    }
    const cache = await caches.open(LECTURE_MEDIA_CACHE_PREFIX + lectureKey);
    const present = new Set((await cache.keys()).map((request) => request.url));
    const missing = [...new Set(urls)].filter((url) => url && !present.has(url));
    const next = async (): Promise<void> => {
      const url = missing.shift();
      if (url === undefined) return;
      try {
        const response = await fetch(url);
        // a whole file only: a partial or failed answer would stand in for the file later
        if (response.status === 200) await cache.put(url, response);
      } catch {
        // not kept: played from the server while there is a connection
      }
      return next();
    };
    await Promise.all(Array.from({ length: PARALLEL_DOWNLOADS }, next));
  } catch (error) {
    console.warn('lecture media not kept for offline use', error);
  }
}

export async function forgetMember() {
  if (!hasCaches()) return;
  try {
    await caches.delete(ANSWERS_CACHE);
  } catch (error) {
    console.warn('kept answers not dropped', error);
  }
}
