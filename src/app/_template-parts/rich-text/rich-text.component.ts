import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { SanitizedHtml } from '../../_services/sanitized-html.service';
import { editorContent, storedHtml } from '../../_models/rich-text';
import type { RichTextEditor, RichTextFormat } from './rich-text-editor';
import { IconComponent } from '../icon/icon.component';

/**
 * A field of formatted text (homework, a comment): it shows the text as parents see it
 * and becomes an editor with a small toolbar when the teacher taps it. The editor's code
 * is fetched then, so a screen of ten fields opens as fast as one without. The field
 * hands on nothing until the teacher changes the text: an untouched field keeps the
 * stored text exactly as it came.
 */
@Component({
  selector: 'app-rich-text',
  imports: [IconComponent],
  templateUrl: './rich-text.component.html',
  styleUrl: './rich-text.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichTextComponent {
  /** The screen's own texts, in the interface language. */
  protected readonly i18n = {
    labelInDam: $localize`:@@rich-text.labelInDam:In đậm`,
    labelInNghieng: $localize`:@@rich-text.labelInNghieng:In nghiêng`,
    labelDanhSach: $localize`:@@rich-text.labelDanhSach:Danh sách`,
    labelDanhSachDanh: $localize`:@@rich-text.labelDanhSachDanh:Danh sách đánh số`,
    labelDiaChiLien: $localize`:@@rich-text.labelDiaChiLien:Địa chỉ liên kết`,
    ganLienKet: $localize`:@@rich-text.ganLienKet:Gắn liên kết`,
  };

  protected readonly linkLabel = $localize`:@@rich-text.link:Liên kết`;
  protected readonly unlinkLabel = $localize`:@@rich-text.unlink:Bỏ liên kết`;
  private readonly safe = inject(SanitizedHtml);
  /** The stored text: HTML, or plain text of an older entry. */
  readonly value = input('');
  readonly label = input.required<string>();
  protected readonly toolbarLabel = computed(
    () => $localize`:@@rich-text.toolbarLabel:Định dạng: ${this.label()}:label:`,
  );
  readonly placeholder = input('');
  /** The edited text as the school stores it, sanitised as the parents' screens show it. */
  readonly valueChange = output<string>();

  private readonly mount = viewChild.required<ElementRef<HTMLElement>>('mount');
  private editor: RichTextEditor | null = null;
  private opening = false;
  /** What this field last handed on; any other value coming in is new content (a discarded draft). */
  private handedOn: string | null = null;
  protected readonly open = signal(false);
  protected readonly preview = computed(() => this.safe.of(editorContent(this.value())));
  protected readonly empty = computed(() => editorContent(this.value()) === '');
  /** Bumped on every change in the editor, for the toolbar's pressed states. */
  private readonly ticks = signal(0);
  protected readonly linking = signal(false);
  protected readonly pressed = computed(() => {
    this.ticks();
    const e = this.editor;
    const on = (f: RichTextFormat) => e?.active(f) ?? false;
    return {
      bold: on('bold'),
      italic: on('italic'),
      bulletList: on('bulletList'),
      orderedList: on('orderedList'),
      link: on('link'),
    };
  });

  constructor() {
    effect(() => {
      const value = this.value();
      if (this.editor && value !== this.handedOn) this.editor.replace(editorContent(value));
    });
    inject(DestroyRef).onDestroy(() => this.editor?.destroy());
  }

  /** The first tap or focus opens the editor where the text was shown. */
  protected async start(): Promise<void> {
    if (this.editor || this.opening) return;
    this.opening = true;
    const { createRichTextEditor } = await import('./rich-text-editor');
    this.editor = createRichTextEditor(this.mount().nativeElement, editorContent(this.value()), {
      label: this.label(),
      edited: (html) => this.edited(html),
      changed: () => this.ticks.update((n) => n + 1),
    });
    this.open.set(true);
    // The tapped field is in view; the browser keeps the cursor there as the keyboard opens.
    this.editor.editor.commands.focus('end', { scrollIntoView: false });
  }

  private edited(html: string): void {
    const stored = this.safe.sanitize(storedHtml(html));
    this.handedOn = stored;
    this.valueChange.emit(stored);
  }

  protected toggle(format: Exclude<RichTextFormat, 'link'>): void {
    this.editor?.toggle(format);
  }

  protected link_or_unlink(): void {
    if (!this.editor) return;
    if (this.editor.active('link')) this.editor.link('');
    else this.linking.set(true);
  }

  protected set_link(href: string): void {
    this.linking.set(false);
    this.editor?.link(href);
  }
}
