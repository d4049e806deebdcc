import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { arrivalText } from '../../_models/chat/chat-names';
import { CHAT_UNAVAILABLE_TEXT } from '../../_models/ui-texts';
import {
  KeyedChatRecord,
  MAX_MSG_LENGTH,
  chatDate,
  enterText,
  isOwnRecord,
  isSendable,
  seenRecordKey,
  showsEnd,
  splitHeader,
} from '../../_models/chat/chat-record';
import { IconComponent } from '../icon/icon.component';

interface Bubble {
  key: string;
  msg: string;
  own: boolean;
  date: string;
  /** "Đang gửi…" or "Chưa gửi được – chạm để gửi lại" while a record of this device is not sent. */
  note: { text: string; canResend: boolean } | null;
  seen: boolean;
}

export const SEEN_TEXT = $localize`:@@chat-panel.seen:Đã xem`;
export const EMPTY_CHAT_TEXT = $localize`:@@chat-panel.emptyChat:Chưa có tin nhắn.`;

/**
 * The chat panel of both bottom bars: heading, the window of records as bubbles and the
 * field that sends on Enter. The bar owns the channel; the panel only shows and asks.
 * Messages are bound as text, so markup in one is shown as typed.
 */
@Component({
  selector: 'app-chat-panel',
  imports: [IconComponent],
  templateUrl: './chat-panel.component.html',
  styleUrl: './chat-panel.component.scss',
  host: {
    '(keydown.escape)': 'escape($event)',
    '(document:keydown.escape)': 'escape($event)',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatPanelComponent {
  /** The screen's own texts, in the interface language. */
  protected readonly i18n = {
    labelDongCuocChat: $localize`:@@chat-panel.labelDongCuocChat:Đóng cuộc chat`,
    labelThuGon: $localize`:@@chat-panel.labelThuGon:Thu gọn`,
    labelTinNhan: $localize`:@@chat-panel.labelTinNhan:Tin nhắn`,
    placeholderNhapNoiDung: $localize`:@@chat-panel.placeholderNhapNoiDung:nhập nội dung & ấn enter để gửi`,
    labelNhapNoiDung: $localize`:@@chat-panel.labelNhapNoiDung:nhập nội dung & ấn enter để gửi`,
    labelGui: $localize`:@@chat-panel.labelGui:Gửi`,
  };

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);

  readonly header = input('');
  readonly records = input<readonly KeyedChatRecord[]>([]);
  readonly viewerId = input<number | string>('');
  /** The teacher bar's panel carries a control that closes the chat for good. */
  readonly removable = input(false);
  /** False until the channel's first window has come, so an empty chat is told only then. */
  readonly loaded = input(true);
  /** The chat could not sign in: the panel says so instead of showing records or a field. */
  readonly unavailable = input(false);
  /** Sending notes by record key, for the viewer's own records sent from this device. */
  readonly notes = input<ReadonlyMap<string, { text: string; canResend: boolean }>>(new Map());

  /** One line above the field, e.g. when the teacher usually answers; none when null. */
  readonly notice = input<string | null>(null);

  /** The text to send, its first line break already removed; never empty. */
  readonly send = output<string>();
  readonly collapse = output<void>();
  readonly remove = output<void>();
  /** The key of a record that was not sent and is tapped to be sent again. */
  readonly resend = output<string>();

  protected readonly message_chat = signal('');
  protected readonly heading = computed(() => {
    const header = this.header();
    return splitHeader(header) ?? { before: header, after: null };
  });
  protected readonly bubbles = computed<Bubble[]>(() => {
    const viewer = this.viewerId();
    const seen = seenRecordKey(this.records(), viewer);
    const notes = this.notes();
    return this.records().map(({ key, record }) => {
      const own = isOwnRecord(record, viewer);
      return {
        key,
        msg: record.msg,
        own,
        date: chatDate(record.date),
        note: own ? (notes.get(key) ?? null) : null,
        seen: key === seen,
      };
    });
  });
  protected readonly empty = computed(() => this.loaded() && this.records().length === 0);
  protected readonly seenText = SEEN_TEXT;
  protected readonly emptyText = EMPTY_CHAT_TEXT;
  protected readonly unavailableText = CHAT_UNAVAILABLE_TEXT;
  protected readonly maxLength = MAX_MSG_LENGTH;

  /** The last record that came in while the panel was shown, said to screen readers politely. */
  protected readonly arrival = signal('');

  private readonly body = viewChild.required<ElementRef<HTMLElement>>('body');
  private readonly panel = viewChild.required<ElementRef<HTMLElement>>('panel');
  /** The control that showed the panel; the focus goes back to it when the panel is hidden. */
  private opener: Element | null = null;
  private previous: readonly KeyedChatRecord[] = [];
  // Set by scroll_chat: the records that a send brings arrive after it, so the end is
  // followed once more when they have been drawn.
  private followEnd = false;
  /**
   * The area shows its end: an opened chat starts there, and new records keep it there
   * until the reader scrolls up to older ones.
   */
  private atEnd = true;

  constructor() {
    effect(() => {
      const records = this.records();
      const text = arrivalText(this.previous, records, untracked(this.viewerId));
      this.previous = records;
      if (text !== null) this.arrival.set(text);
    });
    // The bars show and hide the panel through its `hidden` property, so the panel follows
    // that to move the focus in on showing and back to the opener on hiding.
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      if (!this.host.hidden) this.shown();
      const watch = new MutationObserver(() => (this.host.hidden ? this.hid() : this.shown()));
      watch.observe(this.host, { attributes: true, attributeFilter: ['hidden'] });
      destroyRef.onDestroy(() => watch.disconnect());
    });
    // Another chat in the same panel opens at its end as well.
    effect(() => {
      this.header();
      this.atEnd = true;
    });
    afterRenderEffect(() => {
      this.bubbles();
      if (!this.followEnd && !this.atEnd) return;
      this.followEnd = false;
      this.toEnd();
    });
  }

  /** The reader's scrolling decides whether new records keep the area at its end. */
  protected scrolled(): void {
    const area = this.body().nativeElement;
    // A hidden panel has no height: it says nothing about the reader.
    if (area.clientHeight === 0) return;
    this.atEnd = showsEnd(area.scrollTop, area.scrollHeight, area.clientHeight);
  }

  /** Scrolls the message area to its last record. */
  scroll_chat(): void {
    this.followEnd = true;
    this.toEnd();
  }

  protected send_chat(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.keyCode !== 13) return;
    // Enter that confirms a word being composed by the keyboard's input method is not a send.
    if (event.isComposing || event.keyCode === 229) return;
    event.preventDefault();
    const field = event.target as HTMLTextAreaElement;
    const text = enterText(field.value);
    // A text the database would refuse stays in the field rather than being lost.
    if (!isSendable(text)) return;
    this.send.emit(text);
    field.value = '';
    this.message_chat.set('');
    this.scroll_chat();
  }

  /** Escape hides a shown panel, unless a layer under the focus has already closed. */
  protected escape(event: Event): void {
    if (event.defaultPrevented || this.host.hidden) return;
    event.preventDefault();
    this.collapse.emit();
  }

  private shown(): void {
    this.atEnd = true;
    this.toEnd();
    this.opener = this.document.activeElement;
    // The panel itself takes the focus: a field would open the phone's keyboard over the chat.
    this.panel().nativeElement.focus();
  }

  private hid(): void {
    const opener = this.opener;
    this.opener = null;
    const active = this.document.activeElement;
    const focusWasHere =
      active === null || active === this.document.body || this.host.contains(active);
    if (focusWasHere && opener instanceof HTMLElement && opener.isConnected) opener.focus();
  }

  /** The send button sends the field's text as it stands. */
  protected sendFromButton(field: HTMLTextAreaElement): void {
    const text = field.value;
    if (!isSendable(text)) return;
    this.send.emit(text);
    field.value = '';
    this.message_chat.set('');
    this.scroll_chat();
    field.focus();
  }

  protected resendRecord(bubble: Bubble): void {
    if (bubble.note?.canResend) this.resend.emit(bubble.key);
  }

  private toEnd(): void {
    const area = this.body().nativeElement;
    area.scrollTop = area.scrollHeight;
  }
}
