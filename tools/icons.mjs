#!/usr/bin/env node
// Builds the app's one icon sprite, public/icons.svg, from the icons its templates name:
// every `<app-icon name="NAME">` (and every quoted name in a `[name]="…"` binding) becomes a
// `<symbol id="NAME">` with the shapes and viewBox of node_modules/bootstrap-icons/icons/NAME.svg,
// or of src/icons/NAME.svg for a drawing of the app's own. Templates then hold only
// `<use href="icons.svg#NAME">`, so no icon path is in the JavaScript, and the service
// worker keeps the sprite like any other file. No icon font is downloaded.
// Name a new icon in a template and run:
//   node tools/icons.mjs            writes the sprite
//   node tools/icons.mjs --check    only says whether the sprite is stale
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const SPRITE = join(root, 'public/icons.svg');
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

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const sprite = buildSprite(appIconNames());
  let current = '';
  try {
    current = readFileSync(SPRITE, 'utf8');
  } catch {
    // No sprite yet: it is stale.
  }
  if (process.argv.includes('--check')) {
    if (current !== sprite) {
      console.error('The icon sprite is stale: run node tools/icons.mjs');
      process.exitCode = 1;
    } else console.log('The icon sprite is up to date.');
  } else if (current !== sprite) {
    writeFileSync(SPRITE, sprite);
    console.log(`Icon sprite written: ${(sprite.match(/<symbol /g) ?? []).length} icons`);
  } else console.log('The icon sprite is up to date.');
}
