// The app's service worker: Angular's (ngsw-worker.js, configured by ngsw-config.json),
// with a cache of the school's pictures and sounds in front of it. The app shows what it
// has stored on the phone when the network is gone; this keeps the media of what it
// showed, so that the pictures and the lesson audio come along.
//
// The page registers this file as app-worker.js?media=<origin of the school's service>.
'use strict';

importScripts('./media-cache-rules.js');

(() => {
  const rules = self.appMediaCache;
  const INDEX_URL = new URL('__app-media-index__', self.registration.scope).href;
  const schoolOrigin = new URL(self.location.href).searchParams.get('media');

  // What the cache holds, when and how big, kept beside the files in the same cache so
  // that deleting the cache forgets both. Updates run one after the other.
  let updates = Promise.resolve();
  const update = (work) => (updates = updates.then(work).catch(() => undefined));

  async function readIndex(cache) {
    const stored = await cache.match(INDEX_URL);
    if (!stored) return [];
    try {
      const entries = await stored.json();
      return Array.isArray(entries) ? entries : [];
    } catch {
      return [];
    }
  }

  /** Notes a file just kept, then drops the oldest ones beyond the limits. */
  function note(url, bytes) {
    return update(async () => {
      const cache = await caches.open(rules.MEDIA_CACHE);
      const urls = new Set(
        (await cache.keys()).map((request) => request.url).filter((u) => u !== INDEX_URL),
      );
      const known = (await readIndex(cache)).filter((e) => urls.has(e.url) && e.url !== url);
      // Files kept by a worker that was stopped before it could note them count as oldest.
      const noted = new Set(known.map((e) => e.url));
      const strays = [...urls]
        .filter((u) => u !== url && !noted.has(u))
        .map((u) => ({ url: u, bytes: rules.OPAQUE_BYTES, at: 0 }));
      const entries = [...strays, ...known, { url, bytes, at: Date.now() }];
      const victims = new Set(rules.mediaVictims(entries));
      await Promise.all([...victims].map((u) => cache.delete(u)));
      const kept = entries.filter((e) => !victims.has(e.url));
      await cache.put(
        INDEX_URL,
        new Response(JSON.stringify(kept), { headers: { 'Content-Type': 'application/json' } }),
      );
    });
  }

  /** The part of a kept file that a Range header asks for. */
  async function partOf(response, rangeHeader) {
    if (!rangeHeader || response.type === 'opaque') return response;
    const body = await response.blob();
    const range = rules.byteRange(rangeHeader, body.size);
    if (range === null) {
      const { status, statusText, headers } = response;
      return new Response(body, { status, statusText, headers });
    }
    if (range === 'unsatisfiable') {
      return new Response(null, {
        status: 416,
        statusText: 'Range Not Satisfiable',
        headers: { 'Content-Range': `bytes */${body.size}` },
      });
    }
    const part = body.slice(range.start, range.end + 1);
    const headers = new Headers(response.headers);
    headers.set('Content-Range', `bytes ${range.start}-${range.end}/${body.size}`);
    headers.set('Content-Length', String(part.size));
    return new Response(part, { status: 206, statusText: 'Partial Content', headers });
  }

  /**
   * Fetches the whole file (never a range: only whole files are kept). It is asked for
   * readable first; a server that refuses that is asked as the page would, and its
   * picture or sound kept opaque.
   */
  async function fetchWhole(request) {
    try {
      return await fetch(new Request(request.url, { mode: 'cors', credentials: 'omit' }));
    } catch {
      return fetch(new Request(request.url, { mode: 'no-cors', credentials: 'omit' }));
    }
  }

  async function serve(event) {
    const request = event.request;
    const cache = await caches.open(rules.MEDIA_CACHE);
    const hit = await cache.match(request.url, { ignoreVary: true });
    if (hit) return partOf(hit, request.headers.get('range'));

    const response = await fetchWhole(request);
    const kind = rules.storable(response, request.destination);
    if (kind === null) return response;
    if (kind === 'opaque') {
      event.waitUntil(
        cache.put(request.url, response.clone()).then(() => note(request.url, rules.OPAQUE_BYTES)),
      );
      return response;
    }
    const body = await response.blob();
    // The bytes are already decoded: only the headers that still describe them go along.
    const headers = new Headers();
    for (const name of ['Content-Type', 'Last-Modified', 'ETag']) {
      const value = response.headers.get(name);
      if (value !== null) headers.set(name, value);
    }
    headers.set('Content-Length', String(body.size));
    const whole = new Response(body, { status: 200, statusText: 'OK', headers });
    if (body.size <= rules.LIMITS.bytes) {
      event.waitUntil(
        cache.put(request.url, whole.clone()).then(() => note(request.url, body.size)),
      );
    }
    return partOf(whole, request.headers.get('range'));
  }

  // Registered before Angular's worker, so that it answers media requests first; Angular's
  // worker handles everything else as before.
  self.addEventListener('fetch', (event) => {
    if (!schoolOrigin || !rules.isMediaRequest(event.request, schoolOrigin)) return;
    event.respondWith(serve(event));
    event.stopImmediatePropagation();
  });
})();

importScripts('./ngsw-worker.js');
