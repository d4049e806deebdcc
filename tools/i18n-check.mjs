#!/usr/bin/env node
// @ts-check
// `npm run check:i18n`: every text that the app itself shows is marked for translation and
// has its English form. It fails, naming file:line and the text, when
//  1. a template's text or attribute, or a string in the app's code, holds Vietnamese
//     letters and is not marked with `$localize` in the code;
//  2. a template marks a text with `i18n` / `i18n-<attribute>`: that brings Angular's
//     template translation code into every screen's download (some 5 KB compressed, more
//     than the whole sign-in screen may grow), so a template shows its texts from the
//     component (`{{ i18n.signIn }}`, with `signIn: $localize\`:@@login.signIn:Đăng nhập\``);
//  3. a marked text has no stable id of its own (`@@…`), which a move would change;
//  4. a marked text's id has no translation in src/locale/messages.en.json, or its
//     translation's placeholders are not those of the message that ng extract-i18n wrote.
// The school's content is not the app's text: the files that hold it are listed below.
//   node tools/i18n-check.mjs
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { TmplAstRecursiveVisitor, parseTemplate, tmplAstVisitAll } from '@angular/compiler';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const CATALOGUE = 'src/locale/messages.en.json';
/** The messages as `ng extract-i18n` last wrote them. */
const SOURCE_MESSAGES = 'src/locale/messages.json';

/** A letter that only Vietnamese writes among the app's languages. */
const VIETNAMESE = /[àáảãạăằắẳẵặâầấẩẫậđèéẻẽẹêềếểễệìíỉĩịòóỏõọôồốổỗộơờớởỡợùúủũụưừứửữựỳýỷỹỵ]/i;

/** @param {string} text */
export function hasVietnamese(text) {
  return VIETNAMESE.test(text);
}

/**
 * Files whose Vietnamese is the school's, or the tests': the demo accounts' data that the
 * in-app registry answers with, and the tests' own helpers.
 */
const NOT_APP_TEXT = [
  /\.spec\.ts$/,
  /\.testing\.ts$/,
  /\/testing\//,
  /_helpers\/fake-backend\.interceptor\.ts$/,
];

/**
 * @typedef {{ file: string, line: number, text: string, problem: 'unmarked' | 'template-mark' | 'no-id' | 'untranslated' }} Finding
 * @typedef {{ findings: Finding[], ids: { id: string, file: string, line: number, text: string }[] }} FileResult
 */

/** The text as one short line, for the report. */
/** @param {string} text */
function shown(text) {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > 80 ? line.slice(0, 77) + '…' : line;
}

/**
 * What a template holds: its unmarked Vietnamese texts, its marked texts without an id,
 * and the ids of its marked texts. `line` numbers count from 1.
 * @param {string} source
 * @param {string} file
 * @returns {FileResult}
 */
