import { workerUrl } from './media-cache';
import { whenIdle } from './when-idle';

/**
 * Registers Angular's prebuilt service worker (ngsw-worker.js, configured by
 * ngsw-config.json) once the first screen is painted and the browser idle, so that the worker's own downloads never compete with what
 * the first screen needs on a slow line. Registering it by hand keeps the service-worker
 * package out of the first download; the worker itself does not need it.
 */
export function registerShellWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => void navigator.serviceWorker.register(workerUrl()).catch(() => undefined);
  whenIdle(register);
}
