import { Injectable, inject } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, catchError, map, mergeMap, of } from 'rxjs';
import { SchoolApi } from './school-api.service';
import { CredentialStore } from './credential-store.service';
import { DeviceStore } from './device-store.service';
import { StoreKey } from '../_models/store-keys';
import { SessionRecord } from '../_models/account-registry';
import { basicCredential } from '../_models/body-token';
import {
  PasswordChangeOutcome,
  credentialUsername,
  refusalOutcome,
} from '../_models/password-change';
import { SessionService } from './session.service';

const statusOf = (err: unknown) => (err instanceof HttpErrorResponse ? err.status : 0);

/** Changes the signed-in user's password on the school's site. */
@Injectable({ providedIn: 'root' })
export class PasswordService {
  private readonly api = inject(SchoolApi);
  private readonly credentials = inject(CredentialStore);
  private readonly store = inject(DeviceStore);
  private readonly session = inject(SessionService);

  /**
   * Checks `current` as the sign-in does, then sets `next`. Only a change the service
   * accepted replaces the stored credential, so the body tokens of later saves carry the
   * new password; any other outcome leaves everything stored as it was.
   */
  change(current: string, next: string): Observable<PasswordChangeOutcome> {
    const username =
      credentialUsername(this.credentials.get()) ??
      this.store.getJson<Partial<SessionRecord>>(StoreKey.currentUser)?.username ??
      null;
    if (typeof username !== 'string' || username === '') return of('failed');
    const checked = basicCredential(username, current);
    const replacement = basicCredential(username, next);
    // A password that cannot be sent can be neither the current one nor the next.
    if (checked === null) return of('wrong-current');
    if (replacement === null) return of('refused');
    const userId = this.session.userId();
    return this.api.usersMe(checked).pipe(
      mergeMap((user) =>
        user !== null && String(user?.id) === userId
          ? this.api.setPassword(checked, next).pipe(
              map(() => {
                this.session.replaceCredential(replacement);
                return 'changed' as const;
              }),
              catchError((err: unknown) => of(refusalOutcome(statusOf(err), 'set'))),
            )
          : of('wrong-current' as const),
      ),
      catchError((err: unknown) => of(refusalOutcome(statusOf(err), 'check'))),
    );
  }
}
