#!/usr/bin/env node
// The steps after `ng build`, on the built app folder (default dist/app/browser):
//  1. the service worker's first install fetches only the app shell: the files that
//     index.html loads itself (its scripts, their preloaded chunks, the style sheet) join
//     the prefetched group of ngsw.json; every other screen's chunk and the chat client
//     stay in their lazy group and are cached when first used;
//  2. a brotli and a gzip copy of every text file (compress.mjs).
//   node tools/finish-build.mjs [folder]
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compressFolder } from './compress.mjs';

/** The group of ngsw.json that the worker fetches on install. */
export const SHELL_GROUP = 'app-shell';

/** The files that index.html loads by itself, as the worker names them ("/main-X.js"). */
export function shellFiles(indexHtml) {
  const files = new Set();
  for (const [tag] of indexHtml.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const isScript = tag.startsWith('<script');
    const rel = /\srel="([^"]*)"/.exec(tag)?.[1];
    if (!isScript && rel !== 'modulepreload' && rel !== 'stylesheet') continue;
    const address = /\s(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!address || /^[a-z]+:|^\/\//i.test(address)) continue; // another site's file
    files.add('/' + address.replace(/^\.?\//, ''));
  }
  return [...files];
}

/**
 * Moves the shell's files from the lazy groups of the worker's manifest into the
 * prefetched group. Returns the files moved.
 */
export function narrowShell(manifest, files) {
  const shell = manifest.assetGroups.find((group) => group.name === SHELL_GROUP);
  if (!shell) throw new Error(`ngsw.json has no group ${SHELL_GROUP}`);
  const moved = [];
  for (const group of manifest.assetGroups) {
    if (group === shell) continue;
    const keep = [];
    for (const url of group.urls) (files.includes(url) ? moved : keep).push(url);
    group.urls = keep;
  }
  shell.urls = [...new Set([...shell.urls, ...moved])].sort();
  return moved;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const dir = resolve(process.argv[2] ?? join(root, 'dist/app/browser'));
  const manifestFile = join(dir, 'ngsw.json');
  if (existsSync(manifestFile)) {
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
    const moved = narrowShell(manifest, shellFiles(readFileSync(join(dir, 'index.html'), 'utf8')));
    writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
    console.log(`Service worker prefetches the shell; also ${moved.join(', ') || 'nothing else'}`);
  }
  const results = compressFolder(dir);
  const sum = (key) => results.reduce((total, r) => total + (r[key] ?? r.bytes), 0);
  console.log(
    `Compressed ${results.length} files: ${Math.round(sum('bytes') / 1024)} KiB, ` +
      `brotli ${Math.round(sum('br') / 1024)} KiB, gzip ${Math.round(sum('gz') / 1024)} KiB`,
  );
}
