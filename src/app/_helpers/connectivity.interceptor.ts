import { inject } from '@angular/core';
import { HttpErrorResponse, HttpEventType, HttpInterceptorFn } from '@angular/common/http';
import { tap } from 'rxjs';
import { ConnectivityService } from '../_services/connectivity.service';
import { requestOutcome } from '../_models/connectivity';

/**
 * Tells the connectivity service how each request that goes to the network came back.
 * It sits after the local account registry, so it sees only real network requests, and
 * before the registry's hold, so the offline line follows the network without delay.
 */
export const ConnectivityInterceptor: HttpInterceptorFn = (request, next) => {
  const connectivity = inject(ConnectivityService);
  return next(request).pipe(
    tap({
      next: (event) => {
        if (event.type === HttpEventType.Response)
          connectivity.report(requestOutcome(event.status));
      },
      error: (err: unknown) => {
        if (err instanceof HttpErrorResponse) connectivity.report(requestOutcome(err.status));
      },
    }),
  );
};
