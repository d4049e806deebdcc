// Writes the demo school's pictures and sounds into server/assets/.
// Run: npx tsx server/scripts/make-assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_ASSETS } from '../src/media/demo-pictures';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
for (const [path, make] of Object.entries(DEMO_ASSETS)) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  const bytes = make();
  writeFileSync(file, bytes);
  console.log(`${path}\t${bytes.length} B`);
}
