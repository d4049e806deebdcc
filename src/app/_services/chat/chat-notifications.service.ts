import { CHAT_QUIET_NOW } from './chat-quiet';
import { Injectable, InjectionToken, inject, linkedSignal, signal } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { permissionNote } from '../../_models/chat/chat-notification';
import { StoreKey } from '../../_models/store-keys';
import { DeviceStore } from '../device-store.service';

/** The parts of the browser that chat notifications use; a token so that tests can stand in. */
export interface NotificationPlatform {
  /** Whether this browser can show notifications through a service worker at all. */
  supported(): boolean;
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  show(title: string, options: NotificationOptions): Promise<void>;
  /** Calls back with the data of every notification that the user taps. */
  onClick(handler: (data: unknown) => void): void;
}

export const NOTIFICATION_PLATFORM = new InjectionToken<NotificationPlatform>(
  'NOTIFICATION_PLATFORM',
  {
    providedIn: 'root',
    factory: () => browserNotifications(),
  },
);

function browserNotifications(): NotificationPlatform {
  const supported = () =>
    typeof Notification !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator;
  return {
    supported,
    permission: () => (supported() ? Notification.permission : 'denied'),
    requestPermission: () => Notification.requestPermission(),
    async show(title, options) {
      // The page cannot show a notification of its own on a phone: the worker's registration can.
      if (!(await navigator.serviceWorker.getRegistration()))
        throw new Error('no service worker to show the notification');
      const registration = await navigator.serviceWorker.ready;
      await registration.showNotification(title, options);
    },
    onClick(handler) {
      if (!supported()) return;
      // Angular's worker closes a tapped notification, brings the app to the front as asked in
      // the notification's data, and tells the pages with this message.
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        const message = event.data as {
          type?: unknown;
          data?: { notification?: { data?: unknown } };
        };
        if (message?.type === 'NOTIFICATION_CLICK') handler(message.data?.notification?.data);
      });
    },
  };
}

/** What a chat notification carries, so that a tap can open its chat. */
export interface ChatNotificationData {
  channel: string;
}

function isChatData(data: unknown): data is ChatNotificationData {
  return (
    typeof data === 'object' &&
    data !== null &&
    typeof (data as { channel?: unknown }).channel === 'string'
  );
}

/**
 * Chat notifications while the app runs in the background. They are shown only while the
 * user has turned them on in the account menu and the browser allows them; the permission
 * is asked at that tap and never earlier.
 */
@Injectable({ providedIn: 'root' })
export class ChatNotificationsService {
  private readonly store = inject(DeviceStore);
  private readonly platform = inject(NOTIFICATION_PLATFORM);
  private readonly document = inject(DOCUMENT);
  private readonly quiet = inject(CHAT_QUIET_NOW);
  private readonly enabled_ = linkedSignal({
    source: this.store.generation,
    computation: () =>
      this.store.get(StoreKey.chat_notifications) === 'on' &&
      this.platform.supported() &&
      this.platform.permission() === 'granted',
  });
  readonly enabled = this.enabled_.asReadonly();
  private readonly note_ = signal('');
  /** Said under the entry after the browser refused: why nothing turned on. */
  readonly note = this.note_.asReadonly();
  readonly supported = this.platform.supported();
  private openChat: ((channel: string) => void) | undefined;

  constructor() {
    this.platform.onClick((data) => {
      if (isChatData(data)) this.openChat?.(data.channel);
    });
  }

  /** "Bật thông báo" / "Tắt thông báo": turning on asks the browser first. */
  async toggle(): Promise<void> {
    if (this.enabled()) {
      this.store.set(StoreKey.chat_notifications, 'off');
      this.enabled_.set(false);
      return;
    }
    if (!this.platform.supported()) return;
    // A browser that blocks the app answers "denied" at once, without asking the person.
    const permission = await this.platform.requestPermission().catch(() => 'denied' as const);
    this.note_.set(permissionNote(permission));
    const on = permission === 'granted';
    this.store.set(StoreKey.chat_notifications, on ? 'on' : 'off');
    this.enabled_.set(on);
  }

  /** Where a tapped notification's chat is opened. */
  onOpen(open: (channel: string) => void): void {
    this.openChat = open;
  }

  /**
   * Shows a new record of a channel, when notifications are on and the app is hidden: while
   * it is in front, the bars show new records themselves. One notification per channel: a
   * newer record replaces the older one.
   */
  notify(channel: string, title: string, body: string): void {
    if (!this.enabled() || this.document.visibilityState !== 'hidden') return;
    // Outside the teacher's chat hours the phone stays quiet; the badge still counts.
    if (this.quiet()) return;
    const data = {
      channel,
      onActionClick: { default: { operation: 'focusLastFocusedOrOpen', url: '/' } },
    };
    this.platform
      .show(title, { body, tag: channel, data })
      .catch((err) => console.warn('chat notification not shown', err));
  }
}
