// When Angular's worker asks for its manifest. A worker that starts for a navigation checks
// for a new version twice in the same idle moment (once for its start, once for the
// navigation), each time with a cache-busting query; one answer serves both.
// Loaded by app-worker.js with importScripts, and by the tests; it only defines names.
'use strict';

self.appUpdateCheck = (() => {
  /** How long one answer of the manifest serves every check of the worker. */
  const SHARED_MS = 10 * 1000;

  /** A GET of the worker's manifest (ngsw.json under `scope`, any query). */
  function isManifestCheck(url, method, scope) {
    if ((method || 'GET').toUpperCase() !== 'GET') return false;
    try {
      const address = new URL(url, scope);
      return address.origin + address.pathname === new URL('ngsw.json', scope).href;
    } catch {
      return false;
    }
  }

  /** Whether the answer of a check made `elapsedMs` ago serves this one too. */
  function shared(elapsedMs) {
    return elapsedMs >= 0 && elapsedMs < SHARED_MS;
  }

  return { SHARED_MS, isManifestCheck, shared };
})();
