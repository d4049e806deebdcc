import { workerUrl } from './media-cache';

/**
 * Registers Angular's prebuilt service worker (ngsw-worker.js, configured by
 * ngsw-config.json) once the page has loaded. Registering it by hand keeps the
 * service-worker package out of the first download; the worker itself does not need it.
 */
export function registerShellWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => void navigator.serviceWorker.register(workerUrl()).catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
