import {
  APP_BOOTSTRAP_LISTENER,
  EnvironmentInjector,
  Injectable,
  Provider,
  effect,
  inject,
  untracked,
} from '@angular/core';
import { CHAT_QUIET_NOW } from './chat/chat-quiet';
import { SchoolFeaturesService } from './school-features.service';
import { SessionService } from './session.service';
import { ConnectivityService } from './connectivity.service';

/**
 * The services of the extensions that work in the background: the absence notes' outbox
 * and the teacher's chat hours. Their code comes with the first signed-in user of the run,
 * so that the sign-in screen of a signed-out phone fetches none of it.
 */
@Injectable({ providedIn: 'root' })
export class SchoolExtensions {
  private readonly injector = inject(EnvironmentInjector);
  private loading: Promise<void> | null = null;
  private quietNow: (() => boolean) | null = null;

  /** Whether the phone stays quiet now: never before the chat hours are in place. */
  quiet(): boolean {
    return this.quietNow?.() ?? false;
  }

  /** Loads and starts the services once; a load that failed (offline) is tried again next time. */
  start(): Promise<void> {
    this.loading ??= Promise.all([
      import('./absence-notes.service'),
      import('./chat/chat-hours.service'),
    ]).then(
      ([notes, hours]) => {
        this.injector.get(notes.AbsenceNotesService);
        const chatHours = this.injector.get(hours.ChatHoursService);
        this.quietNow = () => chatHours.quietNow();
      },
      () => {
        this.loading = null;
      },
    );
    return this.loading;
  }
}

/**
 * The optional extensions of the school's site, as the running app uses them: the
 * features are asked with every new record, notes typed offline are sent once the phone
 * is back online (also those of an earlier run), and a teacher's phone stays quiet
 * outside the teacher's chat hours. They start once the app has started, when the
 * credential that every call carries has been unsealed, and the background services
 * when someone is signed in.
 */
export function provideSchoolExtensions(): Provider[] {
  return [
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      // Made once the app's initializers are done, the credential's unsealing among them.
      useFactory: () => {
        const features = inject(SchoolFeaturesService);
        const session = inject(SessionService);
        const extensions = inject(SchoolExtensions);
        const connectivity = inject(ConnectivityService);
        const injector = inject(EnvironmentInjector);
        return () => {
          features.startDiscovery();
          // Asked again when the phone comes back online: a load that found no network (a
          // first visit that went offline) is tried again then; a loaded one is kept.
          effect(
            () => {
              const signedIn = session.userId() !== null;
              connectivity.browserOnline();
              if (signedIn) untracked(() => void extensions.start());
            },
            { injector },
          );
        };
      },
    },
    {
      provide: CHAT_QUIET_NOW,
      useFactory: () => {
        const extensions = inject(SchoolExtensions);
        return () => extensions.quiet();
      },
    },
  ];
}
