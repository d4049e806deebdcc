import { Injectable, inject } from '@angular/core';
import {
  HttpContextToken,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Observable } from 'rxjs';
import { DeviceStore } from '../_services/device-store.service';
import { StoreKey } from '../_models/store-keys';
import { SessionRecord } from '../_models/account-registry';

/**
 * Set on a request that carries the user's own Basic credential for the site's users
 * endpoint (checking and changing a password while signed in): the session's bearer
 * token must not take its place.
 */
export const OWN_AUTHORIZATION = new HttpContextToken<boolean>(() => false);

/** Adds the session's bearer token to every request while a session with a token exists. */
@Injectable()
export class JwtInterceptor implements HttpInterceptor {
  private readonly store = inject(DeviceStore);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const token = this.store.getJson<Partial<SessionRecord>>(StoreKey.currentUser)?.token;
    if (typeof token === 'string' && token !== '' && !request.context.get(OWN_AUTHORIZATION)) {
      request = request.clone({ setHeaders: { Authorization: `Bearer ${token}` } });
    }
    return next.handle(request);
  }
}
