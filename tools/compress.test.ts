/*
 * Runs compressFolder on real files in a temporary folder and looks at what lands on disk beside
 * them. Each test writes its own files into a new folder, compresses, then unpacks the copies or
 * lists the folder, so nothing carries over between tests.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compressFolder } from './compress.mjs';

let dir: string;
/**
 * Repeated 200 times so that both copies come out smaller than the file; otherwise they would not
 * be written.
 */
const SCRIPT = 'export const lines = ["Sổ liên lạc"];\n'.repeat(200);

beforeEach(async () => {
  // The nested folder also creates assets, which the assets/a.svg case writes into.
  dir = await mkdtemp(join(tmpdir(), 'compress-test-'));
  await mkdir(join(dir, 'assets/images'), { recursive: true });
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('compressFolder', () => {
  it.each(['main-OQ3GMV2A.js', 'styles-5INURTSO.css', 'index.html', 'ngsw.json', 'assets/a.svg'])(
    'writes a brotli and a gzip copy of %s that unpack to the file',
    async (name) => {
      await writeFile(join(dir, name), SCRIPT);
      compressFolder(dir);
      const br = await readFile(join(dir, `${name}.br`));
      const gz = await readFile(join(dir, `${name}.gz`));
      expect(brotliDecompressSync(br).toString()).toBe(SCRIPT);
      expect(gunzipSync(gz).toString()).toBe(SCRIPT);
      expect(br.length).toBeLessThan(gz.length);
    },
  );

  it('leaves pictures and woff2 fonts alone, and writes no copy that would not be smaller', async () => {
    await writeFile(join(dir, 'assets/images/logo.png'), SCRIPT);
    await writeFile(join(dir, 'font-OQ3GMV2A.woff2'), SCRIPT);
    // One byte cannot shrink: a gzip header and trailer alone take 18 bytes, so both copies are
    // dropped.
    await writeFile(join(dir, 'tiny.js'), '1');
    compressFolder(dir);
    expect((await readdir(dir, { recursive: true })).sort()).toEqual(
      [
        'assets',
        'assets/images',
        'assets/images/logo.png',
        'font-OQ3GMV2A.woff2',
        'tiny.js',
      ].sort(),
    );
  });

  it('replaces the copies of an earlier run and never compresses a copy again', async () => {
    await writeFile(join(dir, 'main.js'), 'old '.repeat(100));
    compressFolder(dir);
    await writeFile(join(dir, 'main.js'), SCRIPT);
    // This run finds main.js.br and main.js.gz in the folder as well; compressing them would leave
    // names such as main.js.br.gz in the listing below.
    compressFolder(dir);
    expect(gunzipSync(await readFile(join(dir, 'main.js.gz'))).toString()).toBe(SCRIPT);
    expect((await readdir(dir)).filter((f) => f.startsWith('main')).sort()).toEqual([
      'main.js',
      'main.js.br',
      'main.js.gz',
    ]);
  });
});
