// The stack a browser benchmark measures: the School web service stand-in with fresh
// demo data, the realtime database, the app built for the two and served, and Chromium.
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { startTestStack } from '../e2e/support/test-stack';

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
  const test = await startTestStack({ prefix });
  const browser = await test.stack.step(
    'Chromium',
    () => chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS }),
    (started) => started.close(),
  );
  return {
    appUrl: test.appUrl,
    schoolUrl: test.schoolUrl,
    databaseURL: test.databaseURL,
    browser,
    close: () => test.close(),
  };
}
