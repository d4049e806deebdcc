import { Injector, inject } from '@angular/core';
import { HttpEventType, HttpInterceptorFn } from '@angular/common/http';
import { tap } from 'rxjs';
import { isTeacherSave } from '../_models/fresh-data';

/**
 * After a teacher's save that parents see in their record has gone through, tells the
 * parents' apps through the realtime database (updates/c{class}). The realtime client is
 * loaded only then, so that it stays out of the app's first download.
 */
export const LiveUpdateInterceptor: HttpInterceptorFn = (request, next) => {
  if (!isTeacherSave(request.method, request.url)) return next(request);
  const injector = inject(Injector);
  return next(request).pipe(
    tap((event) => {
      if (event.type === HttpEventType.Response && event.ok) void announce(injector);
    }),
  );
};

async function announce(injector: Injector): Promise<void> {
  const { LiveUpdatesService } = await import('../_services/live-updates.service');
  injector.get(LiveUpdatesService).announce();
}
