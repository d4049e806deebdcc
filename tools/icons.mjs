#!/usr/bin/env node
// Draws the app's icons as inline SVG taken from bootstrap-icons' own files, so that no
// icon font is downloaded: every `<i class="bi bi-NAME">` of a template under src/app
// gets the shapes of node_modules/bootstrap-icons/icons/NAME.svg inside it. The `<i>`
// keeps its classes and attributes, so screen styles and tests that name the icon hold.
// Write `<i class="bi bi-NAME"></i>` for a new icon and run:
//   node tools/icons.mjs            fills in or refreshes every icon
//   node tools/icons.mjs --check    only lists the icons that are missing or stale
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ICON_DIR = join(root, 'node_modules/bootstrap-icons/icons');

/** The shapes (the markup inside <svg>) of a bootstrap icon, on one line. */
export function iconShapes(name) {
  const file = readFileSync(join(ICON_DIR, `${name}.svg`), 'utf8');
  const inner = /<svg\b[^>]*>([\s\S]*)<\/svg>/.exec(file)?.[1];
  if (inner === undefined) throw new Error(`${name}.svg holds no <svg>`);
  return inner.replace(/\s*\n\s*/g, '').trim();
}

/** The inline SVG of one icon: 1em square in the text's colour, hidden from screen readers. */
export function iconSvg(name) {
  return (
    '<svg width="1em" height="1em" fill="currentColor" ' +
    `viewBox="0 0 16 16" aria-hidden="true">${iconShapes(name)}</svg>`
  );
}

// An <i> whose class list names one bootstrap icon, with whatever it holds now.
const ICON =
  /(<i\b[^>]*?\sclass="(?:[^"]*\s)?bi bi-([a-z0-9-]+)(?:\s[^"]*)?"[^>]*>)([\s\S]*?)(<\/i\s*>)/g;

// Prettier may wrap the drawn markup; only a change of the markup itself counts.
const bare = (markup) => markup.replace(/\s+/g, '').replace(/\/>/g, '>');

/** The template with every icon drawn from its bootstrap file; one drawn already stays as it is. */
export function inlineIcons(template) {
  return template.replace(ICON, (all, open, name, inside, close) =>
    bare(inside) === bare(iconSvg(name)) ? all : open + iconSvg(name) + close,
  );
}

/** The templates under `dir`, as absolute paths. */
export function templatesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.html'))
    .map((entry) => join(entry.parentPath, entry.name));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  const stale = [];
  for (const file of templatesUnder(join(root, 'src/app'))) {
    const text = readFileSync(file, 'utf8');
    const drawn = inlineIcons(text);
    if (drawn === text) continue;
    stale.push(relative(root, file));
    if (!check) writeFileSync(file, drawn);
  }
  if (check && stale.length) {
    console.error(`Icons to draw (node tools/icons.mjs): ${stale.join(', ')}`);
    process.exitCode = 1;
  } else {
    console.log(stale.length ? `Icons drawn in ${stale.join(', ')}` : 'Every icon is drawn.');
  }
}
