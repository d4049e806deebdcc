import { Injectable, Injector, inject } from '@angular/core';
import { clearMediaCache } from '../_helpers/media-cache';
import { FormDraftsService } from './form-drafts.service';

/** Every copy of a user's data that the phone keeps beside the Device store. */
@Injectable({ providedIn: 'root' })
export class UserCachesService {
  private readonly injector = inject(Injector);
  private readonly drafts = inject(FormDraftsService);

  /**
   * Called when a user signs out and when another one signs in, with the Device store.
   * Every cache is emptied in the background; the pictures and sounds at once, the
   * others once their code is in hand (it is fetched in a moment on a cold sign-in screen).
   * Entries that outlive a failed fetch are still never handed to another user.
   */
  clear(): Promise<unknown> {
    // Unsaved drafts go at once: the next person on this phone never opens a form with them.
    this.drafts.clear();
    return Promise.all([
      clearMediaCache(),
      import('../_helpers/clear-user-caches').then((m) => m.clearUserCaches(this.injector)),
    ]).catch(() => undefined);
  }
}
