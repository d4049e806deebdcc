/*
 * Posts a username and password to `/api/users` on the page's own origin, once the returned
 * observable is subscribed to.
 */
import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable } from 'rxjs';

/** Registers accounts in the local account registry. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpClient);

  create(account: { username: string; password: string }): Observable<unknown> {
    return this.http.post('/api/users', account);
  }
}
