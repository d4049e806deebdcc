import { DOCUMENT, Injectable, InjectionToken, inject, signal } from '@angular/core';
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import {
  ChatAccess,
  readChatToken,
  signInRetries,
  signInRetryDelay,
} from '../../_models/chat/chat-access';
import { SchoolApi } from '../school-api.service';

/** The parts of the sign-in client that the chat uses. */
export interface ChatAuthClient {
  initializeAuth: typeof import('firebase/auth').initializeAuth;
  inMemoryPersistence: typeof import('firebase/auth').inMemoryPersistence;
  connectAuthEmulator: typeof import('firebase/auth').connectAuthEmulator;
  signInWithCustomToken: typeof import('firebase/auth').signInWithCustomToken;
  signOut: typeof import('firebase/auth').signOut;
  onIdTokenChanged: typeof import('firebase/auth').onIdTokenChanged;
}

/** Asks the school's site for the signed-in user's chat credential (a custom token). */
export const CHAT_TOKEN = new InjectionToken<() => Promise<string>>('CHAT_TOKEN', {
  providedIn: 'root',
  factory: () => {
    const api = inject(SchoolApi);
    return async () => {
      const token = readChatToken(await firstValueFrom(api.chatToken()));
      if (token === null) throw new Error('the chat token answer holds no token');
      return token;
    };
  },
});

/** A local stand-in for the sign-in service (the client's emulator connection), or ''. */
export const CHAT_AUTH_EMULATOR = new InjectionToken<string>('CHAT_AUTH_EMULATOR', {
  providedIn: 'root',
  factory: () => environment.chatAuthEmulator,
});

class SignInEnded extends Error {
  constructor() {
    super('the chat sign-in was ended');
  }
}

/**
 * Who the chat is to the realtime database. Before the chat reads or writes anything its
 * client signs in with a custom token from the school's site, whose identity is the user's
 * side of a channel key; the database's rules let only a family and its teacher into their
 * channel. The sign-in lives in memory only: nothing of it is stored on the phone, and a
 * new start of the app asks the site again.
 */
@Injectable({ providedIn: 'root' })
export class ChatIdentityService {
  private readonly token = inject(CHAT_TOKEN);
  private readonly emulator = inject(CHAT_AUTH_EMULATOR);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly state = signal<ChatAccess>('idle');
  readonly access = this.state.asReadonly();
  /** Counts the sign-ins, so that one ended by a sign-out never completes. */
  private run = 0;

  /**
   * Signs the client of `app` in as the signed-in user. While the site or the sign-in
   * service cannot be reached it tries again (sooner once the browser is back online);
   * it rejects when the site gives no chat credential, and the chat then stays closed.
   */
  async signIn(client: ChatAuthClient, app: FirebaseApp, asked?: Promise<string>): Promise<Auth> {
    const run = ++this.run;
    this.state.set('signing-in');
    const auth = client.initializeAuth(app, { persistence: client.inMemoryPersistence });
    if (this.emulator) client.connectAuthEmulator(auth, this.emulator, { disableWarnings: true });
    await this.signInUntilDone(run, client, auth, asked);
    // The client renews its ID token by itself. When the sign-in service ends the session
    // instead (a refresh refused), the site is asked for a new custom token.
    client.onIdTokenChanged(auth, (user) => {
      if (user !== null || run !== this.run || this.state() !== 'ready') return;
      this.state.set('signing-in');
      this.signInUntilDone(run, client, auth).catch(() => undefined);
    });
    return auth;
  }

  /**
   * Asks the site for the chat token now, for a sign-in that will follow (the client is
   * still loading). A failure is the sign-in's to handle.
   */
  askToken(): Promise<string> {
    const asked = this.token();
    asked.catch(() => undefined);
    return asked;
  }

  /** Stops a sign-in under way, at sign-out and when another user signs in. */
  end(): void {
    this.run++;
    this.state.set('idle');
  }

  /** Signs an ended client out of the sign-in service. */
  async signOut(client: ChatAuthClient, auth: Auth): Promise<void> {
    await client.signOut(auth);
  }

  private async signInUntilDone(
    run: number,
    client: ChatAuthClient,
    auth: Auth,
    asked?: Promise<string>,
  ): Promise<void> {
    for (let failures = 1; ; failures++) {
      try {
        const token = await (failures === 1 && asked ? asked : this.token());
        if (run !== this.run) throw new SignInEnded();
        await client.signInWithCustomToken(auth, token);
        if (run !== this.run) throw new SignInEnded();
        this.state.set('ready');
        return;
      } catch (err) {
        if (err instanceof SignInEnded || run !== this.run) throw new SignInEnded();
        if (!signInRetries(err)) {
          this.state.set('refused');
          throw err;
        }
        await this.pause(signInRetryDelay(failures));
        if (run !== this.run) throw new SignInEnded();
      }
    }
  }

  /** The wait before another try; the browser coming back online cuts it short. */
  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.window?.removeEventListener('online', done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.window?.addEventListener('online', done);
    });
  }
}
