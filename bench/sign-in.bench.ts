// Prints two figures of the sign-in, not a test:
//  1. the compressed size of the JS that the sign-in route loads, next to a blank
//     Angular 21 app built with the same settings, and their ratio (goal: at most 1.3);
//  2. the time from submitting a right password to the parent home shown with its
//     lessons, next to the floor that the three 500 ms answer holds set (goal: within
//     150 ms of the floor plus the stand-in's own answer times).
// Run: npx tsx bench/sign-in.bench.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { startStaticServer } from '../tools/static-server';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { startStack } from './stack';

const root = resolve(import.meta.dirname, '..');

function buildBlankApp(): string {
  const dir = resolve(root, 'bench/.blank-app');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'src/app'), { recursive: true });
  writeFileSync(
    join(dir, 'angular.json'),
    JSON.stringify({
      version: 1,
      projects: {
        blank: {
          projectType: 'application',
          root: '',
          sourceRoot: 'src',
          architect: {
            build: {
              builder: '@angular/build:application',
              options: {
                browser: 'src/main.ts',
                index: 'src/index.html',
                tsConfig: 'tsconfig.json',
                outputPath: 'dist',
                outputHashing: 'all',
              },
            },
          },
        },
      },
    }),
  );
  writeFileSync(
    join(dir, 'tsconfig.json'),
    JSON.stringify({
      compilerOptions: {
        strict: true,
        target: 'ES2022',
        module: 'preserve',
        moduleResolution: 'bundler',
        skipLibCheck: true,
        experimentalDecorators: true,
        importHelpers: true,
        isolatedModules: true,
      },
      files: ['src/main.ts'],
    }),
  );
  writeFileSync(
    join(dir, 'src/index.html'),
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><base href="/"><title>Blank</title></head><body><app-root></app-root></body></html>',
  );
  writeFileSync(
    join(dir, 'src/main.ts'),
    `
import { Component, provideBrowserGlobalErrorListeners } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouterOutlet, provideRouter } from '@angular/router';
@Component({ selector: 'app-root', imports: [RouterOutlet], template: '<h1>Blank</h1><router-outlet />' })
class App {}
bootstrapApplication(App, { providers: [provideBrowserGlobalErrorListeners(), provideRouter([])] }).catch((err) => console.error(err));
`,
  );
  execFileSync(process.execPath, [resolve(root, 'node_modules/@angular/cli/bin/ng.js'), 'build'], {
    cwd: dir,
    stdio: 'pipe',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  return join(dir, 'dist/browser');
}

async function scriptBytes(browser: Browser, url: string): Promise<number> {
  const page = await browser.newPage({ serviceWorkers: 'block' } as never);
  const bodies: Promise<Buffer>[] = [];
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script') bodies.push(res.body());
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  const total = (await Promise.all(bodies)).reduce(
    (sum, body) => sum + gzipSync(body, { level: 9 }).length,
    0,
  );
  await page.close();
  return total;
}

async function main() {
  const stack = await startStack('bench-sign-in-');
  const { appUrl, browser } = stack;
  const blank = await startStaticServer({ root: buildBlankApp(), port: 0 });
  try {
    const appBytes = await scriptBytes(browser, `${appUrl}/login`);
    const blankBytes = await scriptBytes(browser, blank.url);
    console.log(
      `sign-in route JS (gzip): ${(appBytes / 1024).toFixed(1)} KiB; blank Angular 21 app: ${(blankBytes / 1024).toFixed(1)} KiB; ratio ${(appBytes / blankBytes).toFixed(2)} (goal ≤ 1.3)`,
    );

    const runs: { total: number; service: number }[] = [];
    for (let i = 0; i < 5; i++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      let service = 0;
      page.on('requestfinished', (req) => {
        if (!req.url().includes('/wp-json/')) return;
        const t = req.timing();
        if (req.url().includes('users/me') || /user_id\/\d+$/.test(req.url()))
          service += t.responseEnd - t.requestStart;
      });
      await page.goto(`${appUrl}/login`, { waitUntil: 'networkidle' });
      await page.getByLabel('Tên đăng nhập').fill('phuhuynh1');
      await page.getByLabel('Mật khẩu').fill(DEMO_PASSWORD);
      const started = await page.evaluate(() => {
        (document.querySelector('button[type=submit]') as HTMLButtonElement).click();
        return performance.now();
      });
      const shown = await page.waitForFunction(
        () =>
          location.pathname === '/' && document.querySelector('app-home a[href^="/lesson-detail/"]')
            ? performance.now()
            : 0,
        undefined,
        { polling: 'raf', timeout: 20_000 },
      );
      runs.push({ total: (await shown.jsonValue()) - started, service });
      await context.close();
    }
    runs.sort((a, b) => a.total - b.total);
    const median = runs[Math.floor(runs.length / 2)];
    const floor = 3 * 500;
    console.log(
      `submit to parent home shown: median ${median.total.toFixed(0)} ms over ${runs.length} runs; floor ${floor} ms + stand-in ${median.service.toFixed(0)} ms = ${(floor + median.service).toFixed(0)} ms; over by ${(median.total - floor - median.service).toFixed(0)} ms (goal ≤ 150 ms)`,
    );
  } finally {
    await blank.close();
    await stack.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
