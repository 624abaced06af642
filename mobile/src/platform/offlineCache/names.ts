// The caches the page and the service worker share. Plain values only: the worker is built from
// this file as well, and the page's start carries it.

/** The cache of the server answers kept for use without a connection. */
export const ANSWERS_CACHE = 'kelvora-answers';

/** Each kept lecture's media are one cache, named with this prefix and the lecture's key. */
export const LECTURE_MEDIA_CACHE_PREFIX = 'kelvora-lecture-';
