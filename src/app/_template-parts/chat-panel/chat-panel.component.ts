import {
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import {
  KeyedChatRecord,
  chatDate,
  enterText,
  isOwnRecord,
  splitHeader,
} from '../../_models/chat-record';

interface Bubble {
  key: string;
  msg: string;
  own: boolean;
  date: string;
}

/**
 * The chat panel of both bottom bars: heading, the window of records as bubbles and the
 * field that sends on Enter. The bar owns the channel; the panel only shows and asks.
 * Messages are bound as text, so markup in one is shown as typed.
 */
@Component({
  selector: 'app-chat-panel',
  templateUrl: './chat-panel.component.html',
  styleUrl: './chat-panel.component.scss',
})
export class ChatPanelComponent {
  readonly header = input('');
  readonly records = input<readonly KeyedChatRecord[]>([]);
  readonly viewerId = input<number | string>('');
  /** The teacher bar's panel carries a control that closes the chat for good. */
  readonly removable = input(false);

  /** The text to send, its first line break already removed; never empty. */
  readonly send = output<string>();
  readonly collapse = output<void>();
  readonly remove = output<void>();

  protected readonly message_chat = signal('');
  protected readonly heading = computed(() => {
    const header = this.header();
    return splitHeader(header) ?? { before: header, after: null };
  });
  protected readonly bubbles = computed<Bubble[]>(() =>
    this.records().map(({ key, record }) => ({
      key,
      msg: record.msg,
      own: isOwnRecord(record, this.viewerId()),
      date: chatDate(record.date),
    })),
  );

  private readonly body = viewChild.required<ElementRef<HTMLElement>>('body');
  // Set by scroll_chat: the records that a send brings arrive after it, so the end is
  // followed once more when they have been drawn.
  private followEnd = false;

  constructor() {
    afterRenderEffect(() => {
      this.bubbles();
      if (!this.followEnd) return;
      this.followEnd = false;
      this.toEnd();
    });
  }

  /** Scrolls the message area to its last record. */
  scroll_chat(): void {
    this.followEnd = true;
    this.toEnd();
  }

  protected send_chat(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.keyCode !== 13) return;
    // Enter that confirms a word being composed by the keyboard's input method is not a send.
    if (event.isComposing) return;
    event.preventDefault();
    const field = event.target as HTMLTextAreaElement;
    const text = enterText(field.value);
    if (text === '') return;
    this.send.emit(text);
    field.value = '';
    this.message_chat.set('');
    this.scroll_chat();
  }

  private toEnd(): void {
    const area = this.body().nativeElement;
    area.scrollTop = area.scrollHeight;
  }
}
