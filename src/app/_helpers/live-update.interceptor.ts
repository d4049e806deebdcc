import { Injectable, inject } from '@angular/core';
import {
  HttpEvent,
  HttpEventType,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Observable, tap } from 'rxjs';
import { isTeacherSave } from '../_models/fresh-data';
import { LiveUpdatesService } from '../_services/live-updates.service';

/**
 * After a teacher's save that parents see in their record has gone through, tells the
 * parents' apps through the realtime database (updates/c{class}).
 */
@Injectable()
export class LiveUpdateInterceptor implements HttpInterceptor {
  private readonly live = inject(LiveUpdatesService);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!isTeacherSave(request.method, request.url)) return next.handle(request);
    return next.handle(request).pipe(
      tap((event) => {
        if (event.type === HttpEventType.Response && event.ok) this.live.announce();
      }),
    );
  }
}
