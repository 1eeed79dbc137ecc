// The floors' service worker: it keeps every file of its floor's build (and the question files of the floors
// that import them) on install, and serves from that copy first; anything else is kept as it is fetched.
// Files the page has already fetched are revalidated, not fetched again: only their headers travel.

/** Replaced by the floors' build with the files of this floor, relative to its folder. */
const FILES = '__FLOOR_PRECACHE__' as unknown as Array<{ url: string; hashed: boolean }>;
const CACHE = 'floor';

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(response: Promise<Response>): void;
}
interface ServiceWorkerScope {
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}
const scope = self as unknown as ServiceWorkerScope;

scope.addEventListener('install', (event) => {
  void scope.skipWaiting();
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) =>
        cache.addAll(
          FILES.map(({ url, hashed }) => new Request(url, { cache: hashed ? 'default' : 'no-cache' })),
        ),
      ),
  );
});

scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));

scope.addEventListener('fetch', (event) => {
  if (event.request.method !== 'GET') return;
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE);
      const kept = await cache.match(event.request, { ignoreSearch: true });
      if (kept) return kept;
      const response = await fetch(event.request);
      if (response.ok) void cache.put(event.request, response.clone());
      return response;
    })(),
  );
});
