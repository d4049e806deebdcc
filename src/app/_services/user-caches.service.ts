import { Injectable, inject } from '@angular/core';
import { OfflineCacheService } from './offline-cache.service';
import { clearMediaCache } from '../_helpers/media-cache';

/** Every copy of a user's data that the phone keeps beside the Device store. */
@Injectable({ providedIn: 'root' })
export class UserCachesService {
  private readonly offline = inject(OfflineCacheService);

  /** Called when a user signs out and when another one signs in, with the Device store. */
  clear(): void {
    void this.offline.clear();
    void clearMediaCache();
  }
}
