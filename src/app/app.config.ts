import {
  ApplicationConfig,
  Sanitizer,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideRouter } from '@angular/router';
import { routes } from './app.routes';
import { JwtInterceptor } from './_helpers/jwt.interceptor';
import { FakeBackendInterceptor } from './_helpers/fake-backend.interceptor';
import { ConnectivityInterceptor } from './_helpers/connectivity.interceptor';
import { LiveUpdateInterceptor } from './_helpers/live-update.interceptor';
import { CredentialStore } from './_services/credential-store.service';
import { registerShellWorker } from './_helpers/shell-worker';
import { PictureAltSanitizer } from './_helpers/picture-alt.sanitizer';
import { OfflineFilesService } from './_services/offline-files.service';
import { provideSchoolExtensions } from './_services/school-extensions';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideRouter(routes),
    provideHttpClient(
      withInterceptors([
        // Every request passes the bearer decoration first, then the local account registry.
        JwtInterceptor,
        FakeBackendInterceptor,
        // Last, so that it sees what the network answered, as soon as it answered.
        ConnectivityInterceptor,
        // A teacher's save that went through tells the parents' apps of it.
        LiveUpdateInterceptor,
      ]),
    ),
    // HTML from the school's service: Angular's sanitizer, then an empty alt on bare pictures.
    { provide: Sanitizer, useClass: PictureAltSanitizer },
    // Screens read the credential synchronously, so it is unsealed before the first one.
    provideAppInitializer(() => inject(CredentialStore).load()),
    // The worker caches the app shell so that the installed app opens without the network.
    provideAppInitializer(() => {
      if (isDevMode()) return;
      registerShellWorker();
      // What a first visit loaded before the worker, and the role's other screens, for offline.
      inject(OfflineFilesService).start();
    }),
    // The site's optional extensions (absence notes, chat hours), when it offers them.
    ...provideSchoolExtensions(),
  ],
};
