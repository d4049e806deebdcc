/** Deployment settings, fixed when the app is built (see tools/settings.mjs). */
export interface AppSettings {
  /** Runs Angular in production mode. */
  production: boolean;
  /** Root of the school's site, ending in "/"; every web service path is relative to it. */
  schoolApiBase: string;
  /** Shown on the sign-in screen and dialled from the top bar. */
  contactPhone: string;
  contactEmail: string;
  /** The line fixed at the foot of the sign-in screen. */
  footerNotice: string;
  /** Configuration of the realtime database that carries the chat. */
  firebase: FirebaseSettings;
  /**
   * Address of a local stand-in for the sign-in service of the realtime database's project
   * (the client's emulator connection); empty: the real service.
   */
  chatAuthEmulator: string;
}

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
}
