/*
 * Checks that UserCachesService.clear() empties the copies of a user's data and that its promise
 * settles whatever a single cache does. The offline, outbox and chat services are spied on in
 * TestBed's injector, the one the service passes to the code it imports on demand, so that code
 * meets the spies. The browser's caches object is replaced by a stub where a test needs it. The
 * drafts are the exception: they go synchronously, and the last test looks at localStorage without
 * waiting.
 */
import { TestBed } from '@angular/core/testing';
import { UserCachesService } from './user-caches.service';
import { OfflineCacheService } from './offline-cache.service';
import { ChatOutboxService } from './chat/chat-outbox.service';
import { ChatService } from './chat/chat.service';
import { MEDIA_CACHE } from '../_helpers/media-cache';

describe('UserCachesService', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Stands in for the three kept copies that the lazily fetched code empties. */
  function spyCaches() {
    // The spies sit on the root instances, so they have to be in place before clear() is called;
    // its imported code then asks the same injector and gets these objects. Each one resolves by
    // default, and a test overrides the one it wants to fail.
    return {
      offline: vi.spyOn(TestBed.inject(OfflineCacheService), 'clear').mockResolvedValue(),
      outbox: vi.spyOn(TestBed.inject(ChatOutboxService), 'clear').mockResolvedValue(),
      chat: vi.spyOn(TestBed.inject(ChatService), 'reset').mockResolvedValue(),
    };
  }

  it('empties every cache once clear() has settled, the code fetched on demand included', async () => {
    const spies = spyCaches();
    const deleted = vi.fn().mockResolvedValue(true);
    vi.stubGlobal('caches', { delete: deleted });
    // The await is needed: three of the clears sit behind a dynamic import, so right after the
    // call those spies have not run yet.
    await TestBed.inject(UserCachesService).clear();
    for (const spy of Object.values(spies)) expect(spy).toHaveBeenCalledOnce();
    expect(deleted).toHaveBeenCalledWith(MEDIA_CACHE);
  });

  it('settles when a cache refuses, after asking the others', async () => {
    const { offline, outbox, chat } = spyCaches();
    // Replaces the resolved value from spyCaches() for this one cache. clear() turns a rejection
    // into undefined, so callers can drop its promise without an unhandled rejection.
    offline.mockRejectedValue(new Error('IndexedDB refused'));
    await expect(TestBed.inject(UserCachesService).clear()).resolves.toBeUndefined();
    expect(outbox).toHaveBeenCalledOnce();
    expect(chat).toHaveBeenCalledOnce();
  });

  it('removes the unsaved drafts at once, with nothing else of the device store', () => {
    spyCaches();
    vi.stubGlobal('caches', { delete: vi.fn().mockResolvedValue(true) });
    localStorage.setItem('form_drafts', '{"k":{"homework":"x"}}');
    localStorage.setItem('app_data', '{}');
    // Deliberately not awaited: the drafts are cleared before clear() starts its asynchronous
    // work, so form_drafts must be gone on the very next line. The app_data entry shows that the
    // removal goes by key and is not a wipe of localStorage.
    void TestBed.inject(UserCachesService).clear();
    expect(localStorage.getItem('form_drafts')).toBeNull();
    expect(localStorage.getItem('app_data')).toBe('{}');
    localStorage.clear();
  });
});
