/*
 * Feeds small templates, code snippets and catalogues to the translation check and compares what
 * it reports. checkTemplate and checkCode take a source text and a file name and give findings,
 * and untranslated gives findings of the same shape for marked ids that lack an English text.
 * placeholderMismatches answers with whole sentences instead, while localizeId and hasVietnamese
 * are tried on bare strings. The tests share only constants that none of them changes, so they can
 * run in any order.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  checkCode,
  checkTemplate,
  hasVietnamese,
  localizeId,
  placeholderMismatches,
  untranslated,
} from './i18n-check.mjs';

/**
 * The check gets the text and the file name separately, so this path is only the label expected
 * back in a finding. The read below starts from this folder instead and works from whatever
 * directory the tests are run.
 */
const FIXTURE = 'tools/fixtures/i18n/menu.component.html';
const fixture = readFileSync(
  join(import.meta.dirname, 'fixtures/i18n/menu.component.html'),
  'utf8',
);

describe('the translation check on a template', () => {
  it('names the one unmarked text by file and line', () => {
    expect(checkTemplate(fixture, FIXTURE).findings).toEqual([
      { file: FIXTURE, line: 3, text: 'Đăng xuất', problem: 'unmarked' },
    ]);
  });

  it('passes the same template once its last text comes from the component', () => {
    // A string pattern replaces only the first match, so a second unmarked copy of the text in the
    // fixture would still be reported and fail this test.
    const marked = fixture.replace('Đăng xuất', '{{ i18n.signOut }}');
    expect(checkTemplate(marked, FIXTURE).findings).toEqual([]);
  });

  it.each([
    ['an attribute', '<img alt="Ảnh lớp" />', 'unmarked'],
    ['an interpolated attribute', '<img alt="Ảnh {{ i + 1 }}" />', 'unmarked'],
    ['a text inside an expression', `<b>{{ on ? 'Tắt' : 'Bật' }}</b>`, 'unmarked'],
    ['a bound attribute', `<b [attr.aria-label]="'Trang chủ'"></b>`, 'unmarked'],
    ['a control-flow condition', `@if (mark === 'Có') {<b>x</b>}`, 'unmarked'],
    // Angular's template marks bring its template translation code into every screen.
    ['a text marked in the template', '<b i18n="@@retry">Thử lại</b>', 'template-mark'],
    ['an English text marked in the template', '<b i18n="@@page">Page</b>', 'template-mark'],
    [
      'an attribute marked in the template',
      '<i title="Đóng" i18n-title="@@close"></i>',
      'template-mark',
    ],
    ['a mark without an id', '<b i18n>Thử lại</b>', 'template-mark'],
  ])('fails on %s', (_case, template, problem) => {
    // Comparing the whole list of problems also fixes how many there are: the expression with both
    // 'Tắt' and 'Bật' must give one finding, not one for each string.
    expect(checkTemplate(template, 'x.html').findings.map((f) => f.problem)).toEqual([problem]);
  });

  it.each([
    ['texts of the component', '<p>{{ i18n.hello(name) }} <b>{{ i18n.bold }}</b></p>'],
    ['English and figures', '<b>Test Report: {{ n }}</b>'],
    ["the school's content bound in", '<b [title]="lesson.name">{{ lesson.name }}</b>'],
  ])('passes %s', (_case, template) => {
    expect(checkTemplate(template, 'x.html').findings).toEqual([]);
  });
});

describe('the translation check on code', () => {
  // The third column lists the expected problems in order, and an empty list means the source
  // passes. Sources with ${…} stand in plain quotes, so the placeholder reaches the check as text
  // and is not filled in here.
  it.each([
    ['a plain string', "export const A = 'Thử lại';", ['unmarked']],
    ['a template string', 'export const f = (n: number) => `${n} mục mới`;', ['unmarked']],
    ['a marked text', 'export const A = $localize`:@@ui.retry:Thử lại`;', []],
    ['a marked text without an id', 'export const A = $localize`Thử lại`;', ['no-id']],
    [
      "Vietnamese inside a marked text's substitution",
      "const t = $localize`:@@a:x ${'Có'}`;",
      ['unmarked'],
    ],
    ['a comment', "// Thử lại\nexport const A = 'retry';", []],
    ['a text the same in both languages', "const A = 'Tiếng Việt'; // i18n-ignore", []],
    ['an inline template', "@Component({ template: '<b>Đang tải</b>' }) class C {}", ['unmarked']],
  ])('%s', (_case, source, problems) => {
    expect(checkCode(source, 'x.ts').findings.map((f) => f.problem)).toEqual(problems);
  });

  // The id is what stands between @@ and the next colon. A meaning or description before it is
  // dropped, and a head with only a description, or with no colons, gives an empty id.
  it.each([
    [':@@ui.retry:Thử lại', 'ui.retry'],
    [':meaning|description@@home.title:Trang chủ', 'home.title'],
    [':description:Trang chủ', ''],
    ['Trang chủ', ''],
  ])('the id of %j is %j', (head, id) => expect(localizeId(head)).toBe(id));
});

describe('the catalogue', () => {
  const ids = [
    { id: 'a', file: 'x.html', line: 3, text: 'Có' },
    { id: 'b', file: 'y.ts', line: 9, text: 'Không' },
    { id: 'c', file: 'y.ts', line: 10, text: 'Trống' },
  ];
  it('reports each marked id without an English text where it is marked', () => {
    // Id a has a text and is left out. Id b has no entry and c only a space, and both count as
    // untranslated, each with the file and line of its own mark.
    expect(untranslated(ids, { a: 'Yes', c: ' ' })).toEqual([
      { file: 'y.ts', line: 9, text: '@@b Không', problem: 'untranslated' },
      { file: 'y.ts', line: 10, text: '@@c Trống', problem: 'untranslated' },
    ]);
  });
});

describe('the placeholders of a translation', () => {
  it.each([
    ['the same ones in another order', 'Buổi {$lesson}, {$date}', '{$date}: lesson {$lesson}', []],
    [
      'one left out',
      '{$count} mới',
      'new',
      ['@@m: "new" does not use the placeholders of "{$count} mới"'],
    ],
    [
      'one renamed',
      'Ảnh {$INTERPOLATION}',
      'Picture {$n}',
      ['@@m: "Picture {$n}" does not use the placeholders of "Ảnh {$INTERPOLATION}"'],
    ],
  ])('%s', (_case, source, english, found) => {
    // Both sides use the key m because messages are paired by id. Order is free, but the names
    // must agree: {$INTERPOLATION} against {$n} fails although each side has one placeholder.
    expect(placeholderMismatches({ m: source }, { m: english })).toEqual(found);
  });

  it('leaves alone a translation whose message is not extracted yet', () => {
    // With no source under m there is nothing to compare the {$y} with, so the result is empty and
    // not a mismatch.
    expect(placeholderMismatches({}, { m: 'x {$y}' })).toEqual([]);
  });
});

describe('Vietnamese letters', () => {
  // One marked letter is enough, even a lone đ, while plain Latin letters, digits and punctuation
  // do not count.
  it.each([
    ['Đăng nhập', true],
    ['đ', true],
    ['Thu', false], // no mark: also English
    ['Clip Speaking: 3', false],
  ])('%s -> %s', (text, found) => expect(hasVietnamese(text)).toBe(found));
});
