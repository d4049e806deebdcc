#!/usr/bin/env node
// @ts-check
// Writes src/environments/environment.ts (or the file after --out) from the deployment settings.
//
// Settings come from environment variables, then from a JSON settings file
// (APP_SETTINGS_FILE, or ./settings.json when it exists). Without --deploy every
// missing value falls back to the local stand-ins that `npm start` runs; with
// --deploy (a build for a real school) every setting must be given, and a missing
// one stops the build with its name.
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { environmentSource, resolveSettings } from './deploy-settings.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const APP_SETTINGS = resolve(root, 'src/environments/app-settings');

/**
 * @param {string} message
 * @returns {never}
 */
function fail(message) {
  console.error(`Thiếu hoặc sai thiết lập triển khai / deployment setting problem: ${message}`);
  process.exit(1);
}

/** @returns {unknown} */
function readSettingsFile() {
  const named = process.env['APP_SETTINGS_FILE'];
  const file = named ? resolve(named) : resolve(root, 'settings.json');
  if (!existsSync(file)) {
    if (named) fail(`settings file not found: ${file}`);
    return {};
  }
  /** @type {unknown} */
  let parsed;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    fail(`settings file ${file} is not valid JSON: ${/** @type {Error} */ (err).message}`);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    fail(`settings file ${file} must hold one JSON object`);
  }
  return parsed;
}

const resolved = resolveSettings(
  readSettingsFile(),
  process.env,
  process.argv.includes('--deploy'),
);
if (!resolved.ok) fail(resolved.problems.join(', '));

const outAt = process.argv.indexOf('--out');
const target =
  outAt > 0 && process.argv[outAt + 1]
    ? resolve(/** @type {string} */ (process.argv[outAt + 1]))
    : resolve(root, 'src/environments/environment.ts');
const fromTarget = relative(dirname(target), APP_SETTINGS).split(sep).join('/');
const importPath = fromTarget.startsWith('.') ? fromTarget : `./${fromTarget}`;
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, environmentSource(resolved.settings, importPath));
console.log(`settings written to ${target} (school service ${resolved.settings.schoolApiBase})`);
