import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { AbsenceNotesService } from './absence-notes.service';
import { ChatHoursService } from './chat-hours.service';
import { CHAT_QUIET_NOW } from './chat-notifications.service';
import { SchoolFeaturesService } from './school-features.service';

/**
 * The optional extensions of the school's site, as the running app uses them: the
 * features are asked with every new record, notes typed offline are sent once the phone
 * is back online (also those of an earlier run), and a teacher's phone stays quiet
 * outside the teacher's chat hours.
 */
export function provideSchoolExtensions(): (Provider | EnvironmentProviders)[] {
  return [
    provideAppInitializer(() => {
      inject(SchoolFeaturesService).startDiscovery();
      inject(AbsenceNotesService);
      inject(ChatHoursService);
    }),
    {
      provide: CHAT_QUIET_NOW,
      useFactory: () => {
        const hours = inject(ChatHoursService);
        return () => hours.quietNow();
      },
    },
  ];
}
