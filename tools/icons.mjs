#!/usr/bin/env node
// Builds the app's one icon sprite, public/icons-HASH.svg, from the icons its templates
// name: every `<app-icon name="NAME">` (and every quoted name in a `[name]="…"` binding)
// becomes a `<symbol id="NAME">` with the shapes and viewBox of
// node_modules/bootstrap-icons/icons/NAME.svg, or of src/icons/NAME.svg for a drawing of the
// app's own. Templates hold only `<use href="icons-HASH.svg#NAME">`, so no icon path is in
// the JavaScript. The hash of its content is in the name, as in the build's own files: the
// browser keeps it for good, the service worker with the app shell, and a new set of icons
// is a new file. The name is written to src/app/_template-parts/icon/icon-sprite.ts.
// No icon font is downloaded. Name a new icon in a template and run:
//   node tools/icons.mjs            writes the sprite and its name
//   node tools/icons.mjs --check    only says whether they are stale
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PUBLIC = join(root, 'public');
const NAME_FILE = join(root, 'src/app/_template-parts/icon/icon-sprite.ts');
/** Where each icon is looked for, first match wins: the app's own drawings, then bootstrap's. */
export const ICON_DIRS = [
  join(root, 'src/icons'),
  join(root, 'node_modules/bootstrap-icons/icons'),
];

/** The `<app-icon …>` tags of a template, up to their closing `>` or `/>`. */
const ICON_TAG = /<app-icon\b((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
const STATIC_NAME = /(?:^|\s)name="([^"]*)"/;
const BOUND_NAME = /\[name\]="([^"]*)"/;
const QUOTED = /'([^']*)'/g;

/** The icon names that a template uses, in order of appearance, once each. */
export function iconNames(template) {
  const names = new Set();
  for (const [, attrs] of template.matchAll(ICON_TAG)) {
    const fixed = STATIC_NAME.exec(attrs)?.[1];
    if (fixed !== undefined) names.add(fixed);
    const bound = BOUND_NAME.exec(attrs)?.[1];
    if (bound !== undefined) for (const [, name] of bound.matchAll(QUOTED)) names.add(name);
  }
  return [...names];
}

/** One icon file as a symbol of the sprite: its viewBox and its shapes on one line. */
export function iconSymbol(name, svg) {
  const found = /<svg\b([^>]*)>([\s\S]*)<\/svg\s*>/.exec(svg);
  if (!found) throw new Error(`the icon ${name} holds no <svg>`);
  const viewBox = /\sviewBox="([^"]*)"/.exec(found[1])?.[1];
  if (!viewBox) throw new Error(`the icon ${name} has no viewBox`);
  const shapes = found[2].replace(/\s*\n\s*/g, '').trim();
  return `<symbol id="${name}" viewBox="${viewBox}">${shapes}</symbol>`;
}

/** The file of an icon from the first of `dirs` that has one; a missing icon stops the build. */
export function readIcon(name, dirs = ICON_DIRS) {
  if (!/^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(name)) throw new Error(`"${name}" is not an icon name`);
  for (const dir of dirs) {
    try {
      return readFileSync(join(dir, `${name}.svg`), 'utf8');
    } catch (err) {
      if (/** @type {NodeJS.ErrnoException} */ (err).code !== 'ENOENT') throw err;
    }
  }
  throw new Error(`no icon "${name}" in ${dirs.join(' or ')}`);
}

/** The sprite of `names`, sorted so that the file changes only when the set does. */
export function buildSprite(names, read = readIcon) {
  const symbols = [...new Set(names)].sort().map((name) => iconSymbol(name, read(name)));
  return ['<svg xmlns="http://www.w3.org/2000/svg">', ...symbols, '</svg>', ''].join('\n');
}

/** The templates under `dir`, as absolute paths. */
export function templatesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.html'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Every icon name the app's templates use. */
export function appIconNames() {
  return templatesUnder(join(root, 'src/app')).flatMap((file) =>
    iconNames(readFileSync(file, 'utf8')),
  );
}

/** The sprite's file name: "icons-" and 8 capitals or digits of its content's hash. */
export function spriteName(sprite) {
  return `icons-${createHash('sha256').update(sprite).digest('hex').slice(0, 8).toUpperCase()}.svg`;
}

/** The module that tells the icon part where the sprite is. */
export function nameModule(name) {
  return [
    '// Written by tools/icons.mjs with the sprite: the file beside index.html that holds every icon.',
    `export const ICON_SPRITE = '${name}';`,
    '',
  ].join('\n');
}

/** The sprites in `dir`, by file name. */
export function spritesIn(dir = PUBLIC) {
  return readdirSync(dir).filter((file) => /^icons(?:-[A-Z0-9]{8})?\.svg$/.test(file));
}

/** What the sprite's files should be and what they are now. */
export function spriteState() {
  const sprite = buildSprite(appIconNames());
  const name = spriteName(sprite);
  const read = (file) => {
    try {
      return readFileSync(file, 'utf8');
    } catch {
      return '';
    }
  };
  const current =
    read(join(PUBLIC, name)) === sprite &&
    read(NAME_FILE) === nameModule(name) &&
    spritesIn().join() === name;
  return { sprite, name, current };
}

/** Writes the sprite and its name, or with `check` only tells whether they are current. */
function main(check) {
  const { sprite, name, current } = spriteState();
  if (current) console.log(`The icon sprite ${name} is up to date.`);
  else if (check) {
    console.error('The icon sprite is stale: run node tools/icons.mjs');
    process.exitCode = 1;
  } else {
    for (const old of spritesIn()) rmSync(join(PUBLIC, old));
    writeFileSync(join(PUBLIC, name), sprite);
    writeFileSync(NAME_FILE, nameModule(name));
    console.log(`Icon sprite written: ${name}, ${(sprite.match(/<symbol /g) ?? []).length} icons`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main(process.argv.includes('--check'));
  } catch (err) {
    console.error(`The icon sprite cannot be built: ${/** @type {Error} */ (err).message}`);
    process.exitCode = 1;
  }
}
