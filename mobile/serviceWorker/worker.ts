/// <reference lib="webworker" />
// The web app's service worker, built into the web export as /sw.js by ./build.mjs. It keeps:
// - the app itself (every file of the export, precached at install), so that a reload without a
//   connection still opens it; pages come from the server while it answers, so a new build shows
//   at the next reload;
// - the media of the lectures the member opened last (the page fills those caches, see
//   src/platform/offlineCache), answered from the cache, byte ranges included;
// - the server's answers to the reads that open the lecture list and a lecture, taken from the
//   server while it answers and from the cache only when it cannot be reached.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import { ANSWERS_CACHE } from '../src/platform/offlineCache/names';
import { isKeepableAnswer, keptReadOf } from '../src/platform/offlineCache/keptReads';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

const API_PATH = '/api/api.php';

// A new build takes over at once instead of waiting for every tab to close: the server holds only
// the newest build, so an old page fares no worse than without a worker, and the next reload
// runs the new one.
void self.skipWaiting();
clientsClaim();

// The server's own pages and files; only the app's addresses fall back to the kept app.
const NOT_THE_APP = [
  /^\/api\//,
  /^\/media\//,
  /^\/uploads\//,
  /^\/share\//,
  /^\/verify/,
  /^\/console(\/|$)/,
  /^\/health/,
];

registerRoute(
  new NavigationRoute(
    async ({ request }) => {
      try {
        return await fetch(request);
      } catch (failure) {
        const app = await matchPrecache('/index.html');
        if (app) return app;
        throw failure;
      }
    },
    { denylist: NOT_THE_APP },
  ),
);

// Pages are matched above first, so "/" too comes from the server while it answers.
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// A lecture's kept media (any cache of this origin holds only what the app put there).
registerRoute(
  ({ request, url }) => request.mode !== 'navigate' && !url.pathname.startsWith('/api/'),
  async ({ request }) => {
    const kept = await caches.match(request.url, { ignoreVary: true });
    if (!kept) return fetch(request);
    return request.headers.has('range') ? createPartialResponse(request, kept) : kept;
  },
);

async function answerKey(operation: string, request: Request, body: string): Promise<string> {
  // the key holds a digest of the variables, never the Session Token among them
  const material = `${request.headers.get('accept-language') ?? ''}\n${body}`;
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(material));
  const hex = [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0'));
  return new URL(`/__kept-answers/${operation}/${hex.join('')}`, self.location.origin).href;
}

async function keep(key: string, response: Response): Promise<void> {
  const text = await response.text();
  if (!isKeepableAnswer(text)) return;
  const cache = await caches.open(ANSWERS_CACHE);
  await cache.put(
    key,
    new Response(text, { headers: { 'Content-Type': 'application/json; charset=utf-8' } }),
  );
}

async function answer(request: Request, event: FetchEvent): Promise<Response> {
  const body = await request.clone().text();
  const operation = keptReadOf(body);
  if (!operation) return fetch(request);
  const key = await answerKey(operation, request, body);
  let response: Response;
  try {
    response = await fetch(request);
  } catch (failure) {
    const kept = await caches.match(key, { cacheName: ANSWERS_CACHE });
    if (kept) return kept;
    throw failure;
  }
  // the page has its answer at once; the copy is kept beside it
  if (response.status === 200) event.waitUntil(keep(key, response.clone()));
  return response;
}

// GraphQL requests are POSTs, which the router does not take: the kept reads are handled here.
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'POST') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.pathname !== API_PATH) return;
  event.respondWith(answer(request, event));
});
