/*
 * Exercises how resolveSettings merges a settings file, environment variables and local defaults,
 * both for local builds and for a school's build (deploy true). Each case hands over plain objects
 * through settingsOf or problemsOf, which unwrap the two outcomes of the result, so the real
 * process environment plays no part. SCHOOL_ENV is the shared, complete starting point: cases
 * spread or filter it into new objects and must not change it, or later cases would see the
 * difference.
 */
import { describe, expect, it } from 'vitest';
import { resolveSettings, SETTINGS } from './deploy-settings.mjs';

/** Every setting given in the environment, as a school's build server would. */
const SCHOOL_ENV: Record<string, string> = {
  SCHOOL_API_BASE: 'https://truong.example.vn/',
  SCHOOL_CONTACT_PHONE: '024 1234 5678',
  SCHOOL_CONTACT_EMAIL: 'lienhe@truong.example.vn',
  SCHOOL_FOOTER_NOTICE: '© Trường Ngoại ngữ',
  FIREBASE_API_KEY: 'AIzaSyExampleExampleExampleExample0000',
  FIREBASE_AUTH_DOMAIN: 'truong-example.firebaseapp.com',
  FIREBASE_DATABASE_URL: 'https://truong-example-default-rtdb.firebasedatabase.app',
  FIREBASE_PROJECT_ID: 'truong-example',
  FIREBASE_STORAGE_BUCKET: 'truong-example.appspot.com',
  FIREBASE_MESSAGING_SENDER_ID: '123456789012',
};

/**
 * The named variables are absent from the copy altogether, which differs from being present but
 * empty. With no names it returns a full copy.
 */
const without = (...names: string[]) =>
  Object.fromEntries(Object.entries(SCHOOL_ENV).filter(([name]) => !names.includes(name)));

/**
 * Throws the joined problems, so an unexpected refusal fails the test with its reasons. The check
 * on ok also narrows the union, without which settings could not be read.
 */
const settingsOf = (file: unknown, env: Record<string, string | undefined>, deploy: boolean) => {
  const resolved = resolveSettings(file, env, deploy);
  if (!resolved.ok) throw new Error(resolved.problems.join(', '));
  return resolved.settings;
};

/**
 * An empty list stands for success without ambiguity, because resolveSettings refuses only when it
 * has at least one problem to report.
 */
const problemsOf = (file: unknown, env: Record<string, string | undefined>, deploy: boolean) => {
  const resolved = resolveSettings(file, env, deploy);
  return resolved.ok ? [] : resolved.problems;
};

