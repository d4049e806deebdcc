import { Injector } from '@angular/core';
import { OfflineCacheService } from '../_services/offline-cache.service';
import { ChatOutboxService } from '../_services/chat/chat-outbox.service';
import { ChatService } from '../_services/chat/chat.service';

/**
 * Empties the copies of a user's data kept in IndexedDB and ends the chat client. Loaded on
 * first use, apart from the sign-in screen: only the screens that fill these caches need
 * their code at once.
 */
export function clearUserCaches(injector: Injector): Promise<unknown> {
  return Promise.all([
    injector.get(OfflineCacheService).clear(),
    // Records typed by the leaving user are never sent in the next one's session.
    injector.get(ChatOutboxService).clear(),
    injector.get(ChatService).reset(),
  ]);
}
