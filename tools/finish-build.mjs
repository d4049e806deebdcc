#!/usr/bin/env node
// The steps after `ng build`, on the built app folder (default dist/app/browser):
//  1. index.html gets the route preloads (route-preload.mjs): a cold start fetches the
//     screen's chunks and fixed pictures beside main rather than after it; this reads the
//     build's stats.json, beside the folder, the router table src/app/app.routes.ts and
//     the templates of its screens;
//  2. the service worker's first install fetches only the app shell: the files that
//     index.html loads itself (its scripts, their preloaded chunks, the style sheet) join
//     the prefetched group of ngsw.json; every other screen's chunk and the chat client
//     stay in their lazy group and are cached when first used; ngsw.json gets the new
//     hash of index.html, or the worker would refuse its copy;
//  3. the defensive headers of the build (security-headers.mjs), with the policy's
//     addresses from the deployment settings (as settings.mjs reads them) and the hashes of
//     the inline code index.html now holds, written beside the folder: security-headers.json
//     for the static server, security-headers.nginx.conf and .apache.conf for a school's host;
//  4. a brotli and a gzip copy of every text file (compress.mjs), of the files as step 1
//     left them.
//   node tools/finish-build.mjs [folder]
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, posix, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compressFolder } from './compress.mjs';
import { resolveSettings } from './deploy-settings.mjs';
import {
  contentSecurityPolicy,
  hostConfigs,
  inlineCode,
  securityHeaders,
} from './security-headers.mjs';
import {
  fixedPictures,
  preloadScript,
  preloadTable,
  readRoutes,
  withPreloadScript,
  withStartPreloads,
  chunkClosure,
} from './route-preload.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The module that main starts the app with, beside the router table's folder. */
export const START_MODULE = 'app-start.ts';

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

/** Sets the worker's hash of each of `files` ("/index.html") to that of its content now. */
export function rehash(manifest, dir, files) {
  for (const file of files) {
    if (!(file in manifest.hashTable)) continue;
    const content = readFileSync(join(dir, file.slice(1)));
    manifest.hashTable[file] = createHash('sha1').update(content).digest('hex');
  }
}

/**
 * The fixed pictures of a screen as the routes name it ("./home/home.component"), read
 * from the template that the component's `templateUrl` names; none without one.
 */
export function screenPictures(routesFile) {
  return (component) => {
    const source = join(dirname(routesFile), `${component}.ts`);
    if (!existsSync(source)) return [];
    const templateUrl = /templateUrl:\s*['"]([^'"]+)['"]/.exec(readFileSync(source, 'utf8'))?.[1];
    const template = templateUrl && join(dirname(source), templateUrl);
    return template && existsSync(template) ? fixedPictures(readFileSync(template, 'utf8')) : [];
  };
}

/**
 * Adds the route preloads to `dir`/index.html. `routesFile` is the router table; the
 * build's metafile names sources relative to `workspace`. Returns the routes with their
 * chunk counts and the script's CSP hash, or null when the build wrote no stats.json.
 */
export function addRoutePreloads(dir, routesFile, workspace) {
  const statsFile = join(dir, '..', 'stats.json');
  if (!existsSync(statsFile)) return null;
  const indexFile = join(dir, 'index.html');
  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  const sourceDir = relative(workspace, dirname(routesFile)).split(sep).join('/');
  // The app's own start, which main imports once the language is in place, for every route.
  // (An earlier run's links are taken out first, or they would count as loaded already.)
  const built = withStartPreloads(readFileSync(indexFile, 'utf8'), []);
  const start = chunkClosure(stats, posix.join(sourceDir, '..', START_MODULE), shellFiles(built));
  const indexHtml = withStartPreloads(built, start);
  const table = preloadTable(
    readRoutes(readFileSync(routesFile, 'utf8')),
    stats,
    sourceDir,
    shellFiles(indexHtml),
    screenPictures(routesFile),
  );
  const script = preloadScript(table);
  writeFileSync(indexFile, withPreloadScript(indexHtml, script));
  // What a host's Content-Security-Policy must allow for the script to run.
  const body = script.slice(script.indexOf('>') + 1, script.lastIndexOf('<'));
  return {
    routes: table.routes.map(([path, files]) => `${path || '/'} ${files.length}`),
    hash: `'sha256-${createHash('sha256').update(body).digest('base64')}'`,
  };
}

/** The file beside the build folder that the static server takes its headers from. */
export const HEADERS_FILE = 'security-headers.json';

/**
 * Writes the build's headers beside `dir` for the static server and the two hosts of the
 * README. Returns the policy.
 */
export function writeSecurityHeaders(dir, { schoolApiBase, databaseURL }) {
  const code = inlineCode(readFileSync(join(dir, 'index.html'), 'utf8'));
  const policy = contentSecurityPolicy({ schoolApiBase, databaseURL, ...code });
  const headers = securityHeaders(policy);
  const beside = dirname(dir);
  writeFileSync(join(beside, HEADERS_FILE), JSON.stringify(headers, null, 2) + '\n');
  const { nginx, apache } = hostConfigs(headers);
  writeFileSync(join(beside, 'security-headers.nginx.conf'), nginx);
  writeFileSync(join(beside, 'security-headers.apache.conf'), apache);
  return policy;
}

/** The deployment settings as settings.mjs read them for this build. */
function buildSettings() {
  const named = process.env['APP_SETTINGS_FILE'];
  const file = named ? resolve(named) : join(ROOT, 'settings.json');
  const fromFile = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  const resolved = resolveSettings(fromFile, process.env, false);
  if (!resolved.ok) throw new Error(resolved.problems.join(', '));
  return {
    schoolApiBase: resolved.settings.schoolApiBase,
    databaseURL: resolved.settings.firebase.databaseURL,
  };
}

/** All the steps, in their order. */
export function finishBuild(
  dir,
  {
    routesFile = join(ROOT, 'src/app/app.routes.ts'),
    workspace = ROOT,
    log = console.log,
    settings = buildSettings(),
  } = {},
) {
  const preloads = addRoutePreloads(dir, routesFile, workspace);
  log(
    preloads
      ? `Route preloads in index.html (route, files): ${preloads.routes.join(', ')}; ` +
          `a Content-Security-Policy allows the script with script-src ${preloads.hash}`
      : 'No stats.json beside the build: index.html gets no route preloads',
  );
  const manifestFile = join(dir, 'ngsw.json');
  if (existsSync(manifestFile)) {
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
    const moved = narrowShell(manifest, shellFiles(readFileSync(join(dir, 'index.html'), 'utf8')));
    rehash(manifest, dir, ['/index.html']);
    writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
    log(`Service worker prefetches the shell; also ${moved.join(', ') || 'nothing else'}`);
  }
  const policy = writeSecurityHeaders(dir, settings);
  log(`Content-Security-Policy of this build (${HEADERS_FILE} beside it): ${policy}`);
  const results = compressFolder(dir);
  const sum = (key) => results.reduce((total, r) => total + (r[key] ?? r.bytes), 0);
  log(
    `Compressed ${results.length} files: ${Math.round(sum('bytes') / 1024)} KiB, ` +
      `brotli ${Math.round(sum('br') / 1024)} KiB, gzip ${Math.round(sum('gz') / 1024)} KiB`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  finishBuild(resolve(process.argv[2] ?? join(ROOT, 'dist/app/browser')));
}
