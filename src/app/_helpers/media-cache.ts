import { environment } from '../../environments/environment';

/**
 * The cache in which the service worker (src/worker/app-worker.js) keeps the pictures
 * and sounds of the school's service that the app has shown. The name is shared with
 * the worker.
 */
export const MEDIA_CACHE = 'app-media';

/** Throws away every kept picture and sound, so that the next user sees none of them. */
export async function clearMediaCache(): Promise<void> {
  try {
    if (typeof caches !== 'undefined') await caches.delete(MEDIA_CACHE);
  } catch {
    // No cache storage (an insecure page, a private window): nothing was kept.
  }
}

/**
 * The address of the app's service worker. It learns the origin of the school's service
 * from it, since the pictures and sounds it keeps are that service's.
 */
export function workerUrl(schoolApiBase = environment.schoolApiBase): string {
  let origin = '';
  try {
    origin = new URL(schoolApiBase).origin;
  } catch {
    // A base that is no address: the worker then keeps no media.
  }
  return `app-worker.js?media=${encodeURIComponent(origin)}`;
}
