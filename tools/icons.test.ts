/*
 * Tests the sprite builder at two levels. The first groups run its functions on small strings, an
 * in-memory set of icons and a temporary folder, following an icon from the name in a template
 * through its file to a symbol and the hashed sprite name. The last group looks at the project
 * itself: its templates, the written sprite, angular.json and the service worker's configuration.
 * That group therefore fails when those files fall out of step, even if the builder is unchanged.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  ICON_DIRS,
  buildSprite,
  iconNames,
  iconSymbol,
  readIcon,
  spriteName,
  spriteState,
  templatesUnder,
} from './icons.mjs';
import { IMMUTABLE, cacheControlFor } from './static-server';

const root = resolve(import.meta.dirname, '..');
/**
 * Read while the tests are being collected, because it.each below needs its rows before any test
 * runs. The path relative to the root becomes the test's title.
 */
const templates = templatesUnder(join(root, 'src/app')).map((file: string) => ({
  name: relative(root, file),
  text: readFileSync(file, 'utf8'),
}));

/** An icon file as its drawing tool writes it, over several lines. */
const drawing = (viewBox: string, shapes: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" fill="currentColor" viewBox="${viewBox}">\n  ${shapes}\n</svg>\n`;

describe('iconNames', () => {
  it.each([
    ['a fixed name', '<a><app-icon name="house-fill" /> Trang chủ</a>', ['house-fill']],
    [
      'a name among classes and a label',
      '<app-icon class="done" name="check-lg" label="Đã xong" />',
      ['check-lg'],
    ],
    [
      'both faces of a bound name, once each',
      `<app-icon [name]="up() ? 'chevron-up' : 'chevron-down'" /><app-icon name="chevron-up" />`,
      ['chevron-up', 'chevron-down'],
    ],
    [
      'a binding that holds a ">"',
      `<app-icon [name]="count() > 1 ? 'people' : 'person'"></app-icon>`,
      ['people', 'person'],
    ],
    [
      'a tag wrapped by Prettier',
      '<app-icon\n  class="chevron"\n  name="chevron-left"\n/>',
      ['chevron-left'],
    ],
    [
      'no other tag, even with a name',
      '<input name="password" /><i class="bi bi-bell"></i><app-iconic name="x" />',
      [],
    ],
  ])('reads %s', (_case, template, names) => {
    // The order counts too: chevron-up occurs in both tags of its row but is listed once, at the
    // place where it first appears.
    expect(iconNames(template)).toEqual(names);
  });
});

describe('buildSprite', () => {
  // The drawings differ in what buildSprite must keep or change: x-lg has two shapes on separate
  // lines, and mascot a viewBox other than 16 by 16.
  const files: Record<string, string> = {
    bell: drawing('0 0 16 16', '<path d="M8 16a2 2 0 0 0 2-2H6"/>'),
    'x-lg': drawing('0 0 16 16', '<path d="M2 2l12 12"/>\n  <path d="M14 2 2 14"/>'),
    mascot: drawing('0 0 24 24', '<circle cx="12" cy="12" r="10"/>'),
  };
  // Takes the place of readIcon as buildSprite's second argument, so these tests need no files.
  // Like readIcon it throws on an unknown name, which buildSprite must let through.
  const read = (name: string) => {
    const file = files[name];
    if (file === undefined) throw new Error(`no icon "${name}"`);
    return file;
  };

  it.each([
    [
      'one icon',
      ['bell'],
      ['<symbol id="bell" viewBox="0 0 16 16"><path d="M8 16a2 2 0 0 0 2-2H6"/></symbol>'],
    ],
    [
      'several shapes on one line',
      ['x-lg'],
      [
        '<symbol id="x-lg" viewBox="0 0 16 16"><path d="M2 2l12 12"/><path d="M14 2 2 14"/></symbol>',
      ],
    ],
    [
      "a drawing's own viewBox",
      ['mascot'],
      ['<symbol id="mascot" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10"/></symbol>'],
    ],
    [
      'names sorted, each once',
      ['x-lg', 'bell', 'x-lg'],
      [expect.stringMatching(/^<symbol id="bell" /), expect.stringMatching(/^<symbol id="x-lg" /)],
    ],
    ['no name', [], []],
  ])('draws %s', (_case, names, symbols) => {
    const sprite = buildSprite(names, read);
    // The sprite ends in a newline. Without trimEnd the last element would be an empty string and
    // not the closing tag.
    const lines = sprite.trimEnd().split('\n');
    expect(lines[0]).toBe('<svg xmlns="http://www.w3.org/2000/svg">');
    expect(lines.at(-1)).toBe('</svg>');
    // Between the first and last line there must be exactly one line for each symbol. With no
    // names the sprite is only its two outer tags, and the slice is empty.
    expect(lines.slice(1, -1)).toEqual(symbols);
  });

  it('stops at a name that has no icon', () => {
    // The closing quote in the expected text matters: a message about "bell" would not match it.
    expect(() => buildSprite(['bell', 'bel'], read)).toThrow('no icon "bel"');
  });

  it.each([
    ['no viewBox', '<svg width="16" height="16"><path d="M0 0"/></svg>', /no viewBox/],
    ['no svg', '<path d="M0 0"/>', /holds no <svg>/],
  ])('refuses a file with %s', (_case, file, problem) => {
    // A width and height do not make up for a viewBox, since the symbol is written with the
    // viewBox alone.
    expect(() => iconSymbol('odd', file)).toThrow(problem);
  });
});

describe('spriteName', () => {
  // Both sprites hold the same icon name and differ only in the path, so different names prove
  // that the hash covers the drawings and not just the list of icons.
  const one = buildSprite(['bell'], () => drawing('0 0 16 16', '<path d="M1 1"/>'));
  const other = buildSprite(['bell'], () => drawing('0 0 16 16', '<path d="M2 2"/>'));

  it('names a new set of icons anew, the same set the same', () => {
    expect(spriteName(one)).not.toBe(spriteName(other));
    expect(spriteName(one)).toBe(spriteName(`${one}`));
  });

  it('is kept by browsers for good, as the hashed files of the build are', () => {
    expect(spriteName(one)).toMatch(/^icons-[A-Z0-9]{8}\.svg$/);
    // Ties the name to the server's caching rule: a change to the pattern in spriteName must still
    // be recognised by cacheControlFor, or the sprite loses its long-lived caching.
    expect(cacheControlFor(spriteName(one))).toBe(IMMUTABLE);
  });
});

describe('readIcon', () => {
  // Made while the tests are collected, so the folders are there before the first test. bell lies
  // in both with different paths, and the path found tells which folder was read.
  const dir = mkdtempSync(join(tmpdir(), 'icons-'));
  const own = join(dir, 'own');
  const library = join(dir, 'library');
  mkdirSync(own);
  mkdirSync(library);
  writeFileSync(join(own, 'bell.svg'), drawing('0 0 16 16', '<path d="M1 1"/>'));
  writeFileSync(join(library, 'bell.svg'), drawing('0 0 16 16', '<path d="M2 2"/>'));
  writeFileSync(join(library, 'house.svg'), drawing('0 0 16 16', '<path d="M3 3"/>'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['an own drawing before the library', 'bell', 'M1 1'],
    ['the library when there is no own drawing', 'house', 'M3 3'],
  ])('takes %s', (_case, name, path) => {
    expect(readIcon(name, [own, library])).toContain(path);
  });

  it.each([
    ['a name found nowhere', 'gear', 'no icon "gear"'],
    ['a path instead of a name', '../own/bell', 'not an icon name'],
    ['an empty name', '', 'not an icon name'],
  ])('fails on %s', (_case, name, problem) => {
    // The name check must come before any file access: joined to either folder, ../own/bell leads
    // to a drawing that exists, and readIcon would return it.
    expect(() => readIcon(name, [own, library])).toThrow(problem);
  });

  it('finds every bootstrap icon by its name', () => {
    // Uses the real icon folders, so it also shows that iconSymbol can read a drawing as the
    // installed package writes it.
    expect(iconSymbol('bell-fill', readIcon('bell-fill', ICON_DIRS))).toMatch(
      /^<symbol id="bell-fill" viewBox="0 0 16 16"><path d="M8 16a2 2/,
    );
  });
});

describe("the app's icons", () => {
  it('are all in the sprite, which holds nothing else, under its name (node tools/icons.mjs)', () => {
    // True only if the sprite file has the expected content, the module holds its name and public
    // has no second sprite. Naming a new icon in a template makes this fail until the tool has
    // been run.
    expect(spriteState().current).toBe(true);
  });

  it.each(templates)('$name draws no icon of its own', ({ text }) => {
    expect(text).not.toMatch(/<svg\b/);
  });

  it('load no icon font', () => {
    // Searched as plain text, so the package may not be named anywhere in the build configuration,
    // whether under styles or assets.
    const angular = readFileSync(join(root, 'angular.json'), 'utf8');
    expect(angular).not.toContain('bootstrap-icons');
  });

  it("come with the worker's first install, so that they show offline", () => {
    const config = JSON.parse(readFileSync(join(root, 'ngsw-config.json'), 'utf8'));
    const shell = config.assetGroups.find((group: { name: string }) => group.name === 'app-shell');
    // With prefetch the worker downloads the group when it installs and does not wait for a first
    // request. The pattern checked next has a star for the hash, so a new sprite needs no change
    // to the configuration.
    expect(shell.installMode).toBe('prefetch');
    expect(shell.resources.files).toContain('/icons-*.svg');
  });
});
