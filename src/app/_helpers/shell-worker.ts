import { workerUrl } from './media-cache';

/**
 * Registers Angular's prebuilt service worker (ngsw-worker.js, configured by
 * ngsw-config.json) once the first screen is idle: after the page's load and then the
 * browser's next idle moment, so that the worker's own downloads never compete with what
 * the first screen needs on a slow line. Registering it by hand keeps the service-worker
 * package out of the first download; the worker itself does not need it.
 */
export function registerShellWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => void navigator.serviceWorker.register(workerUrl()).catch(() => undefined);
  whenIdle(register);
}

/** Runs `work` once the page has loaded and the browser is idle (at most 5 s later). */
export function whenIdle(work: () => void): void {
  const afterLoad = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 5000 });
    // Browsers without idle callbacks: after the load event's own work has run.
    else setTimeout(work, 1000);
  };
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}