describe('deployment settings', () => {
  it('without --deploy fills every gap with the local stand-ins', () => {
    // Two values are converted on the way: the default text 'true' becomes a boolean, and
    // chatAuthEmulator is the origin of the default base address, hence without its final slash.
    expect(settingsOf({}, {}, false)).toEqual({
      production: true,
      schoolApiBase: 'http://127.0.0.1:8787/',
      contactPhone: '0243 123 4567',
      contactEmail: 'lienhe@truongngoaingu.local',
      footerNotice: 'Bản dùng thử với dữ liệu mẫu của trường',
      firebase: {
        apiKey: 'local-demo-api-key-not-a-real-key-00000',
        authDomain: 'truong-demo.local',
        databaseURL: 'ws://127.0.0.1:9000?ns=truong-demo',
        projectId: 'truong-demo',
        storageBucket: 'truong-demo.local',
        messagingSenderId: '000000000000',
      },
      chatAuthEmulator: 'http://127.0.0.1:8787',
    });
  });

  it.each<[string, Record<string, string>, unknown, boolean, string]>([
    [
      'a local build: the school stand-in',
      { SCHOOL_API_BASE: 'http://127.0.0.1:9911/' },
      {},
      false,
      'http://127.0.0.1:9911',
    ],
    ["a school's build: the real service", SCHOOL_ENV, {}, true, ''],
    [
      "a school's build that names one",
      { ...SCHOOL_ENV, FIREBASE_AUTH_EMULATOR_URL: 'http://auth-emulator.test:9099' },
      {},
      true,
      'http://auth-emulator.test:9099',
    ],
    [
      'one named in the file',
      {},
      { chatAuthEmulator: 'http://127.0.0.1:9099' },
      false,
      'http://127.0.0.1:9099',
    ],
  ])('the chat sign-in service of %s', (_what, env, file, deploy, expected) => {
    // The rows put the environment before the file, while settingsOf takes the file first.
    expect(settingsOf(file, env, deploy).chatAuthEmulator).toBe(expected);
  });

  it('without --deploy keeps what is given and fills only the rest', () => {
    const settings = settingsOf(
      { contactPhone: '0909 000 111' },
      { SCHOOL_API_BASE: 'http://127.0.0.1:9911/' },
      false,
    );
    expect(settings.schoolApiBase).toBe('http://127.0.0.1:9911/');
    expect(settings.contactPhone).toBe('0909 000 111');
    // The file has no firebase object at all; looking up the nested path then gives undefined
    // instead of throwing, and the default applies.
    expect(settings.firebase.databaseURL).toBe('ws://127.0.0.1:9000?ns=truong-demo');
  });

  it('with --deploy and nothing given names every setting but production', () => {
    const problems = problemsOf({}, {}, true);
    // Derived in the order of SETTINGS, which matters because toEqual compares arrays position by
    // position.
    const expected = SETTINGS.filter(([path]) => path !== 'production').map(
      ([path, variable]) => `missing ${variable} (${path})`,
    );
    expect(problems).toEqual(expected);
    // Eleven settings less production. The literal number catches a row lost from SETTINGS, which
    // the derived list above would silently follow; adding a setting means raising it.
    expect(problems).toHaveLength(10);
  });

  it.each([
    ['one setting', ['SCHOOL_API_BASE'], ['missing SCHOOL_API_BASE (schoolApiBase)']],
    [
      'two firebase settings',
      ['FIREBASE_API_KEY', 'FIREBASE_MESSAGING_SENDER_ID'],
      [
        'missing FIREBASE_API_KEY (firebase.apiKey)',
        'missing FIREBASE_MESSAGING_SENDER_ID (firebase.messagingSenderId)',
      ],
    ],
    ['nothing', [], []],
  ])('with --deploy and %s left out, names exactly those', (_, left, problems) => {
    // Problems come in the order of SETTINGS, not in the order the names were left out, so rows
    // with several names must list them that way.
    expect(problemsOf({}, without(...left), true)).toEqual(problems);
  });

  it('with --deploy an empty variable counts as missing', () => {
    expect(problemsOf({}, { ...SCHOOL_ENV, SCHOOL_CONTACT_EMAIL: '' }, true)).toEqual([
      'missing SCHOOL_CONTACT_EMAIL (contactEmail)',
    ]);
  });

  it('with --deploy the settings file alone is enough', () => {
    const file = {
      schoolApiBase: 'https://truong.example.vn/',
      contactPhone: '024 1234 5678',
      contactEmail: 'lienhe@truong.example.vn',
      footerNotice: '© Trường Ngoại ngữ',
      firebase: {
        apiKey: 'key',
        authDomain: 'truong-example.firebaseapp.com',
        databaseURL: 'https://truong-example-default-rtdb.firebasedatabase.app',
        projectId: 'truong-example',
        storageBucket: 'truong-example.appspot.com',
        // A number in the file is taken as its text.
        messagingSenderId: 123456789012,
      },
    };
    const settings = settingsOf(file, {}, true);
    // Neither the file nor the environment gives production, yet the build is accepted: it is the
    // one setting with a default under deploy.
    expect(settings.production).toBe(true);
    expect(settings.firebase.messagingSenderId).toBe('123456789012');
    expect(settings.firebase.projectId).toBe('truong-example');
  });

  // The final slash matters when a relative path is resolved: against '/site' a path 'x' gives
  // '/x', against '/site/' it gives '/site/x'.
  it.each([
    ['https://truong.example.vn', 'https://truong.example.vn/'],
    ['https://truong.example.vn/', 'https://truong.example.vn/'],
    ['https://truong.example.vn/site', 'https://truong.example.vn/site/'],
    ['https://truong.example.vn/site/', 'https://truong.example.vn/site/'],
  ])('the service address %s is used as %s', (given, used) => {
    expect(settingsOf({}, { ...SCHOOL_ENV, SCHOOL_API_BASE: given }, true).schoolApiBase).toBe(
      used,
    );
  });

  it.each([
    [
      'the environment over the file',
      { schoolApiBase: 'https://file.example.vn/' },
      { SCHOOL_API_BASE: 'https://env.example.vn/' },
      'https://env.example.vn/',
    ],
    [
      'the file when the environment lacks it',
      { schoolApiBase: 'https://file.example.vn/' },
      {},
      'https://file.example.vn/',
    ],
    [
      'the file when the variable is empty',
      { schoolApiBase: 'https://file.example.vn/' },
      { SCHOOL_API_BASE: '' },
      'https://file.example.vn/',
    ],
    [
      'the file when the variable is unset',
      { schoolApiBase: 'https://file.example.vn/' },
      { SCHOOL_API_BASE: undefined },
      'https://file.example.vn/',
    ],
  ])('takes %s', (_, file, env, used) => {
    // The base address is removed first so that the row with an empty environment really lacks it;
    // the other nine variables stay, so deploy finds nothing else missing.
    expect(settingsOf(file, { ...without('SCHOOL_API_BASE'), ...env }, true).schoolApiBase).toBe(
      used,
    );
  });

  it('takes a nested firebase setting from the environment over the file', () => {
    const file = { firebase: { databaseURL: 'https://file.firebasedatabase.app' } };
    const env = { FIREBASE_DATABASE_URL: 'ws://127.0.0.1:9123?ns=truong-demo' };
    expect(settingsOf(file, env, false).firebase.databaseURL).toBe(env.FIREBASE_DATABASE_URL);
    expect(settingsOf(file, {}, false).firebase.databaseURL).toBe(
      'https://file.firebasedatabase.app',
    );
  });

  // A boolean false in the file counts as given, since only undefined, null and the empty string
  // do not; a plain truthiness test would turn the third row into the default 'true'. The last row
  // passes because the value is lower-cased before it is compared.
  it.each([
    [{}, {}, true],
    [{}, { APP_PRODUCTION: 'false' }, false],
    [{ production: false }, {}, false],
    [{ production: false }, { APP_PRODUCTION: 'true' }, true],
    [{}, { APP_PRODUCTION: 'FALSE' }, false],
  ])('production from file %j and environment %j is %s', (file, env, production) => {
    expect(settingsOf(file, env, false).production).toBe(production);
  });

  it.each(['yes', 'ture', '0'])('production %s is refused rather than read as false', (value) => {
    // Everything else is supplied, so the list holds this one problem, quoting the value as it was
    // written.
    expect(problemsOf({}, { ...SCHOOL_ENV, APP_PRODUCTION: value }, true)).toEqual([
      `APP_PRODUCTION (production) must be true or false, not ${value}`,
    ]);
  });
});
