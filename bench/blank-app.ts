// The yardstick of the page benchmarks: a blank Angular 21 app (a root component and
// the router) built with the app's own production settings and compressed the same way.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { compressFolder } from '../tools/compress.mjs';

const root = resolve(import.meta.dirname, '..');

/** Builds the blank app into bench/.blank-app and returns its browser folder. */
export function buildBlankApp(): string {
  const dir = resolve(root, 'bench/.blank-app');
  // `force` lets the first run pass when the folder does not exist; later runs drop the earlier
  // sources and output.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'src/app'), { recursive: true });
  // With `outputPath` set to `dist`, the builder puts the browser files in `dist/browser`, the
  // folder compressed and returned below.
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
  // Only the entry file is listed; the rest is reached through its imports. The folder has no
  // `node_modules`, so packages resolve upwards to the repository's own.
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
  // The route list is empty, but `provideRouter` and the outlet still pull the router into the
  // bundle, so its cost counts in the yardstick.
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
  // Runs the CLI with the current Node binary, so neither a shell nor PATH matters. `cwd` makes it
  // pick up the `angular.json` written above. Output is piped, not shown, and a failed build
  // throws here, before anything is compressed.
  execFileSync(process.execPath, [resolve(root, 'node_modules/@angular/cli/bin/ng.js'), 'build'], {
    cwd: dir,
    stdio: 'pipe',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  // Has to follow the build, as it works on the finished files.
  compressFolder(join(dir, 'dist/browser'));
  return join(dir, 'dist/browser');
}
