/*
 * Sets up the chat specs: fixed accounts, fakes for what lies outside the app, and helpers that
 * drive the bars. A spec calls useChatBars() once to register the hooks, then creates a bar with
 * parentBar() or teacherBar(), which sign the user in through localStorage first. The fakes are
 * exported variables renewed before each test, so specs read them inside a test and not while the
 * module loads. Timers are faked, so pending work moves on only when a test advances it, as
 * render() does.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { afterEach, beforeEach, vi } from 'vitest';
import { MenuBottomComponent } from '../../_template-parts/menu-bottom/menu-bottom.component';
import { MenuBottomTeacherComponent } from '../../_template-parts/menu-bottom-teacher/menu-bottom-teacher.component';
import { TeacherChatComponent } from '../../teacher-chat/teacher-chat.component';
import { StoreKey } from '../../_models/store-keys';
import { classEntry, studentEntry } from '../../_models/teacher-record.testing';
import { FakeChatService, provideFakeChat } from './chat.service.testing';
import { FakeChatOutbox, provideFakeOutbox } from './chat-outbox.service.testing';
import { OfflineCacheService } from '../offline-cache.service';
import { CacheGroup } from '../../_models/offline-cache';
import { NOTIFICATION_PLATFORM, NotificationPlatform } from './chat-notifications.service';
import { BADGE_PLATFORM } from '../app-badge.service';

/**
 * Stands behind the catch-all route, so a navigation to any path succeeds without loading a real
 * screen.
 */
@Component({ template: '' })
class BlankComponent {}

export const PARENT = 345;
export const TEACHER = 12;
/**
 * Repeats the ids 12 and 345 as plain text, so it must be changed together with TEACHER and
 * PARENT.
 */
export const CH1 = 't12_s345_p1';
export const parentRecord = {
  list_person_short: [{ id: 1, teacherID: TEACHER, name: 'Gia Huy', image: '' }],
  person_1: { name: 'Đỗ Gia Huy', teacher: 'Cô Thu Hà' },
};
/**
 * The same student and parent appear in both classes, so code that walks the classes meets this
 * family twice.
 */
export const teacherRecord = {
  list_class: [
    classEntry(1, 'Starters 1A', [studentEntry(1, 'Đỗ Gia Huy', PARENT, 1)]),
    classEntry(2, 'Movers', [studentEntry(1, 'Đỗ Gia Huy', PARENT, 1)]),
  ],
};
/**
 * userID names the sender: the same text counts as own or received depending on which bar shows
 * it.
 */
export const fromTeacher = (msg: string) => ({ msg, date: 1, userID: TEACHER, read: 0 });
export const fromParent = (msg: string) => ({ msg, date: 1, userID: PARENT, read: 0 });

export let chat: FakeChatService;
export let outbox: FakeChatOutbox;
/** What the phone keeps of opened chats, by `group/id`, for the signed-in user. */
export let kept: Map<string, unknown>;
/**
 * What the fake notification platform reads and records: a test sets `permission` beforehand,
 * reads `asked` and `shown` afterwards, and calls `click` to act as a tapped notification.
 */
export let platform: {
  permission: NotificationPermission;
  asked: number;
  shown: { title: string; options: NotificationOptions }[];
  click: ((data: unknown) => void) | undefined;
};
export let badge: { set: ReturnType<typeof vi.fn>; clear: ReturnType<typeof vi.fn> };
let visibility: DocumentVisibilityState;

/** Whether the app is in front; the notification tests hide it. */
export function setVisibility(state: DocumentVisibilityState): void {
  visibility = state;
}

/**
 * The bars, the directory and the chat services over a hand-driven database, outbox, kept
 * copies, notifications and badge, for the specs of the chat services.
 */
