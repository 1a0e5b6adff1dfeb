/// <reference lib="webworker" />
import {
  cleanupOutdatedCaches,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';

// The web build keeps its own files, as the phone keeps the app's: the built app and its start page
// are stored at install and served from here. Nothing the servers answer is stored.
declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<PrecacheEntry | string>;
};

const START_PAGE = 'index.html';
/** How long a start waits for the server's start page before it takes the stored one. */
const START_PAGE_WAIT_MS = 4000;

function isStart({ request, url }: { request: Request; url: URL }): boolean {
  return (
    request.mode === 'navigate' &&
    url.origin === self.location.origin &&
    (url.pathname === '/' || url.pathname === `/${START_PAGE}`)
  );
}

/** The server's start page, or nothing when it does not answer well in time. */
async function fromServer(request: Request): Promise<Response | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), START_PAGE_WAIT_MS);
  });
  try {
    const response = await Promise.race([fetch(request), late]);
    return response?.ok ? response : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

// A start asks the server first, so a new build takes over at the next start; the server also writes
// the roots of its origin into the page. Without an answer the stored page, fetched from this origin
// at install, starts the stored app, whose gate then finds no connection.
registerRoute(isStart, async ({ request }) => {
  const served = await fromServer(request);
  if (served) return served;
  return (await matchPrecache(START_PAGE)) ?? fetch(request);
});

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// A new build's worker takes over at once: the page it serves next is the new build's own.
self.addEventListener('install', () => {
  void self.skipWaiting();
});
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});
