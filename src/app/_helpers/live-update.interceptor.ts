import { Injectable, Injector, inject } from '@angular/core';
import {
  HttpEvent,
  HttpEventType,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Observable, tap } from 'rxjs';
import { isTeacherSave } from '../_models/fresh-data';

/**
 * After a teacher's save that parents see in their record has gone through, tells the
 * parents' apps through the realtime database (updates/c{class}). The realtime client is
 * loaded only then, so that it stays out of the app's first download.
 */
@Injectable()
export class LiveUpdateInterceptor implements HttpInterceptor {
  private readonly injector = inject(Injector);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!isTeacherSave(request.method, request.url)) return next.handle(request);
    return next.handle(request).pipe(
      tap((event) => {
        if (event.type === HttpEventType.Response && event.ok) void this.announce();
      }),
    );
  }

  private async announce(): Promise<void> {
    const { LiveUpdatesService } = await import('../_services/live-updates.service');
    this.injector.get(LiveUpdatesService).announce();
  }
}
