import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { environmentSource, resolveSettings } from '../../tools/deploy-settings.mjs';

const root = resolve(import.meta.dirname, '../..');
const LOCK = resolve(root, 'e2e/.builds/.lock');
/** Where the e2e build configuration (angular.json) reads the deployment settings. */
const E2E_ENVIRONMENT = resolve(root, 'e2e/.builds/environment.ts');
const APP_ENVIRONMENT = resolve(root, 'src/environments/environment.ts');

/**
 * Builds the app with its deployment settings pointing at this run's local services.
 * Settings are fixed at build time, so every run builds its own copy. The e2e build
 * configuration reads them from e2e/.builds/environment.ts instead of the app's own
 * src/environments/environment.ts, which stays as it was; builds of parallel runs take
 * turns because they share that file.
 */
export async function buildApp(
  settings: {
    schoolApiBase: string;
    databaseURL: string;
  },
  /** The source tree to build: this one, or another copy of the app (a benchmark's baseline). */
  sourceRoot: string = root,
): Promise<string> {
  if (sourceRoot !== root) return buildAppAt(sourceRoot, settings);
  const outputPath = resolve(root, `e2e/.builds/run-${process.pid}-${Date.now()}`);
  await withLock(() => {
    const env = {
      ...process.env,
      SCHOOL_API_BASE: settings.schoolApiBase,
      FIREBASE_DATABASE_URL: settings.databaseURL,
    };
    execFileSync(process.execPath, ['tools/settings.mjs', '--out', E2E_ENVIRONMENT], {
      cwd: root,
      env,
      stdio: 'pipe',
    });
    // The build replaces the app's environment file, so that file must exist; on a clone
    // where nothing has written it yet, the local one is written for this build only.
    const standIn = !existsSync(APP_ENVIRONMENT);
    if (standIn) {
      const local = resolveSettings({}, {}, false);
      if (local.ok)
        writeFileSync(APP_ENVIRONMENT, environmentSource(local.settings, './app-settings'));
    }
    try {
      execFileSync(
        process.execPath,
        [
          'node_modules/@angular/cli/bin/ng.js',
          'build',
          '--configuration',
          'e2e',
          '--output-path',
          outputPath,
        ],
        {
          cwd: root,
          env: { ...env, NG_CLI_ANALYTICS: 'false' },
          stdio: 'pipe',
        },
      );
    } finally {
      if (standIn) rmSync(APP_ENVIRONMENT, { force: true });
      rmSync(E2E_ENVIRONMENT, { force: true });
    }
  });
  // The worker's shell, the headers for these services, and the brotli and gzip copies
  // beside each file that a host serves.
  execFileSync(process.execPath, ['tools/finish-build.mjs', resolve(outputPath, 'browser')], {
    cwd: root,
    env: {
      ...process.env,
      SCHOOL_API_BASE: settings.schoolApiBase,
      FIREBASE_DATABASE_URL: settings.databaseURL,
    },
    stdio: 'pipe',
  });
  return resolve(outputPath, 'browser');
}

/** Builds another copy of the app, which has its own environment files and needs no lock. */
function buildAppAt(at: string, settings: { schoolApiBase: string; databaseURL: string }): string {
  const outputPath = resolve(at, `e2e/.builds/run-${process.pid}-${Date.now()}`);
  const env = {
    ...process.env,
    SCHOOL_API_BASE: settings.schoolApiBase,
    FIREBASE_DATABASE_URL: settings.databaseURL,
    NG_CLI_ANALYTICS: 'false',
  };
  const run = (args: string[]) =>
    execFileSync(process.execPath, args, { cwd: at, env, stdio: 'pipe' });
  run(['tools/settings.mjs']);
  run(['tools/settings.mjs', '--out', resolve(at, 'e2e/.builds/environment.ts')]);
  run([
    'node_modules/@angular/cli/bin/ng.js',
    'build',
    '--configuration',
    'e2e',
    '--output-path',
    outputPath,
  ]);
  run(['tools/finish-build.mjs', resolve(outputPath, 'browser')]);
  return resolve(outputPath, 'browser');
}

export function removeBuild(browserDir: string): void {
  rmSync(resolve(browserDir, '..'), { recursive: true, force: true });
}

async function withLock(work: () => void): Promise<void> {
  mkdirSync(resolve(LOCK, '..'), { recursive: true });
  for (;;) {
    try {
      mkdirSync(LOCK);
      break;
    } catch {
      // A lock left by a run that died more than five minutes ago is stale.
      try {
        if (Date.now() - statSync(LOCK).mtimeMs > 5 * 60_000)
          rmSync(LOCK, { recursive: true, force: true });
      } catch {
        // gone meanwhile
      }
      await sleep(500);
    }
  }
  try {
    work();
  } finally {
    rmSync(LOCK, { recursive: true, force: true });
  }
}
