// The app's service worker: Angular's (ngsw-worker.js, configured by ngsw-config.json),
// with a cache of the school's pictures and sounds in front of it. The app shows what it
// has stored on the phone when the network is gone; this keeps the media of what it
// showed, so that the pictures and the lesson audio come along.
//
// The page registers this file as app-worker.js?media=<origin of the school's service>.
'use strict';

importScripts('./media-cache-rules.js', './update-check-rules.js');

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

  /**
   * Fetches a file of the school's and keeps it when it may be kept; answers it whole.
   * `wait` holds the worker alive until the file is stored.
   */
  async function fetchAndKeep(url, destination, wait) {
    const cache = await caches.open(rules.MEDIA_CACHE);
    const response = await fetchWhole({ url });
    const kind = rules.storable(response, destination);
    if (kind === null) return response;
    if (kind === 'opaque') {
      wait(cache.put(url, response.clone()).then(() => note(url, rules.OPAQUE_BYTES)));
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
      wait(cache.put(url, whole.clone()).then(() => note(url, body.size)));
    }
    return whole;
  }

  async function serve(event) {
    const request = event.request;
    const cache = await caches.open(rules.MEDIA_CACHE);
    const hit = await cache.match(request.url, { ignoreVary: true });
    if (hit) return partOf(hit, request.headers.get('range'));
    const response = await fetchAndKeep(request.url, request.destination, (p) =>
      event.waitUntil(p),
    );
    return partOf(response, request.headers.get('range'));
  }

  /**
   * Keeps the pictures and sounds that the page showed before this worker took over
   * (`files`: { url, destination }), one after the other; those kept already are skipped.
   */
  async function keepShown(files) {
    const cache = await caches.open(rules.MEDIA_CACHE);
    const stored = [];
    for (const { url, destination } of files) {
      if (!rules.isMediaRequest({ method: 'GET', url, destination }, schoolOrigin)) continue;
      if (await cache.match(url, { ignoreVary: true })) continue;
      try {
        await fetchAndKeep(url, destination, (p) => stored.push(p));
      } catch {
        // Gone offline meanwhile: the file is kept when it is next shown.
      }
    }
    await Promise.all(stored);
  }

  // The page names what it loaded before this worker controlled it (see
  // src/app/_helpers/offline-files.ts). Angular's worker ignores messages without an action.
  self.addEventListener('message', (event) => {
    const data = event.data;
    if (!schoolOrigin || !data || data.type !== rules.KEEP_SHOWN || !Array.isArray(data.files))
      return;
    event.waitUntil(keepShown(data.files.filter((f) => f && typeof f.url === 'string')));
  });

  // Registered before Angular's worker, so that it answers media requests first; Angular's
  // worker handles everything else as before.
  self.addEventListener('fetch', (event) => {
    if (!schoolOrigin || !rules.isMediaRequest(event.request, schoolOrigin)) return;
    event.respondWith(serve(event));
    event.stopImmediatePropagation();
  });
})();

// Angular's worker asks for its manifest through this scope's fetch: checks made close
// together share one answer, so that an open of the app downloads the manifest once.
(() => {
  const check = self.appUpdateCheck;
  const networkFetch = self.fetch.bind(self);
  let last = null;
  self.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    const method = (init && init.method) || (typeof input === 'string' ? 'GET' : input.method);
    if (!check.isManifestCheck(url, method, self.registration.scope))
      return networkFetch(input, init);
    const now = Date.now();
    if (!last || !check.shared(now - last.at)) {
      const answer = networkFetch(input, init);
      const entry = { at: now, answer };
      last = entry;
      // A failed or refused check is not shared: the next one asks again.
      answer.then(
        (response) => {
          if (!response.ok && last === entry) last = null;
        },
        () => {
          if (last === entry) last = null;
        },
      );
    }
    return last.answer.then((response) => response.clone());
  };
})();

importScripts('./ngsw-worker.js');
