/*
 * Login posts the credentials and keeps the answered session on the device; logout removes that
 * session and takes the app badge away. The badge stays off until the device store's generation
 * changes.
 */
import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable, tap } from 'rxjs';
import { DeviceStore } from './device-store.service';
import { AppBadgeService } from './app-badge.service';
import { StoreKey } from '../_models/store-keys';
import { SessionRecord } from '../_models/account-registry';

/** Opens and closes the local session whose record the access guard looks for. */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(DeviceStore);
  private readonly badge = inject(AppBadgeService);

  login(username: string, password: string): Observable<SessionRecord> {
    return this.http.post<SessionRecord>('/api/authenticate', { username, password }).pipe(
      tap((session) => {
        // An answer without a non-empty text token is not stored, yet tap still hands it on to the
        // subscriber.
        if (session && typeof session.token === 'string' && session.token !== '') {
          this.store.set(StoreKey.currentUser, session);
        }
      }),
    );
  }

  logout(): void {
    this.store.remove(StoreKey.currentUser);
    this.badge.signOut();
  }
}
