#!/usr/bin/env node
// Writes src/environments/environment.ts from the deployment settings.
//
// Settings come from environment variables, then from a JSON settings file
// (APP_SETTINGS_FILE, or ./settings.json when it exists). Without --deploy every
// missing value falls back to the local stand-ins that `npm start` runs; with
// --deploy (a build for a real school) every setting must be given, and a missing
// one stops the build with its name.
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const deploy = process.argv.includes('--deploy');

/** name in the settings file, environment variable, local default */
const SETTINGS = [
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

function readSettingsFile() {
  const file = process.env.APP_SETTINGS_FILE ?? resolve(root, 'settings.json');
  if (!existsSync(file)) {
    if (process.env.APP_SETTINGS_FILE) fail(`settings file not found: ${file}`);
    return {};
  }
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    fail(`settings file ${file} is not valid JSON: ${err.message}`);
  }
}

function fail(message) {
  console.error(`Thiếu hoặc sai thiết lập triển khai / deployment setting problem: ${message}`);
  process.exit(1);
}

function pick(file, path) {
  return path.split('.').reduce((node, key) => (node == null ? undefined : node[key]), file);
}

export function resolveSettings(file, env, strict) {
  const missing = [];
  const values = {};
  for (const [path, variable, fallback] of SETTINGS) {
    let value = env[variable] ?? pick(file, path);
    if (value === undefined || value === null || value === '') {
      // The delivered build always runs in production mode unless told otherwise.
      if (strict && path !== 'production') {
        missing.push(`${variable} (${path})`);
        continue;
      }
      value = fallback;
    }
    values[path] = String(value);
  }
  if (missing.length) fail(`missing ${missing.join(', ')}`);
  if (!values.schoolApiBase.endsWith('/')) values.schoolApiBase += '/';
  return values;
}

const values = resolveSettings(readSettingsFile(), process.env, deploy);
const text = (path) => JSON.stringify(values[path]);
const source = `// Written by tools/settings.mjs at build time; do not edit or commit.
import { AppSettings } from './app-settings';

export const environment: AppSettings = {
  production: ${values.production === 'true'},
  schoolApiBase: ${text('schoolApiBase')},
  contactPhone: ${text('contactPhone')},
  contactEmail: ${text('contactEmail')},
  footerNotice: ${text('footerNotice')},
  firebase: {
    apiKey: ${text('firebase.apiKey')},
    authDomain: ${text('firebase.authDomain')},
    databaseURL: ${text('firebase.databaseURL')},
    projectId: ${text('firebase.projectId')},
    storageBucket: ${text('firebase.storageBucket')},
    messagingSenderId: ${text('firebase.messagingSenderId')},
  },
};
`;
const outAt = process.argv.indexOf('--out');
const target =
  outAt > 0 ? resolve(process.argv[outAt + 1]) : resolve(root, 'src/environments/environment.ts');
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, source);
console.log(`settings written to ${target} (school service ${values.schoolApiBase})`);
