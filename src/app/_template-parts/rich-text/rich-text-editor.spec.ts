/*
 * Runs editors made by createRichTextEditor on elements in the page and checks what stored text
 * becomes once it is opened, edited and saved. Text goes in through editorContent and comes out
 * through storedHtml and then SanitizedHtml, the same two steps the field takes before it hands an
 * edit on. What the edit callback hears is collected separately, so a test can also check that a
 * step stayed silent. The last block tests the two conversion functions without an editor.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { SecurityContext } from '@angular/core';
import { afterEach, describe, expect, it } from 'vitest';
import { createRichTextEditor, type RichTextEditor } from './rich-text-editor';
import { editorContent, storedHtml } from '../../_models/rich-text';
import { SanitizedHtml } from '../../_services/sanitized-html.service';

const STORED =
  '<p>Ôn lại <b>Unit 8: Toys</b>: đọc to các từ mới ba lần.</p><p>Làm bài tập trang 12.</p>';

describe('the formatted text editor', () => {
  const open: RichTextEditor[] = [];
  // splice(0) empties the list as it hands over the editors, so each is destroyed once and the
  // next test starts with none.
  afterEach(() => open.splice(0).forEach((e) => e.destroy()));

  function editorOn(stored: string) {
    const edits: string[] = [];
    const element = document.createElement('div');
    document.body.append(element);
    const editor = createRichTextEditor(element, editorContent(stored), {
      label: 'Bài tập về nhà',
      edited: (html) => edits.push(html),
    });
    open.push(editor);
    return {
      editor,
      edits,
      saved: () => TestBed.inject(SanitizedHtml).sanitize(storedHtml(editor.html())),
    };
  }

  /** Selects the first occurrence of `word` in the editor's text. */
  function select(editor: RichTextEditor, word: string) {
    // -1 means no match yet, which keeps later matches from replacing the first. The word must lie
    // within one text node: a partly bold word is split over two and isn't found. In the list test
    // below, "tập" is at index 1 of a text node at position 10, so the selection runs from 11 to
    // 14.
    let from = -1;
    editor.editor.state.doc.descendants((node, pos) => {
      if (from < 0 && node.isText && node.text!.includes(word))
        from = pos + node.text!.indexOf(word);
    });
    editor.editor.commands.setTextSelection({ from, to: from + word.length });
  }

  describe("round trips of the school's markup", () => {
    it.each([
      ['paragraphs and bold', STORED, STORED],
      [
        '<strong> and <em> come back as the school writes them',
        '<p><strong>a</strong> <em>b</em></p>',
        '<p><b>a</b> <i>b</i></p>',
      ],
      ['line breaks', '<p>một<br>hai</p>', '<p>một<br>hai</p>'],
      [
        'lists',
        '<ul><li><p>một</p></li></ul><ol><li><p>hai</p></li></ol>',
        '<ul><li><p>một</p></li></ul><ol><li><p>hai</p></li></ol>',
      ],
      [
        'a link',
        '<p><a href="https://truong.example.vn/bai-8">bài 8</a></p>',
        '<p><a href="https://truong.example.vn/bai-8">bài 8</a></p>',
      ],
      [
        'plain text of an older entry becomes paragraphs',
        'Dòng một\nDòng hai\n\nĐoạn hai',
        '<p>Dòng một<br>Dòng hai</p><p>Đoạn hai</p>',
      ],
      ['a script is dropped', '<p>Bài 8</p><script>window.__ran = 1</script>', '<p>Bài 8</p>'],
      [
        'an event handler is dropped',
        '<p>Ảnh <img src="x" onerror="window.__ran = 1"> bài 8</p>',
        '<p>Ảnh bài 8</p>',
      ],
      [
        'a javascript: address is no link',
        '<p><a href="javascript:window.__ran=1">bấm</a></p>',
        '<p>bấm</p>',
      ],
    ])('%s', (_name, stored, saved) => {
      const { saved: save } = editorOn(stored);
      expect(save()).toBe(saved);
      // The script and the image's handler would set this flag if opening or saving the text ran
      // them.
      expect((window as { __ran?: unknown }).__ran).toBeUndefined();
    });

    it("saves what the parents' view keeps of it: nothing the sanitiser would still take out", () => {
      const { saved } = editorOn(
        '<p onclick="x()">Bài <b style="color:red">8</b></p><iframe src="https://x"></iframe>',
      );
      const parentsView = document.createElement('div');
      // If Angular's sanitiser took anything out, the markup read back would differ from the saved
      // text. The exact text checked last keeps two empty strings from passing as equal.
      parentsView.innerHTML =
        TestBed.inject(DomSanitizer).sanitize(SecurityContext.HTML, saved()) ?? '';
      expect(parentsView.innerHTML).toBe(saved());
      expect(saved()).toBe('<p>Bài <b>8</b></p>');
    });
  });

  describe('editing', () => {
    it('hears nothing until the text changes: opening a field is no edit', () => {
      const { edits } = editorOn(STORED);
      expect(edits).toEqual([]);
    });

    it('bolds a chosen word', () => {
      const { editor, edits, saved } = editorOn('<p>Đọc to các từ mới.</p>');
      select(editor, 'to');
      editor.toggle('bold');
      expect(editor.active('bold')).toBe(true);
      expect(saved()).toBe('<p>Đọc <b>to</b> các từ mới.</p>');
      // Selecting and focusing leave the text alone, so the toggle is the one edit heard.
      expect(edits).toHaveLength(1);
    });

    it('italics, lists and links', () => {
      const { editor, saved } = editorOn('<p>Làm bài tập</p>');
      select(editor, 'bài');
      editor.toggle('italic');
      editor.toggle('bulletList');
      // The list wraps the whole paragraph and moves its text two positions on, from 1 to 3 for
      // the first letter, so the next word is looked up afresh.
      select(editor, 'tập');
      editor.link('https://truong.example.vn/bai-tap');
      expect(saved()).toBe(
        '<ul><li><p>Làm <i>bài</i> <a href="https://truong.example.vn/bai-tap">tập</a></p></li></ul>',
      );
      select(editor, 'tập');
      editor.link('');
      expect(saved()).toBe('<ul><li><p>Làm <i>bài</i> tập</p></li></ul>');
    });

    it('typed text becomes a paragraph, and an emptied field saves nothing', () => {
      const { editor, saved } = editorOn('');
      editor.editor.commands.insertContent('Học thuộc bài hát');
      expect(saved()).toBe('<p>Học thuộc bài hát</p>');
      // Clearing leaves an empty paragraph, which storedHtml turns into an empty string.
      editor.editor.commands.clearContent(true);
      expect(saved()).toBe('');
    });

    it('a replaced content (a dropped draft) is no edit', () => {
      const { editor, edits } = editorOn(STORED);
      editor.replace('<p>khác</p>');
      // replace passes emitUpdate: false, so onUpdate stays quiet although the document has
      // changed.
      expect(edits).toEqual([]);
      expect(editor.html()).toBe('<p>khác</p>');
    });
  });
});

describe('editorContent and storedHtml', () => {
  // A lone < or & doesn't make a text markup: it is escaped and wrapped in a paragraph. A tag or a
  // character reference does, and such text passes through as it is.
  it.each([
    ['', ''],
    ['   ', ''],
    ['a < b & c', '<p>a &lt; b &amp; c</p>'],
    ['<p>giữ nguyên</p>', '<p>giữ nguyên</p>'],
    ['Tom &amp; Jerry', 'Tom &amp; Jerry'], // a character reference is markup
    ['một\r\nhai', '<p>một<br>hai</p>'],
  ])('editorContent(%j) -> %j', (stored, content) => expect(editorContent(stored)).toBe(content));

  it.each([
    ['<p></p>', ''],
    ['<p><br></p>', ''],
    ['<p></p><p></p>', ''],
    ['<p>a</p>', '<p>a</p>'],
  ])('storedHtml(%j) -> %j', (html, stored) => expect(storedHtml(html)).toBe(stored));
});
