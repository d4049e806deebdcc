#!/usr/bin/env node
// @ts-check
// `npm run check:types`: compiles every TypeScript project of the repository without
// emitting anything, all at once, and fails when any of them has an error.
// The app's project needs src/environments/environment.ts (tools/settings.mjs writes it).
import { execFile } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const tsc = resolve(root, 'node_modules/typescript/bin/tsc');

/** Each project and what it holds. */
const PROJECTS = [
  ['tsconfig.app.json', 'the app'],
  ['tsconfig.spec.json', "the app's unit tests"],
  ['server/tsconfig.json', 'the school service stand-in and its tests'],
  ['realtime/tsconfig.json', 'the local realtime database'],
  ['tools/tsconfig.json', 'the tools and their tests'],
  ['e2e/tsconfig.json', 'the end-to-end journeys'],
  ['bench/tsconfig.json', 'the benchmarks'],
];

const results = await Promise.all(
  PROJECTS.map(async ([project, what]) => {
    try {
      await promisify(execFile)(process.execPath, [tsc, '--noEmit', '-p', project], {
        cwd: root,
        maxBuffer: 16 * 1024 * 1024,
      });
      return { project, what, output: null };
    } catch (err) {
      const failed = /** @type {{ stdout?: string, stderr?: string, message: string }} */ (err);
      return { project, what, output: `${failed.stdout ?? ''}${failed.stderr ?? failed.message}` };
    }
  }),
);

for (const { project, what, output } of results) {
  console.log(`${output === null ? 'ok    ' : 'FAILED'} tsc -p ${project} (${what})`);
  if (output !== null) console.log(output);
}
if (results.some((r) => r.output !== null)) process.exit(1);