export function checkTemplate(source, file) {
  /** @type {FileResult} */
  const result = { findings: [], ids: [] };
  const parsed = parseTemplate(source, file, { preserveWhitespaces: false });
  for (const error of parsed.errors ?? []) {
    result.findings.push({
      file,
      line: error.span.start.line + 1,
      text: `cannot read the template: ${error.msg}`,
      problem: 'unmarked',
    });
  }
  /** @typedef {import('@angular/compiler').ParseSourceSpan} Span */
  /** @param {Span} span */
  const lineOf = (span) => span.start.line + 1;
  /** @param {Span} span @param {string} text */
  const unmarked = (span, text) =>
    result.findings.push({ file, line: lineOf(span), text: shown(text), problem: 'unmarked' });
  /** @param {unknown} meta @param {Span} span @param {string} text */
  const marked = (meta, span, text) => {
    const id = /** @type {{ customId?: string }} */ (meta)?.customId ?? '';
    result.findings.push({
      file,
      line: lineOf(span),
      text: shown(id ? `@@${id} ${text}` : text),
      problem: 'template-mark',
    });
  };
  /** Vietnamese inside an expression is never translated, marked block or not. */
  /** @param {string} source @param {Span} span */
  const expression = (source, span) => {
    if (hasVietnamese(source)) unmarked(span, source);
  };
  let inMessage = 0;

  class Visitor extends TmplAstRecursiveVisitor {
    /** @param {import('@angular/compiler').TmplAstElement} element */
    visitElement(element) {
      const message = element.i18n && 'customId' in element.i18n ? element.i18n : null;
      if (message && inMessage === 0) marked(message, element.sourceSpan, element.name);
      for (const attribute of element.attributes) this.visitTextAttribute(attribute);
      for (const input of element.inputs) this.visitBoundAttribute(input);
      for (const output of element.outputs) this.visitBoundEvent(output);
      if (message) inMessage++;
      tmplAstVisitAll(this, element.children);
      if (message) inMessage--;
    }
    /** @param {import('@angular/compiler').TmplAstTemplate} template */
    visitTemplate(template) {
      for (const attribute of template.attributes) this.visitTextAttribute(attribute);
      for (const input of template.inputs) this.visitBoundAttribute(input);
      tmplAstVisitAll(this, template.children);
    }
    /** @param {import('@angular/compiler').TmplAstText} text */
    visitText(text) {
      if (hasVietnamese(text.value) && inMessage === 0) unmarked(text.sourceSpan, text.value);
    }
    /** @param {import('@angular/compiler').TmplAstBoundText} text */
    visitBoundText(text) {
      const raw = /** @type {{ source?: string | null }} */ (text.value).source ?? '';
      const pieces = raw.split(/(\{\{[\s\S]*?\}\})/);
      for (const piece of pieces) {
        if (piece.startsWith('{{')) expression(piece, text.sourceSpan);
        else if (hasVietnamese(piece) && inMessage === 0) unmarked(text.sourceSpan, piece);
      }
    }
    /** @param {import('@angular/compiler').TmplAstTextAttribute} attribute */
    visitTextAttribute(attribute) {
      if (attribute.i18n) marked(attribute.i18n, attribute.sourceSpan, attribute.value);
      else if (hasVietnamese(attribute.value))
        unmarked(attribute.sourceSpan, `${attribute.name}="${attribute.value}"`);
    }
    /** @param {import('@angular/compiler').TmplAstBoundAttribute} attribute */
    visitBoundAttribute(attribute) {
      const raw = /** @type {{ source?: string | null }} */ (attribute.value).source ?? '';
      // A marked attribute with interpolations ("Ảnh {{ n }}"): its words are the message.
      if (attribute.i18n) {
        marked(attribute.i18n, attribute.sourceSpan, raw);
        for (const part of raw.match(/\{\{[\s\S]*?\}\}/g) ?? [])
          expression(part, attribute.sourceSpan);
      } else expression(raw, attribute.sourceSpan);
    }
    /** @param {import('@angular/compiler').TmplAstBoundEvent} event */
    visitBoundEvent(event) {
      expression(
        /** @type {{ source?: string | null }} */ (event.handler).source ?? '',
        event.sourceSpan,
      );
    }
  }
  tmplAstVisitAll(new Visitor(), parsed.nodes);
  // The control flow's conditions (`@if (x === 'Có')`) are expressions too.
  const blocks = source.matchAll(/@(?:if|else if|for|switch|case)\s*\(([^)]*)\)/g);
  for (const block of blocks) {
    if (hasVietnamese(block[1] ?? '')) {
      const line = source.slice(0, block.index).split('\n').length;
      result.findings.push({ file, line, text: shown(block[0]), problem: 'unmarked' });
    }
  }
  return result;
}

/** The id of a `$localize` text (":meaning|description@@id:text"), or empty. */
/** @param {string} head */
export function localizeId(head) {
  return /^:[^:]*?@@([^:\s]+):/.exec(head)?.[1] ?? '';
}

/**
 * What a code file holds: strings with Vietnamese letters outside `$localize`, marked
 * texts without an id, and the ids of its marked texts. Comments are not texts.
 * A line that ends in `// i18n-ignore` holds a text that is the same in both languages.
 * @param {string} source
 * @param {string} file
 * @returns {FileResult}
 */
