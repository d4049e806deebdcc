import { APP_BOOTSTRAP_LISTENER, Provider, inject } from '@angular/core';
import { AbsenceNotesService } from './absence-notes.service';
import { ChatHoursService } from './chat/chat-hours.service';
import { CHAT_QUIET_NOW } from './chat/chat-notifications.service';
import { SchoolFeaturesService } from './school-features.service';

/**
 * The optional extensions of the school's site, as the running app uses them: the
 * features are asked with every new record, notes typed offline are sent once the phone
 * is back online (also those of an earlier run), and a teacher's phone stays quiet
 * outside the teacher's chat hours. They start once the app has started, when the
 * credential that every call carries has been unsealed.
 */
export function provideSchoolExtensions(): Provider[] {
  return [
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      // Made once the app's initializers are done, the credential's unsealing among them.
      useFactory: () => {
        const features = inject(SchoolFeaturesService);
        inject(AbsenceNotesService);
        inject(ChatHoursService);
        return () => features.startDiscovery();
      },
    },
    {
      provide: CHAT_QUIET_NOW,
      useFactory: () => {
        const hours = inject(ChatHoursService);
        return () => hours.quietNow();
      },
    },
  ];
}
