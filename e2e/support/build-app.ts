import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

const root = resolve(import.meta.dirname, '../..');
const LOCK = resolve(root, 'e2e/.builds/.lock');

/**
 * Builds the app with its deployment settings pointing at this run's local services.
 * Settings are fixed at build time, so every run builds its own copy; builds of
 * parallel runs take turns because they share the settings file of the e2e build.
 */
export async function buildApp(settings: {
  schoolApiBase: string;
  databaseURL: string;
}): Promise<string> {
  const outputPath = resolve(root, `e2e/.builds/run-${process.pid}-${Date.now()}`);
  await withLock(() => {
    const env = {
      ...process.env,
      SCHOOL_API_BASE: settings.schoolApiBase,
      FIREBASE_DATABASE_URL: settings.databaseURL,
    };
    execFileSync(
      process.execPath,
      ['tools/settings.mjs', '--out', 'src/environments/environment.e2e.ts'],
      { cwd: root, env, stdio: 'pipe' },
    );
    // environment.ts must exist for the replacement to apply to.
    execFileSync(process.execPath, ['tools/settings.mjs'], {
      cwd: root,
      env: { ...process.env },
      stdio: 'pipe',
    });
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
  });
  // The worker's shell, and the brotli and gzip copies beside each file that a host serves.
  execFileSync(process.execPath, ['tools/finish-build.mjs', resolve(outputPath, 'browser')], {
    cwd: root,
    stdio: 'pipe',
  });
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
