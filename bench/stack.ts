// The stack a browser benchmark measures: the School web service stand-in with fresh
// demo data, the realtime database, the app built for the two and served, and Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { startSchoolServer } from '../server/src/index';
import { startRealtimeServer } from '../realtime/src/index';
import { startStaticServer } from '../tools/static-server';
import { buildApp, removeBuild } from '../e2e/support/build-app';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';

export interface BenchStack {
  /** Where the built app is served, without the closing slash. */
  appUrl: string;
  browser: Browser;
  /** Closes the browser and the servers, then removes the build and the data. */
  close(): Promise<void>;
}

/** Starts the stack on free loopback ports; its data lives in a new temporary folder named from `prefix`. */
export async function startStack(prefix: string): Promise<BenchStack> {
  const dataDir = mkdtempSync(join(tmpdir(), prefix));
  const school = await startSchoolServer({ port: 0, dataDir, reset: true });
  const realtime = await startRealtimeServer({ port: 0, dataFile: join(dataDir, 'realtime.json') });
  const appDir = await buildApp({ schoolApiBase: school.url, databaseURL: realtime.databaseURL });
  const app = await startStaticServer({ root: appDir, port: 0 });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  return {
    appUrl: app.url.replace(/\/$/, ''),
    browser,
    async close() {
      await browser.close();
      await app.close();
      await realtime.close();
      await school.close();
      removeBuild(appDir);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
