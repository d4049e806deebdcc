// @ts-check
// Finds the Chromium that the end-to-end tests and the browser benchmarks drive.
// Plain Node without dependencies: `npm test` asks before node_modules exists.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Where Debian's `chromium` package puts the browser. */
export const DEBIAN_CHROMIUM = '/usr/bin/chromium';

/** What to run when no Chromium is found. */
export const INSTALL_COMMAND = 'sudo apt-get update && sudo apt-get install -y chromium';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** @param {string} file */
function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium to drive: CHROME_PATH when set, else the first Chromium on PATH, else
 * Debian's. Null when there is none. A CHROME_PATH that names no program is an error
 * rather than a reason to quietly take another browser.
 *
 * @param {Record<string, string | undefined>} [env]
 * @param {(file: string) => boolean} [runnable]
 * @returns {string | null}
 */
export function findChromium(env = process.env, runnable = isExecutable) {
  const chosen = env['CHROME_PATH'];
  if (chosen) {
    if (runnable(chosen)) return chosen;
    throw new Error(`CHROME_PATH=${chosen} is not a program that can be run.`);
  }
  return findOnPath(NAMES, env, runnable) ?? (runnable(DEBIAN_CHROMIUM) ? DEBIAN_CHROMIUM : null);
}

/**
 * The first of the programs found on PATH, trying every name in each folder in turn.
 * @param {string[]} names
 * @param {Record<string, string | undefined>} [env]
 * @param {(file: string) => boolean} [runnable]
 * @returns {string | null}
 */
export function findOnPath(names, env = process.env, runnable = isExecutable) {
  for (const dir of (env['PATH'] ?? '').split(delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (runnable(candidate)) return candidate;
    }
  }
  return null;
}

/** What to tell someone whose machine has no Chromium. */
export function noChromiumMessage() {
  return [
    'Không tìm thấy Chromium cho các bài kiểm thử đầu cuối / No Chromium found for the end-to-end tests.',
    'Cài Chromium của Debian / install Debian’s Chromium:',
    `  ${INSTALL_COMMAND}`,
    'hoặc chỉ đường tới một Chromium / or point CHROME_PATH at one:',
    '  CHROME_PATH=/path/to/chromium npm test',
  ].join('\n');
}
