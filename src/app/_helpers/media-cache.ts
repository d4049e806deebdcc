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
