// Rules of the service worker's media cache: which requests it serves, which answers it
// may keep, what it drops when full and which part of a kept file a range request gets.
// Loaded by app-worker.js with importScripts, and by the tests; it only defines names.
'use strict';

self.appMediaCache = (() => {
  /** The cache's name; the app deletes it by this name when a user signs out. */
  const MEDIA_CACHE = 'app-media';

  /** The type of the page's message that names the media it showed before the worker came. */
  const KEEP_SHOWN = 'keep-shown-media';

  const LIMITS = { entries: 300, bytes: 100 * 1024 * 1024 };

  /**
   * An opaque answer (a picture of a server that does not allow the app to read it) has
   * no size the worker may see: it is counted as this much.
   */
  const OPAQUE_BYTES = 1024 * 1024;

  /** Pictures and sounds: what <img> and <audio> ask for. */
  const MEDIA_DESTINATIONS = ['image', 'audio'];

  /** A GET of a picture or sound of the school's service (`schoolOrigin`). */
  function isMediaRequest(request, schoolOrigin) {
    if (request.method !== 'GET' || !MEDIA_DESTINATIONS.includes(request.destination)) return false;
    try {
      return new URL(request.url).origin === schoolOrigin;
    } catch {
      return false;
    }
  }

  /**
   * How an answer may be kept: 'readable' (the worker can see its bytes and size), 'opaque'
   * (a picture or sound that the browser lets the page show but not read), or null.
   * Only whole files are kept: a partial or failed answer never is.
   */
  function storable(response, destination) {
    if ((response.type === 'basic' || response.type === 'cors') && response.status === 200)
      return 'readable';
    if (response.type === 'opaque' && MEDIA_DESTINATIONS.includes(destination)) return 'opaque';
    return null;
  }

  /**
   * The addresses to drop, oldest first, so that what stays holds at most `limits.entries`
   * files and `limits.bytes` bytes. `entries` are { url, bytes, at } with `at` the time kept.
   */
  function mediaVictims(entries, limits = LIMITS) {
    const byAge = entries
      .map((entry, index) => ({ entry, index }))
      .sort((a, b) => a.entry.at - b.entry.at || a.index - b.index)
      .map(({ entry }) => entry);
    let count = byAge.length;
    let bytes = byAge.reduce((sum, entry) => sum + entry.bytes, 0);
    const victims = [];
    for (const entry of byAge) {
      if (count <= limits.entries && bytes <= limits.bytes) break;
      victims.push(entry.url);
      count -= 1;
      bytes -= entry.bytes;
    }
    return victims;
  }

  /**
   * The bytes a Range header asks of a file of `size` bytes: { start, end } (end included),
   * 'unsatisfiable', or null when the header asks for nothing this cache answers in part
   * (absent, malformed, several ranges): then the whole file is sent.
   */
  function byteRange(header, size) {
    const match = /^bytes=(\d*)-(\d*)$/.exec((header || '').trim());
    if (!match || (match[1] === '' && match[2] === '')) return null;
    let start;
    let end;
    if (match[1] === '') {
      const suffix = Number(match[2]);
      if (suffix === 0) return 'unsatisfiable';
      start = Math.max(0, size - suffix);
      end = size - 1;
    } else {
      start = Number(match[1]);
      end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
      if (end < start && match[2] !== '') return null;
    }
    if (start >= size) return 'unsatisfiable';
    return { start, end };
  }

  return {
    MEDIA_CACHE,
    KEEP_SHOWN,
    LIMITS,
    OPAQUE_BYTES,
    isMediaRequest,
    storable,
    mediaVictims,
    byteRange,
  };
})();