export function useChatBars(): void {
  beforeEach(() => {
    localStorage.clear();
    // Faked before any service is injected, so that timers the services start are under the test's
    // control too.
    vi.useFakeTimers();
    visibility = 'visible';
    // Defined on the document object itself, this hides the browser's inherited property. It must
    // be configurable, or the delete in afterEach would fail.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      // Read through a getter, so setVisibility() takes effect at once; it sends no
      // visibilitychange event, which a test has to dispatch itself if it needs one.
      get: () => visibility,
    });
    platform = { permission: 'default', asked: 0, shown: [], click: undefined };
    const fakePlatform: NotificationPlatform = {
      supported: () => true,
      permission: () => platform.permission,
      requestPermission: async () => {
        platform.asked++;
        // A browser that blocks the app keeps saying so; otherwise the person allows.
        if (platform.permission !== 'denied') platform.permission = 'granted';
        return platform.permission;
      },
      show: async (title, options) => void platform.shown.push({ title, options }),
      onClick: (handler) => (platform.click = handler),
    };
    badge = { set: vi.fn(), clear: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: BlankComponent }]),
        provideFakeChat(),
        provideFakeOutbox(),
        {
          provide: OfflineCacheService,
          useValue: {
            // Copies on the way in and out, so changing an object after put or get cannot alter
            // what is kept. An unknown key gives undefined.
            get: async (group: CacheGroup, id: string) =>
              structuredClone(kept.get(`${group}/${id}`)),
            put: async (group: CacheGroup, id: string, value: unknown) =>
              void kept.set(`${group}/${id}`, structuredClone(value)),
          },
        },
        { provide: NOTIFICATION_PLATFORM, useValue: fakePlatform },
        { provide: BADGE_PLATFORM, useValue: badge },
      ],
    });
    chat = TestBed.inject(FakeChatService);
    outbox = TestBed.inject(FakeChatOutbox);
    // The cache fake looks up `kept` at each call, so assigning it after the providers are set up
    // is enough, as long as no chat has been opened yet.
    kept = new Map();
  });

  // Deleting the test's own property brings the inherited visibilityState back for later specs.
  afterEach(() => {
    vi.useRealTimers();
    delete (document as { visibilityState?: unknown }).visibilityState;
  });
}

/**
 * The id, role and record are stored before the component is created, so its services find a
 * signed-in parent on their first read. Pass other data to test a different record.
 */
export function parentBar(data: object = parentRecord) {
  localStorage.setItem(StoreKey.currentUserID, String(PARENT));
  localStorage.setItem(StoreKey.currentUserRoles, 'subscriber');
  localStorage.setItem(StoreKey.app_data, JSON.stringify(data));
  const f = TestBed.createComponent(MenuBottomComponent);
  f.detectChanges();
  return f;
}

export function teacherBar(
  screen:
    typeof MenuBottomTeacherComponent | typeof TeacherChatComponent = MenuBottomTeacherComponent,
) {
  localStorage.setItem(StoreKey.currentUserID, String(TEACHER));
  localStorage.setItem(StoreKey.currentUserRoles, 'teacher');
  localStorage.setItem(StoreKey.app_data, JSON.stringify(teacherRecord));
  const f = TestBed.createComponent<unknown>(screen);
  f.detectChanges();
  return f;
}

export const el = (f: ComponentFixture<unknown>) => f.nativeElement as HTMLElement;
/**
 * Advancing by 0 ms runs timers already due and lets settled promises continue; only then does
 * change detection show their result.
 */
export const render = async (f: ComponentFixture<unknown>) => {
  await vi.advanceTimersByTimeAsync(0);
  f.detectChanges();
};
/**
 * Gives the user's own messages in screen order, with a null note where an item shows none.
 */
export const ownItems = (f: ComponentFixture<unknown>) =>
  Array.from(el(f).querySelectorAll('.chat-item.own')).map((item) => ({
    msg: item.querySelector('.r')!.textContent,
    note: item.querySelector('.chat-note')?.textContent?.trim() ?? null,
  }));

/**
 * Opens the first chat button on the page. The textarea is looked up only after change detection,
 * since opening the chat may be what renders it, and Enter sends the text.
 */
export async function openAndSend(f: ComponentFixture<unknown>, text: string) {
  el(f).querySelector<HTMLButtonElement>('.chat-button')!.click();
  f.detectChanges();
  const field = el(f).querySelector('textarea')!;
  field.value = text;
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }));
  await render(f);
}
