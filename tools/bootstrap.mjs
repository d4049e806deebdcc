#!/usr/bin/env node
// @ts-check
// Runs before `npm start` and `npm test` (prestart, pretest), so that a fresh clone needs
// nothing but Node and npm: installs the dependencies with `npm ci` when node_modules is
// missing or out of step with package-lock.json, and with --chromium makes sure there is
// a Chromium for the end-to-end tests, installing Debian's when it may.
// Plain Node without dependencies: it runs before node_modules exists.
import { spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, findOnPath, noChromiumMessage } from './chromium.mjs';
import { installProblem } from './installed.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * @param {string} message
 * @returns {never}
 */
function stop(message) {
  console.error(message);
  process.exit(1);
}

/**
 * Runs a program in the foreground; false when it fails.
 * @param {string} program
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} [env]
 */
function run(program, args, env = process.env) {
  const result = spawnSync(program, args, { cwd: root, env, stdio: 'inherit' });
  return result.status === 0;
}

/** Finds Chromium, or installs Debian's when running as root on a machine with apt-get. */
function ensureChromium() {
  /** @returns {string | null} */
  const find = () => {
    try {
      return findChromium();
    } catch (err) {
      return stop(/** @type {Error} */ (err).message);
    }
  };
  if (find()) return;
  const apt = findOnPath(['apt-get']);
  if (process.getuid?.() !== 0 || !apt) stop(noChromiumMessage());
  console.log(
    'Đang cài Chromium của Debian / installing Debian’s chromium for the end-to-end tests',
  );
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const installed =
    run(apt, ['update', '-qq'], env) && run(apt, ['install', '-y', '-qq', 'chromium'], env);
  if (!installed || !find()) stop(noChromiumMessage());
}

/** Runs `npm ci` when node_modules does not hold what package-lock.json asks for. */
function ensureDependencies() {
  const problem = installProblem(root);
  if (!problem) return;
  console.log(`npm ci: ${problem}`);
  // Under `npm start`/`npm test`, npm names its own entry point; use the same npm.
  const npmCli = process.env['npm_execpath'];
  const ok = npmCli
    ? run(process.execPath, [npmCli, 'ci', '--no-audit', '--no-fund'])
    : run('npm', ['ci', '--no-audit', '--no-fund']);
  if (!ok) stop('npm ci không thành công / npm ci failed; see above.');
  const left = installProblem(root);
  if (left) stop(`Sau npm ci vẫn còn / still after npm ci: ${left}`);
}

// Chromium first: a missing one stops at once, before a long install.
if (process.argv.includes('--chromium')) ensureChromium();
ensureDependencies();
