import { Injectable, inject } from '@angular/core';
import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Observable } from 'rxjs';
import { DeviceStore } from '../_services/device-store.service';
import { StoreKey } from '../_models/store-keys';
import { SessionRecord } from '../_models/account-registry';

/** Adds the session's bearer token to every request while a session with a token exists. */
@Injectable()
export class JwtInterceptor implements HttpInterceptor {
  private readonly store = inject(DeviceStore);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const token = this.store.getJson<Partial<SessionRecord>>(StoreKey.currentUser)?.token;
    if (typeof token === 'string' && token !== '') {
      request = request.clone({ setHeaders: { Authorization: `Bearer ${token}` } });
    }
    return next.handle(request);
  }
}
