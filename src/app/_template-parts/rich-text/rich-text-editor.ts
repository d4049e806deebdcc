import { Editor } from '@tiptap/core';
import Document from '@tiptap/extension-document';
import Paragraph from '@tiptap/extension-paragraph';
import Text from '@tiptap/extension-text';
import Bold from '@tiptap/extension-bold';
import Italic from '@tiptap/extension-italic';
import HardBreak from '@tiptap/extension-hard-break';
import { BulletList, ListItem, ListKeymap, OrderedList } from '@tiptap/extension-list';
import Link from '@tiptap/extension-link';
import { UndoRedo } from '@tiptap/extensions';

// The editor's code comes with the first field a teacher opens, never with a parent's
// screen or the sign-in screen: the field imports this file on demand.

/** The formats a teacher field offers: what the school's own lesson texts use, no more. */
export const RICH_TEXT_EXTENSIONS = [
  Document,
  Paragraph,
  Text,
  // The school writes <b> and <i>; the editor reads <strong> and <em> as well.
  Bold.extend({ renderHTML: ({ HTMLAttributes }) => ['b', HTMLAttributes, 0] }),
  Italic.extend({ renderHTML: ({ HTMLAttributes }) => ['i', HTMLAttributes, 0] }),
  HardBreak,
  BulletList,
  OrderedList,
  ListItem,
  ListKeymap,
  // Plain <a href>: links open as the parents' screens open them. Only web and mail
  // addresses are kept; a "javascript:" address is no link.
  Link.configure({
    openOnClick: false,
    autolink: true,
    linkOnPaste: true,
    protocols: ['http', 'https', 'mailto', 'tel'],
    HTMLAttributes: { target: null, rel: null, class: null },
  }),
  UndoRedo,
];

export type RichTextFormat = 'bold' | 'italic' | 'bulletList' | 'orderedList' | 'link';

export interface RichTextEditor {
  readonly editor: Editor;
  html(): string;
  /** Puts new content in without it counting as the teacher's edit. */
  replace(html: string): void;
  toggle(format: Exclude<RichTextFormat, 'link'>): void;
  /** Links the selection (or the word at the cursor) to `href`; an empty `href` unlinks. */
  link(href: string): void;
  active(format: RichTextFormat): boolean;
  destroy(): void;
}

/** A field's editor in `element`, opened on `html`; `edited` hears every change of the text. */
export function createRichTextEditor(
  element: HTMLElement,
  html: string,
  options: { label: string; edited(html: string): void; changed?(): void },
): RichTextEditor {
  const editor = new Editor({
    element,
    content: html,
    extensions: RICH_TEXT_EXTENSIONS,
    // The styles the editor needs are in the field's own style sheet: no <style> is added.
    injectCSS: false,
    editorProps: {
      attributes: {
        role: 'textbox',
        'aria-multiline': 'true',
        'aria-label': options.label,
        class: 'rich-text-area',
      },
    },
    onUpdate: ({ editor: e }) => options.edited(e.getHTML()),
    onSelectionUpdate: () => options.changed?.(),
    onTransaction: () => options.changed?.(),
  });
  return {
    editor,
    html: () => editor.getHTML(),
    replace: (next) => editor.commands.setContent(next, { emitUpdate: false }),
    toggle: (format) => {
      const chain = editor.chain().focus();
      if (format === 'bold') chain.toggleBold().run();
      else if (format === 'italic') chain.toggleItalic().run();
      else if (format === 'bulletList') chain.toggleBulletList().run();
      else chain.toggleOrderedList().run();
    },
    link: (href) => {
      const address = href.trim();
      const chain = editor.chain().focus().extendMarkRange('link');
      if (address === '') chain.unsetLink().run();
      else if (editor.state.selection.empty && !editor.isActive('link'))
        // Nothing chosen: the address itself becomes the linked text.
        chain
          .insertContent({
            type: 'text',
            text: address,
            marks: [{ type: 'link', attrs: { href: address } }],
          })
          .run();
      else chain.setLink({ href: address }).run();
    },
    active: (format) => editor.isActive(format),
    destroy: () => editor.destroy(),
  };
}
