import { InjectionToken, inject } from '@angular/core';
import { HttpInterceptorFn } from '@angular/common/http';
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
export const JwtInterceptor: HttpInterceptorFn = (request, next) => {
  const credential = inject(CredentialStore).get();
  const base = inject(SCHOOL_API_BASE);
  if (
    credential &&
    base !== '' &&
    request.url.startsWith(base) &&
    !request.headers.has('Authorization')
  ) {
    request = request.clone({ setHeaders: { Authorization: credential } });
  }
  return next(request);
};
