import { Injectable, inject } from '@angular/core';
import {
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Observable, tap } from 'rxjs';
import { ConnectivityService } from '../_services/connectivity.service';
import { requestOutcome } from '../_models/connectivity';

/**
 * Tells the connectivity service how each request that goes to the network came back.
 * It sits after the local account registry, so it sees only real network requests, and
 * before the registry's hold, so the offline line follows the network without delay.
 */
@Injectable()
export class ConnectivityInterceptor implements HttpInterceptor {
  private readonly connectivity = inject(ConnectivityService);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(request).pipe(
      tap({
        next: (event) => {
          if (event.type === HttpEventType.Response)
            this.connectivity.report(requestOutcome(event.status));
        },
        error: (err: unknown) => {
          if (err instanceof HttpErrorResponse)
            this.connectivity.report(requestOutcome(err.status));
        },
      }),
    );
  }
}
