/*
 * Checks the icon tool on small hand-written snippets, then holds the app's real templates to it.
 * The templates are read once at load and shared by the later tests, which only compare text and
 * write nothing back.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { iconShapes, iconSvg, inlineIcons, templatesUnder } from './icons.mjs';

const root = resolve(import.meta.dirname, '..');
/**
 * Read while the tests are being collected, because it.each below needs the list to make one test
 * per template.
 */
const templates = templatesUnder(join(root, 'src/app')).map((file: string) => ({
  name: relative(root, file),
  text: readFileSync(file, 'utf8'),
}));
const bare = (markup: string) => markup.replace(/\s+/g, '').replace(/\/>/g, '>');

describe('inlineIcons', () => {
  it.each([
    ['an empty icon', '<a><i class="bi bi-house-fill"></i> Trang chủ</a>'],
    [
      'one with more classes and attributes',
      '<i class="x bi bi-house-fill done" role="img" aria-label="Đã xong"></i>',
    ],
    ['one drawn with another icon', `<i class="bi bi-house-fill">${iconSvg('bell-fill')}</i>`],
  ])('draws %s from the bootstrap file', (_name, template) => {
    const drawn = inlineIcons(template);
    expect(drawn).toContain(iconShapes('house-fill'));
    // Matters for the third case, where the old bell drawing has to give way to the house named by
    // the class.
    expect(drawn).not.toContain(iconShapes('bell-fill'));
    // A second run must change nothing, or refreshing the icons would keep rewriting templates.
    expect(inlineIcons(drawn)).toBe(drawn);
  });

  it('keeps an icon that Prettier has wrapped', () => {
    const wrapped = `<i class="bi bi-bell-fill"\n  ><svg width="1em" height="1em" fill="currentColor" viewBox="0 0 16 16" aria-hidden="true">\n    ${iconShapes('bell-fill').replace('/>', ' />')}</svg\n></i>`;
    expect(inlineIcons(wrapped)).toBe(wrapped);
  });
});

describe("the app's templates", () => {
  it.each(templates)(
    '$name draws every icon from bootstrap-icons (node tools/icons.mjs)',
    ({ text }) => {
      expect(inlineIcons(text)).toBe(text);
    },
  );

  it('draw only bootstrap icons, each exactly as its file draws it', () => {
    const names = readdirSync(join(root, 'node_modules/bootstrap-icons/icons'))
      .filter((file) => file.endsWith('.svg'))
      .map((file) => file.slice(0, -'.svg'.length));
    // Looks names up by markup, with whitespace and self-closing slashes evened out. A drawing
    // that matches no icon stays as raw markup, so the failure below shows it.
    const byMarkup = new Map(names.map((name) => [bare(iconSvg(name)), name]));
    const drawn = templates.flatMap(({ text }) =>
      [...text.matchAll(/<svg\b[\s\S]*?<\/svg\s*>/g)].map((m) => byMarkup.get(bare(m[0])) ?? m[0]),
    );
    // Keeps the next check from passing on an empty list.
    expect(drawn.length).toBeGreaterThan(40);
    expect(drawn.filter((name) => !names.includes(name))).toEqual([]);
    // The report arrow's two faces, drawn by its own template rather than by the tool.
    expect(drawn).toEqual(expect.arrayContaining(['chevron-up', 'chevron-down']));
  });

  it('load no icon font', () => {
    const angular = readFileSync(join(root, 'angular.json'), 'utf8');
    expect(angular).not.toContain('bootstrap-icons');
  });
});
