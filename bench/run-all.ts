// Runs every benchmark of bench/ one after the other and prints their figures.
// Run: npm run bench            (or one of them: npx tsx bench/<name>.bench.ts)
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

const dir = import.meta.dirname;
let failed = 0;
for (const file of readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort()) {
  console.log(`\n== ${file}`);
  const run = spawnSync(
    process.execPath,
    [resolve(dir, '../node_modules/tsx/dist/cli.mjs'), resolve(dir, file)],
    { stdio: 'inherit' },
  );
  if (run.status !== 0) failed++;
}
process.exitCode = failed ? 1 : 0;
