// @ts-check
// The deployment settings of a build: where the app finds the school's web service and the
// realtime database of the chat, and the school's contact details. Pure rules; the command
// in settings.mjs reads the settings file and the environment and writes the result.

/**
 * @typedef {{
 *   apiKey: string, authDomain: string, databaseURL: string,
 *   projectId: string, storageBucket: string, messagingSenderId: string,
 * }} FirebaseSettings
 * @typedef {{
 *   production: boolean, schoolApiBase: string, contactPhone: string,
 *   contactEmail: string, footerNotice: string, firebase: FirebaseSettings,
 *   chatAuthEmulator: string,
 * }} AppSettings
 * @typedef {{ ok: true, settings: AppSettings } | { ok: false, problems: string[] }} Resolved
 */

/**
 * Each setting: its place in the settings file, its environment variable, and the value for
 * the local stand-ins that `npm start` and the tests run.
 * @type {ReadonlyArray<readonly [string, string, string]>}
 */
export const SETTINGS = [
  ['production', 'APP_PRODUCTION', 'true'],
  ['schoolApiBase', 'SCHOOL_API_BASE', 'http://127.0.0.1:8787/'],
  ['contactPhone', 'SCHOOL_CONTACT_PHONE', '0243 123 4567'],
  ['contactEmail', 'SCHOOL_CONTACT_EMAIL', 'lienhe@truongngoaingu.local'],
  ['footerNotice', 'SCHOOL_FOOTER_NOTICE', 'Bản dùng thử với dữ liệu mẫu của trường'],
  ['firebase.apiKey', 'FIREBASE_API_KEY', 'local-demo-api-key-not-a-real-key-00000'],
  ['firebase.authDomain', 'FIREBASE_AUTH_DOMAIN', 'truong-demo.local'],
  ['firebase.databaseURL', 'FIREBASE_DATABASE_URL', 'ws://127.0.0.1:9000?ns=truong-demo'],
  ['firebase.projectId', 'FIREBASE_PROJECT_ID', 'truong-demo'],
  ['firebase.storageBucket', 'FIREBASE_STORAGE_BUCKET', 'truong-demo.local'],
  ['firebase.messagingSenderId', 'FIREBASE_MESSAGING_SENDER_ID', '000000000000'],
];

/**
 * The settings of one build. A setting comes from its environment variable, else from the
 * settings file; an empty value counts as not given (CI systems hand unset secrets over as
 * empty variables). With `deploy` (a build for a real school) every setting but `production`
 * must be given, and each missing one is named; without it the local defaults fill the gaps.
 *
 * @param {unknown} file the parsed settings file, `{}` when there is none
 * @param {Record<string, string | undefined>} env
 * @param {boolean} deploy
 * @returns {Resolved}
 */
export function resolveSettings(file, env, deploy) {
  /** @type {string[]} */
  const problems = [];
  /** @type {Record<string, string>} */
  const values = {};
  for (const [path, variable, fallback] of SETTINGS) {
    const value = [env[variable], pick(file, path)].find(given);
    if (value !== undefined) {
      values[path] = String(value);
    } else if (deploy && path !== 'production') {
      // The delivered build runs in production mode unless told otherwise.
      problems.push(`missing ${variable} (${path})`);
    } else {
      values[path] = fallback;
    }
  }
  const production = values['production']?.toLowerCase();
  if (production !== 'true' && production !== 'false') {
    problems.push(`APP_PRODUCTION (production) must be true or false, not ${values['production']}`);
  }
  if (problems.length > 0) return { ok: false, problems };

  const value = (/** @type {string} */ path) => /** @type {string} */ (values[path]);
  // Every service path is relative to the base, so it must end in "/".
  const base = value('schoolApiBase');
  // The chat signs in with the sign-in service of the realtime database's project. A local
  // build reaches the one that the school stand-in plays, at the stand-in's own origin; a
  // school's build uses the real service unless an emulator address is given.
  const emulator = [env['FIREBASE_AUTH_EMULATOR_URL'], pick(file, 'chatAuthEmulator')].find(given);
  const chatAuthEmulator = emulator !== undefined ? String(emulator) : deploy ? '' : originOf(base);
  return {
    ok: true,
    settings: {
      production: production === 'true',
      schoolApiBase: base.endsWith('/') ? base : `${base}/`,
      contactPhone: value('contactPhone'),
      contactEmail: value('contactEmail'),
      footerNotice: value('footerNotice'),
      firebase: {
        apiKey: value('firebase.apiKey'),
        authDomain: value('firebase.authDomain'),
        databaseURL: value('firebase.databaseURL'),
        projectId: value('firebase.projectId'),
        storageBucket: value('firebase.storageBucket'),
        messagingSenderId: value('firebase.messagingSenderId'),
      },
      chatAuthEmulator,
    },
  };
}

/**
 * The TypeScript module that the build reads the settings from.
 * @param {AppSettings} settings
 * @param {string} appSettingsModule import path of `AppSettings`, relative to the written file
 */
export function environmentSource(settings, appSettingsModule) {
  return `// Written by tools/settings.mjs at build time; do not edit or commit.
import type { AppSettings } from '${appSettingsModule}';

export const environment: AppSettings = ${JSON.stringify(settings, null, 2)};
`;
}

/** @param {string} address */
function originOf(address) {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

/** @param {unknown} value */
function given(value) {
  return value !== undefined && value !== null && value !== '';
}

/**
 * @param {unknown} file
 * @param {string} path
 * @returns {unknown}
 */
function pick(file, path) {
  return path
    .split('.')
    .reduce(
      (/** @type {unknown} */ node, key) =>
        node !== null && typeof node === 'object'
          ? /** @type {Record<string, unknown>} */ (node)[key]
          : undefined,
      file,
    );
}
