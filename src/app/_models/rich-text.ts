/** Whether a stored text holds markup: an element or a character reference. */
export function holdsMarkup(text: string): boolean {
  return /<[a-zA-Z!/]/.test(text) || /&[#a-zA-Z0-9]+;/.test(text);
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * What the editor opens with. The school stores HTML, but older entries (and what was
 * typed into a plain field) are plain text: its blank lines part paragraphs and its line
 * ends become line breaks, as the teacher wrote them.
 */
export function editorContent(stored: string): string {
  if (stored.trim() === '') return '';
  if (holdsMarkup(stored)) return stored;
  return stored
    .replace(/\r\n?/g, '\n')
    .split(/\n\s*\n/)
    .filter((part) => part.trim() !== '')
    .map((part) => `<p>${escapeText(part.trim()).replace(/\n/g, '<br>')}</p>`)
    .join('');
}

/**
 * What an edited field saves: the editor's HTML, nothing for an emptied field (the
 * editor's one empty paragraph), the same kind of markup the school stores.
 */
export function storedHtml(editorHtml: string): string {
  const html = editorHtml.trim();
  return /^(<p>(\s|<br>|&nbsp;)*<\/p>)*$/.test(html) ? '' : html;
}
