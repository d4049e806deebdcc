import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { KeyedChatRecord } from '../../_models/chat/chat-record';
import { readKeptWindow, withWaiting } from '../../_models/chat/chat-outbox';
import { OfflineCacheService } from '../offline-cache.service';
import { PageHelpersService } from '../page-helpers.service';
import { SessionService } from '../session.service';
import { ChatSendingService } from './chat-sending.service';
import { ChatService } from './chat.service';

/** Records shown by an open chat panel. */
export const PANEL_WINDOW = 100;

/**
 * The chat panel of the bars: whether it is shown, the open chat's key and heading, and the
 * window of the open channel with the viewer's records that still wait to be sent. The
 * channel stays watched while the panel is collapsed, and until no bar is on screen.
 */
@Injectable({ providedIn: 'root' })
export class ChatPanelService {
  private readonly chat = inject(ChatService);
  private readonly kept = inject(OfflineCacheService);
  private readonly sending = inject(ChatSendingService);
  private readonly session = inject(SessionService);

  /** The signed-in user's id as stored, which the panel compares the records' senders with. */
  readonly viewerId = computed(() => this.session.userId() ?? '');
  /** True while the school gives no chat credential: the panel says so and takes no message. */
  readonly unavailable = computed(() => this.chat.access() === 'refused');

  readonly show_form = signal(false);
  readonly key_chat = signal('');
  readonly header_chat = signal('');
  /** The channel watched for the panel; kept while the panel is collapsed. */
  readonly openChannel = signal<string | null>(null);
  /** The open channel's window: kept on the phone at first, then the live one. */
  private readonly window = signal<KeyedChatRecord[]>([]);
  readonly panelRecords = computed(() =>
    withWaiting(this.window(), this.sending.waiting(), this.openChannel(), this.viewerId()),
  );
  /** False until the open channel's first window has come: an empty chat is told only then. */
  readonly panelLoaded = signal(false);
  private stopWatch: (() => void) | undefined;

  constructor() {
    // Back closes the open chat panel and stays on the screen, as it does for the viewer and
    // the side menus; the panel's own close goes back over the entry its opening added.
    const helpers = inject(PageHelpersService);
    let releaseBack: (() => void) | null = null;
    effect(() => {
      const shown = this.show_form();
      untracked(() => {
        if (shown && releaseBack === null) {
          releaseBack = helpers.openOutside(() => {
            releaseBack = null;
            this.show_form.set(false);
          });
        } else if (!shown && releaseBack !== null) {
          const release = releaseBack;
          releaseBack = null;
          release();
        }
      });
    });
  }

  /** The collapse control: shows or hides the panel, the open chat unchanged. */
  toggle(): void {
    this.show_form.update((shown) => !shown);
  }

  /** Shows the panel with this chat open, its channel watched. */
  open(key_chat: string, header_chat: string): void {
    this.show_form.set(true);
    this.header_chat.set(header_chat);
    this.key_chat.set(key_chat);
    this.watch(key_chat);
  }

  hide(): void {
    this.show_form.set(false);
  }

  /** Whether the panel is shown with this chat open. */
  isShowing(channel: string): boolean {
    return this.show_form() && this.key_chat() === channel;
  }

  /** No bar is on screen any more: the next screen starts with the panel hidden, no chat open. */
  close(): void {
    this.stopWatch?.();
    this.stopWatch = undefined;
    this.openChannel.set(null);
    this.window.set([]);
    this.panelLoaded.set(false);
    this.show_form.set(false);
    this.key_chat.set('');
    this.header_chat.set('');
  }

  private watch(channel: string): void {
    if (this.openChannel() === channel) return;
    this.stopWatch?.();
    this.window.set([]);
    this.panelLoaded.set(false);
    this.openChannel.set(channel);
    let live = false;
    this.stopWatch = this.chat.watchLast(channel, PANEL_WINDOW, (window) => {
      live = true;
      this.window.set(window);
      this.panelLoaded.set(true);
      void this.kept.put('chats', channel, window);
    });
    // The window kept from the last visit shows at once, until the database's comes.
    void this.kept.get<unknown>('chats', channel).then((raw) => {
      if (!live && this.openChannel() === channel && raw !== undefined)
        this.window.set(readKeptWindow(raw));
    });
  }
}
