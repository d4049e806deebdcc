import { InjectionToken } from '@angular/core';
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import { environment } from '../../../environments/environment';
import { whenIdle } from '../../_helpers/when-idle';
import type { ChatAuthClient } from './chat-identity.service';

/** The parts of the realtime database client, and of its sign-in, that the chat uses. */
export interface ChatClient extends ChatAuthClient {
  initializeApp(options: FirebaseOptions, name: string): FirebaseApp;
  getApps(): FirebaseApp[];
  deleteApp(app: FirebaseApp): Promise<void>;
  getDatabase: typeof import('firebase/database').getDatabase;
  ref: typeof import('firebase/database').ref;
  query: typeof import('firebase/database').query;
  limitToLast: typeof import('firebase/database').limitToLast;
  onValue: typeof import('firebase/database').onValue;
  push: typeof import('firebase/database').push;
  set: typeof import('firebase/database').set;
  update: typeof import('firebase/database').update;
}

/**
 * Loads the realtime database client and its sign-in on first use. Only the screens with a
 * chat bar need them, so they stay out of the sign-in screen's code.
 */
export const CHAT_CLIENT = new InjectionToken<() => Promise<ChatClient>>('CHAT_CLIENT', {
  providedIn: 'root',
  factory: () => async () => {
    // The client (about 140 KB) is fetched and run once the screen is painted and the
    // browser idle, so that it neither delays a home's first picture nor its first taps.
    await new Promise<void>((resolve) => whenIdle(resolve));
    const [app, auth, database] = await Promise.all([
      import('firebase/app'),
      import('firebase/auth'),
      import('firebase/database'),
    ]);
    return {
      initializeAuth: auth.initializeAuth,
      inMemoryPersistence: auth.inMemoryPersistence,
      connectAuthEmulator: auth.connectAuthEmulator,
      signInWithCustomToken: auth.signInWithCustomToken,
      signOut: auth.signOut,
      onIdTokenChanged: auth.onIdTokenChanged,
      initializeApp: app.initializeApp,
      getApps: app.getApps,
      deleteApp: app.deleteApp,
      getDatabase: database.getDatabase,
      ref: database.ref,
      query: database.query,
      limitToLast: database.limitToLast,
      onValue: database.onValue,
      push: database.push,
      set: database.set,
      update: database.update,
    };
  },
});

/** The client settings; a token so that a test or a tool can point the chat elsewhere. */
export const CHAT_SETTINGS = new InjectionToken<FirebaseOptions>('CHAT_SETTINGS', {
  providedIn: 'root',
  factory: () => environment.firebase,
});
