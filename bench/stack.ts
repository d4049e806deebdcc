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
  /** The School web service stand-in and the realtime database that the app was built for. */
  schoolUrl: string;
  databaseURL: string;
  browser: Browser;
  /** Closes the browser and the servers, then removes the build and the data. */
  close(): Promise<void>;
}

/**
 * Starts the stack on free loopback ports; its data lives in a new temporary folder named
 * from `prefix`. What has started is stopped again when a later step fails.
 */
export async function startStack(prefix: string): Promise<BenchStack> {
  const dataDir = mkdtempSync(join(tmpdir(), prefix));
  const stops: (() => unknown)[] = [() => rmSync(dataDir, { recursive: true, force: true })];
  const close = async () => {
    for (const stop of stops.splice(0).reverse()) await stop();
  };
  try {
    const school = await startSchoolServer({ port: 0, dataDir, reset: true });
    stops.push(() => school.close());
    const realtime = await startRealtimeServer({
      port: 0,
      dataFile: join(dataDir, 'realtime.json'),
      authKeysFile: school.chatKeysFile,
    });
    stops.push(() => realtime.close());
    const appDir = await buildApp({ schoolApiBase: school.url, databaseURL: realtime.databaseURL });
    stops.push(() => removeBuild(appDir));
    const app = await startStaticServer({ root: appDir, port: 0 });
    stops.push(() => app.close());
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    stops.push(() => browser.close());
    return {
      appUrl: app.url.replace(/\/$/, ''),
      schoolUrl: school.url,
      databaseURL: realtime.databaseURL,
      browser,
      close,
    };
  } catch (err) {
    await close();
    throw err;
  }
}
