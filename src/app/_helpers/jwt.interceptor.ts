import { Injectable, InjectionToken, inject } from '@angular/core';
import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { CredentialStore } from '../_services/credential-store.service';

/** Root of the school's site; only calls below it carry the user's credential. */
export const SCHOOL_API_BASE = new InjectionToken<string>('SCHOOL_API_BASE', {
  providedIn: 'root',
  factory: () => environment.schoolApiBase,
});

/**
 * Signs every call to the school's web service with the user's Basic credential, so
 * that the site can tell whose data is asked for. A call that names its own
 * credential (the sign-in check of a new name and password) keeps it, and nothing
 * leaves for any other address.
 */
@Injectable()
export class JwtInterceptor implements HttpInterceptor {
  private readonly credentials = inject(CredentialStore);
  private readonly base = inject(SCHOOL_API_BASE);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const credential = this.credentials.get();
    if (
      credential &&
      this.base !== '' &&
      request.url.startsWith(this.base) &&
      !request.headers.has('Authorization')
    ) {
      request = request.clone({ setHeaders: { Authorization: credential } });
    }
    return next.handle(request);
  }
}
