#!/usr/bin/env node
// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a built app
// folder (default dist/app/browser), so that a web host can send the smallest one the
// browser accepts without compressing on every request. A copy that would not be
// smaller than its file is not written; the host then sends the file itself.
//   node tools/compress.mjs [folder]
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files that compress; pictures, audio, video and woff2 fonts already are. */
export const TEXT_EXTENSIONS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.xml',
  '.map',
  '.ico',
  '.ttf',
  '.otf',
]);

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir, prefix = '') {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const path = join(prefix, entry.name);
    if (entry.isDirectory()) return filesUnder(dir, path);
    return entry.isFile() ? [path] : [];
  });
}

/**
 * Compresses the text files of `dir`; returns the files compressed with their sizes.
 * Copies left by an earlier run are replaced, so that none outlives its file's content.
 */
export function compressFolder(dir) {
  const results = [];
  for (const path of filesUnder(dir)) {
    const file = join(dir, path);
    if (path.endsWith('.br') || path.endsWith('.gz')) continue;
    if (!TEXT_EXTENSIONS.has(extname(path).toLowerCase())) continue;
    const body = readFileSync(file);
    const copies = {
      br: brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
      gz: gzipSync(body, { level: 9 }),
    };
    const result = { path, bytes: body.length };
    for (const [ext, copy] of Object.entries(copies)) {
      rmSync(`${file}.${ext}`, { force: true });
      if (copy.length >= body.length) continue;
      writeFileSync(`${file}.${ext}`, copy);
      result[ext] = copy.length;
    }
    results.push(result);
  }
  return results;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const dir = resolve(process.argv[2] ?? join(root, 'dist/app/browser'));
  const results = compressFolder(dir);
  const sum = (key) => results.reduce((total, r) => total + (r[key] ?? r.bytes), 0);
  console.log(
    `Compressed ${results.length} files in ${dir}: ${Math.round(sum('bytes') / 1024)} KiB, ` +
      `brotli ${Math.round(sum('br') / 1024)} KiB, gzip ${Math.round(sum('gz') / 1024)} KiB`,
  );
}
