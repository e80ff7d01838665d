// The web app's offline shell. Pages are asked from the network first, with the stored app page
// as the fallback; hashed static files are kept once fetched. Nothing from another origin, no
// API or sign-in answer and no request other than GET is ever kept.
//
// Registered as /sw.js?build=<id of the page's bundle>: a new deploy registers a new address,
// which installs a new worker with its own cache and drops the old ones.
const PREFIX = 'corvel-shell-';
const BUILD = new URL(self.location.href).searchParams.get('build') || 'unversioned';
const CACHE = PREFIX + BUILD;
const APP_PAGE = '/';

// Files whose name carries their content's hash: a stored copy is never out of date.
const STATIC = [/^\/_expo\/static\//, /^\/assets\//, /^\/fonts\/.+\.(woff2?|ttf|otf)$/];
const NEVER = [/^\/graphql/, /^\/oauth/, /^\/authorize/, /^\/v2\/logout/, /^\/__/];

const isStatic = (url) => STATIC.some((pattern) => pattern.test(url.pathname));
const isKeepable = (url) =>
  url.origin === self.location.origin && !NEVER.some((pattern) => pattern.test(url.pathname));

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.add(new Request(APP_PAGE, { cache: 'reload' })))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(PREFIX) && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

// The page names the static files it loaded before this worker took it over.
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'keep' || !Array.isArray(data.urls)) return;
  const urls = data.urls
    .map((href) => new URL(href, self.location.origin))
    .filter((url) => isKeepable(url) && isStatic(url));
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) =>
        Promise.all(
          urls.map((url) =>
            cache.match(url).then((hit) => (hit ? undefined : cache.add(url).catch(() => {}))),
          ),
        ),
      ),
  );
});

function fromNetworkFirst(request) {
  return fetch(request)
    .then((response) => {
      // The router draws every path from the one app page; keep its newest copy.
      if (response.ok) {
        const copy = response.clone();
        caches.open(CACHE).then((cache) => cache.put(APP_PAGE, copy));
      }
      return response;
    })
    .catch(() =>
      caches
        .open(CACHE)
        .then((cache) => cache.match(APP_PAGE))
        .then((hit) => hit || Response.error()),
    );
}

function fromCacheFirst(request) {
  return caches.open(CACHE).then((cache) =>
    cache.match(request).then(
      (hit) =>
        hit ||
        fetch(request).then((response) => {
          if (response.ok) cache.put(request, response.clone());
          return response;
        }),
    ),
  );
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!isKeepable(url)) return;
  if (request.mode === 'navigate') {
    event.respondWith(fromNetworkFirst(request));
  } else if (isStatic(url)) {
    event.respondWith(fromCacheFirst(request));
  }
});
