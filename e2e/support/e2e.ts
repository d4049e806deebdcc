import { mkdirSync } from 'node:fs';
import { texts, type Texts } from './language';
import { resolve } from 'node:path';
import { afterAll, afterEach, inject } from 'vitest';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import type { Stack } from './global-setup';

export type { Browser, BrowserContext, Locator, Page };

/** Addresses of this run's app and local services. */
export function stack(): Stack {
  return inject('stack');
}

let browser: Promise<Browser> | undefined;
const contexts: BrowserContext[] = [];
/** Errors that no code of the app caught, on any page of the current test. */
const uncaught: string[] = [];

function launch(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  return browser;
}

// The app must never leave an error uncaught, whatever the journey feeds it.
afterEach(() => {
  const errors = uncaught.splice(0);
  if (errors.length > 0) throw new Error(`uncaught errors in the app:\n${errors.join('\n')}`);
});

afterAll(async () => {
  for (const context of contexts.splice(0)) await context.close().catch(() => undefined);
  if (browser) await (await browser).close();
  browser = undefined;
});

/** Stops the realtime database; every client's connection drops. */
export async function stopRealtime(): Promise<void> {
  await realtimeControl('stop');
}

/** Starts the realtime database again on its port with the data it held. */
export async function startRealtime(): Promise<void> {
  await realtimeControl('start');
}

async function realtimeControl(action: 'stop' | 'start'): Promise<void> {
  const answer = await fetch(`${stack().realtimeControlUrl}/${action}`, { method: 'POST' });
  if (!answer.ok) throw new Error(`realtime ${action}: ${answer.status} ${await answer.text()}`);
}

// A journey that stops the database must not leave it stopped for the next one.
afterEach(async () => {
  await startRealtime();
});

/**
 * A fresh phone-sized browser profile on the app (a new device: empty storage). The service
 * worker is blocked unless a journey needs it (notifications, offline), so that no cached
 * shell of an earlier build is served. A journey with a stack of its own passes its app's
 * address.
 */
export async function openPhone(
  options: { appUrl?: string; serviceWorkers?: 'allow' | 'block' } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (
    await launch()
  ).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'vi-VN',
    timezoneId: 'Asia/Ho_Chi_Minh',
    baseURL: options.appUrl ?? stack().appUrl,
    // The service worker would serve the shell of an earlier build from its cache.
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  contexts.push(context);
  // The app runs under its Content-Security-Policy: whatever it blocks on any page or frame
  // of the journey is a fault, reported like an uncaught error.
  await context.exposeBinding('__cspViolation', ({ frame }, text: string) =>
    uncaught.push(`${frame.url()}: Content-Security-Policy violation: ${text}`),
  );
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __cspViolation?: (text: string) => void })
        .__cspViolation;
      report?.(`${e.violatedDirective} blocked ${e.blockedURI || 'inline code'} (${e.sample})`);
    });
  });
  const page = await context.newPage();
  page.on('pageerror', (err) => uncaught.push(`${page.url()}: ${err.message}`));
  // Angular's error handler takes what the app leaves uncaught and logs it as "ERROR …".
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('ERROR'))
      uncaught.push(`${page.url()}: ${message.text()}`);
  });
  return { context, page };
}

/** Signs in through the real form and waits until the app has left the sign-in screen. */
export async function signIn(
  page: Page,
  username: string,
  password: string,
  t: Texts = texts('vi'),
): Promise<void> {
  if (!page.url().includes('/login')) await page.goto('/login');
  await page.getByLabel(t('Tên đăng nhập')).fill(username);
  await page.getByLabel(t('Mật khẩu')).fill(password);
  await page.getByRole('button', { name: t('Đăng nhập') }).click();
  await page.waitForURL((url) => !url.pathname.startsWith('/login'), { timeout: 15_000 });
}

/** Saves a screenshot under e2e/output/ for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = resolve(import.meta.dirname, '../output');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: resolve(dir, `${name}.png`), fullPage: true });
}

/**
 * Types into a formatted text field (homework, a comment) as a teacher does: a tap opens
 * its editor, whose code comes on that first tap; then the typed text replaces what it held.
 */
export async function fillFormatted(field: Locator, text: string): Promise<void> {
  await field.click();
  await editorOpen(field);
  await field.fill(text);
}

/** Waits until a formatted text field has become its editor. */
export async function editorOpen(field: Locator): Promise<void> {
  await field
    .locator('xpath=self::*[contains(concat(" ", @class, " "), " ProseMirror ")]')
    .waitFor();
}