export function checkCode(source, file) {
  /** @type {FileResult} */
  const result = { findings: [], ids: [] };
  const sourceFile = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
  const lines = source.split('\n');
  /** @param {ts.Node} node */
  const lineOf = (node) => sourceFile.getLineAndCharacterOfPosition(node.getStart()).line + 1;
  /** @param {number} line */
  const ignored = (line) => /\/\/ i18n-ignore\b/.test(lines[line - 1] ?? '');
  /** @param {ts.Node} node @returns {void} */
  const visit = (node) => {
    if (ts.isTaggedTemplateExpression(node) && node.tag.getText() === '$localize') {
      const head = ts.isNoSubstitutionTemplateLiteral(node.template)
        ? node.template.text
        : node.template.head.text;
      const id = localizeId(head);
      const text = shown(node.template.getText().slice(1, -1));
      if (id === '') result.findings.push({ file, line: lineOf(node), text, problem: 'no-id' });
      else result.ids.push({ id, file, line: lineOf(node), text });
      // The substitutions are code of their own.
      if (!ts.isNoSubstitutionTemplateLiteral(node.template))
        for (const span of node.template.templateSpans) visit(span.expression);
      return;
    }
    // A component's inline template is a template.
    if (
      ts.isPropertyAssignment(node) &&
      node.name.getText() === 'template' &&
      (ts.isStringLiteral(node.initializer) || ts.isNoSubstitutionTemplateLiteral(node.initializer))
    ) {
      const start = lineOf(node.initializer) - 1;
      const inner = checkTemplate(node.initializer.text, file);
      result.findings.push(...inner.findings.map((f) => ({ ...f, line: f.line + start })));
      result.ids.push(...inner.ids.map((i) => ({ ...i, line: i.line + start })));
      return;
    }
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      const line = lineOf(node);
      if (hasVietnamese(node.text) && !ignored(line))
        result.findings.push({ file, line, text: shown(node.text), problem: 'unmarked' });
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  return result;
}

/**
 * The findings for ids that the catalogue does not translate; an id that several files
 * mark is reported where each marks it.
 * @param {FileResult['ids']} ids
 * @param {Record<string, string>} translations
 * @returns {Finding[]}
 */
export function untranslated(ids, translations) {
  return ids
    .filter(({ id }) => typeof translations[id] !== 'string' || translations[id].trim() === '')
    .map(({ file, line, id, text }) => ({
      file,
      line,
      text: `@@${id} ${text}`,
      problem: 'untranslated',
    }));
}

/** The placeholders of a message ("{$count}", "{$INTERPOLATION}"), sorted. */
function placeholders(/** @type {string} */ text) {
  return (text.match(/\{\$[^}]+\}/g) ?? []).sort().join(' ');
}

/**
 * The English texts whose placeholders differ from those of the extracted message of the
 * same id (`ng extract-i18n` writes src/locale/messages.json): Angular would refuse them.
 * @param {Record<string, string>} source
 * @param {Record<string, string>} translations
 * @returns {string[]}
 */
export function placeholderMismatches(source, translations) {
  return Object.entries(translations)
    .filter(([id, text]) => id in source && placeholders(source[id] ?? '') !== placeholders(text))
    .map(([id, text]) => `@@${id}: "${text}" does not use the placeholders of "${source[id]}"`);
}

/** The app's source files under `dir`, as paths relative to the root. */
/**
 * @param {string} dir
 * @returns {string[]}
 */
function sources(dir) {
  /** @type {string[]} */
  const found = [];
  for (const entry of readdirSync(join(ROOT, dir), { withFileTypes: true })) {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) found.push(...sources(path));
    else if (/\.(ts|html)$/.test(entry.name) && !NOT_APP_TEXT.some((rule) => rule.test(path)))
      found.push(path);
  }
  return found;
}

const PROBLEMS = {
  unmarked: 'Vietnamese text not marked for translation',
  'template-mark': 'marked in the template; mark it with $localize in the component instead',
  'no-id': 'marked text without its own @@id',
  untranslated: `marked text without an English translation in ${CATALOGUE}`,
};

/** Runs every check on the app; returns the report's lines, none when all is well. */
export function checkApp() {
  const findings = [];
  const ids = [];
  for (const file of [...sources('src/app'), 'src/language-start.ts']) {
    const source = readFileSync(join(ROOT, file), 'utf8');
    const result = file.endsWith('.html') ? checkTemplate(source, file) : checkCode(source, file);
    findings.push(...result.findings);
    ids.push(...result.ids);
  }
  const catalogue = JSON.parse(readFileSync(join(ROOT, CATALOGUE), 'utf8'));
  findings.push(...untranslated(ids, catalogue.translations ?? {}));
  const extracted = join(ROOT, SOURCE_MESSAGES);
  const mismatches = existsSync(extracted)
    ? placeholderMismatches(
        JSON.parse(readFileSync(extracted, 'utf8')).translations ?? {},
        catalogue.translations ?? {},
      ).map((line) => `${CATALOGUE}: ${line}`)
    : [];
  return [
    ...mismatches,
    ...findings
      .sort((a, b) => a.file.localeCompare(b.file) || a.line - b.line)
      .map(
        ({ file, line, text, problem }) =>
          `${file.split(sep).join('/')}:${line}: ${PROBLEMS[problem]}: ${text}`,
      ),
  ];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const lines = checkApp();
  if (lines.length > 0) {
    console.error(lines.join('\n'));
    console.error(
      `\n${lines.length} text(s) to mark or translate (${relative(process.cwd(), ROOT) || '.'})`,
    );
    process.exit(1);
  }
  console.log('Every text of the app is marked and has its English form');
}
