import { environment } from '../../environments/environment';
import { appFilesToKeep, schoolMediaToKeep, type LoadedFile } from '../_models/offline-files';

/** The type of the worker's message (KEEP_SHOWN of src/worker/media-cache-rules.js). */
const KEEP_SHOWN = 'keep-shown-media';

/**
 * Room for every file of a long first visit in the browser's list of loaded files, which
 * is what tells the worker what to keep (the default keeps 250).
 */
export function rememberLoadedFiles(): void {
  if (typeof performance !== 'undefined' && performance.setResourceTimingBufferSize)
    performance.setResourceTimingBufferSize(1000);
}

/** Resolves once a service worker controls the page; never where there is none. */
export function whenControlled(): Promise<void> {
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!container) return new Promise(() => undefined);
  if (container.controller) return Promise.resolve();
  return new Promise((resolve) =>
    container.addEventListener('controllerchange', () => resolve(), { once: true }),
  );
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

/**
 * Hands the worker that now controls the page what the page loaded before it did: the
 * app's own files are asked for again through the worker, which keeps them (the browser's
 * cache answers, so they cost no data), and the school's pictures and sounds are named to
 * it in a message, since a page's own request for them is no picture's or sound's.
 */
export async function keepLoadedFiles(schoolApiBase = environment.schoolApiBase): Promise<void> {
  const loaded = performance.getEntriesByType('resource') as unknown as LoadedFile[];
  const worker = navigator.serviceWorker.controller;
  const media = schoolMediaToKeep(loaded, originOf(schoolApiBase));
  if (worker && media.length > 0) worker.postMessage({ type: KEEP_SHOWN, files: media });
  for (const file of appFilesToKeep(loaded, location.origin))
    await fetch(file).catch(() => undefined);
}
