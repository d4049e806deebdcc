import { Injectable, inject } from '@angular/core';
import { OfflineCacheService } from './offline-cache.service';
import { ChatOutboxService } from './chat-outbox.service';
import { ChatService } from './chat.service';
import { clearMediaCache } from '../_helpers/media-cache';

/** Every copy of a user's data that the phone keeps beside the Device store. */
@Injectable({ providedIn: 'root' })
export class UserCachesService {
  private readonly offline = inject(OfflineCacheService);
  private readonly outbox = inject(ChatOutboxService);
  private readonly chat = inject(ChatService);

  /** Called when a user signs out and when another one signs in, with the Device store. */
  clear(): void {
    void this.offline.clear();
    // Records typed by the leaving user are never sent in the next one's session.
    void this.outbox.clear();
    void this.chat.reset();
    void clearMediaCache();
  }
}
