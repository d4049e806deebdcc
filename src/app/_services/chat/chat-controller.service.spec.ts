/*
 * Drives the chat through its real bars, directory and panel while the database, outbox, offline
 * cache, notification platform and badge are fakes. A test seeds localStorage and the fakes,
 * creates a screen, plays taps or database answers, and then checks both the rendered text and
 * what the fakes recorded. The order matters: the controller reads the user, the role's data and
 * the outbox when a bar attaches, so those must be in place before the component is created.
 * Timers are fake, so the send timeout runs only as far as a test advances it. The shared
 * variables are set anew before each test, and the fakes read them at call time, so a test can
 * change them midway.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { MenuBottomComponent } from '../../_template-parts/menu-bottom/menu-bottom.component';
import { MenuBottomTeacherComponent } from '../../_template-parts/menu-bottom-teacher/menu-bottom-teacher.component';
import { TeacherChatComponent } from '../../teacher-chat/teacher-chat.component';
import { StoreKey } from '../../_models/store-keys';
import { SEND_TIMEOUT_MS } from '../../_models/chat/send-state';
import { classEntry, studentEntry } from '../../_models/teacher-record.testing';
import { FakeChatService, provideFakeChat } from './chat.service.testing';
import { FakeChatOutbox, provideFakeOutbox } from './chat-outbox.service.testing';
import { OfflineCacheService } from '../offline-cache.service';
import { CacheGroup } from '../../_models/offline-cache';
import { NOTIFICATION_PLATFORM, NotificationPlatform } from './chat-notifications.service';
import { BADGE_PLATFORM } from '../app-badge.service';
import { AuthenticationService } from '../authentication.service';
import { ReadLedgerService } from '../read-ledger.service';
import { ChatControllerService } from './chat-controller.service';
import { PageHelpersService } from '../page-helpers.service';

/**
 * Target of the catch-all route, so a navigation by the controller resolves without building a
 * real screen.
 */
@Component({ template: '' })
class BlankComponent {}

const PARENT = 345;
const TEACHER = 12;
/**
 * The channel both fixtures lead to: teacher 12, parent account 345, child 1. The parent bar
 * builds the key from list_person_short and the teacher bar from the class list, so a change to
 * one fixture's ids must be made in the other too.
 */
const CH1 = 't12_s345_p1';
/**
 * list_person_short gives the chat button and its channel; person_1 gives the teacher's name that
 * titles a notification.
 */
const parentRecord = {
  list_person_short: [{ id: 1, teacherID: TEACHER, name: 'Gia Huy', image: '' }],
  person_1: { name: 'Đỗ Gia Huy', teacher: 'Cô Thu Hà' },
};
/**
 * The same child sits in two classes on purpose: the channel is then watched twice, which the
 * tests on single notifications depend on.
 */
const teacherRecord = {
  list_class: [
    classEntry(1, 'Starters 1A', [studentEntry(1, 'Đỗ Gia Huy', PARENT, 1)]),
    classEntry(2, 'Movers', [studentEntry(1, 'Đỗ Gia Huy', PARENT, 1)]),
  ],
};
/**
 * Date 1 lies long before any watch begins, so a record with it counts as old if it comes in a
 * first window. Read 0 means unread.
 */
const fromTeacher = (msg: string) => ({ msg, date: 1, userID: TEACHER, read: 0 });
const fromParent = (msg: string) => ({ msg, date: 1, userID: PARENT, read: 0 });

let chat: FakeChatService;
let outbox: FakeChatOutbox;
/** What the phone keeps of opened chats, by `group/id`, for the signed-in user. */
let kept: Map<string, unknown>;
/**
 * What the fake notification platform holds: the permission it reports, how often it was asked,
 * what was shown, and the handler registered for taps.
 */
let platform: {
  permission: NotificationPermission;
  asked: number;
  shown: { title: string; options: NotificationOptions }[];
  click: ((data: unknown) => void) | undefined;
};
let badge: { set: ReturnType<typeof vi.fn>; clear: ReturnType<typeof vi.fn> };
let visibility: DocumentVisibilityState;

beforeEach(() => {
  localStorage.clear();
  // Installed before any service is created, so that the controller's setTimeout and Date.now run
  // on the fake clock.
  vi.useFakeTimers();
  visibility = 'visible';
  // An own property on the document hides the inherited getter. It must be configurable, or the
  // cleanup could not delete it again.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    // Read at each access, so a test puts the app in the background just by assigning 'hidden' to
    // the variable.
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
    // Keeps the handler so that a test can play a tap by calling it with a shown notification's
    // data.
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
          // Values are copied on the way in and out, so a later change to a live window cannot
          // alter what was kept. A key never stored gives undefined, which the controller takes as
          // no kept window.
          get: async (group: CacheGroup, id: string) => structuredClone(kept.get(`${group}/${id}`)),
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
  kept = new Map();
});

afterEach(() => {
  vi.useRealTimers();
  // Removing the own property brings the document's inherited visibilityState back into effect.
  delete (document as { visibilityState?: unknown }).visibilityState;
});

/**
 * Storage is filled before the component is created because attaching reads the user id and the
 * account record at once. It returns without waiting, so promises started by the bar, such as the
 * outbox flush, may still be pending.
 */
function parentBar(data: object = parentRecord) {
  localStorage.setItem(StoreKey.currentUserID, String(PARENT));
  localStorage.setItem(StoreKey.currentUserRoles, 'subscriber');
  localStorage.setItem(StoreKey.app_data, JSON.stringify(data));
  const f = TestBed.createComponent(MenuBottomComponent);
  f.detectChanges();
  return f;
}

/**
 * Creates either the bar alone or the whole directory screen for the teacher; both read the same
 * stored record.
 */
function teacherBar(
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

const el = (f: ComponentFixture<unknown>) => f.nativeElement as HTMLElement;
/**
 * Advancing by 0 ms lets settled promises run their callbacks without moving the clock, so a
 * render uses up none of the send timeout. The redraw comes after, to show what those callbacks
 * changed.
 */
const render = async (f: ComponentFixture<unknown>) => {
  await vi.advanceTimersByTimeAsync(0);
  f.detectChanges();
};
/**
 * The viewer's own bubbles in page order, each with the note below it. The note is null when there
 * is none, which is how a record that was sent but not yet read looks.
 */
const ownItems = (f: ComponentFixture<unknown>) =>
  Array.from(el(f).querySelectorAll('.chat-item.own')).map((item) => ({
    msg: item.querySelector('.r')!.textContent,
    note: item.querySelector('.chat-note')?.textContent?.trim() ?? null,
  }));

async function openAndSend(f: ComponentFixture<unknown>, text: string) {
  el(f).querySelector<HTMLButtonElement>('.chat-button')!.click();
  // The panel's text field exists only after this redraw.
  f.detectChanges();
  const field = el(f).querySelector('textarea')!;
  field.value = text;
  // Enter in the field is what sends; the event is cancelable so that the handler can keep the
  // line break out.
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }));
  await render(f);
}

describe('sending state', () => {
  it('shows "Đang gửi…" until the database acknowledges the record', async () => {
    // Writes stay pending until the test acknowledges or refuses them by key; the record itself is
    // already in the channel, so its bubble shows meanwhile.
    chat.holdWrites = true;
    const f = parentBar();
    await openAndSend(f, 'Dạ, chào cô');
    expect(ownItems(f)).toEqual([{ msg: 'Dạ, chào cô', note: 'Đang gửi…' }]);
    chat.acknowledge(chat.channels.get(CH1)![0].key);
    await render(f);
    expect(ownItems(f)).toEqual([{ msg: 'Dạ, chào cô', note: null }]);
  });

  it('marks a record not acknowledged within 10 s as not sent; an acknowledgement after that clears it', async () => {
    chat.holdWrites = true;
    const f = parentBar();
    await openAndSend(f, 'Dạ');
    // Tests both sides of the limit: 1 ms before it the record still counts as being sent, and the
    // next millisecond turns it to not sent.
    await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS - 1);
    f.detectChanges();
    expect(ownItems(f)[0].note).toBe('Đang gửi…');
    await vi.advanceTimersByTimeAsync(1);
    f.detectChanges();
    expect(ownItems(f)[0].note).toBe('Chưa gửi được – chạm để gửi lại');
    // The timeout only changes the state shown; the write is still pending, so an acknowledgement
    // that comes late is accepted and removes the note.
    chat.acknowledge(chat.channels.get(CH1)![0].key);
    await render(f);
    expect(ownItems(f)[0].note).toBeNull();
  });

  it('a tap on a refused record sends it again under the same key, so the channel holds it once', async () => {
    // A refused write is logged with console.warn. The spy keeps the test output quiet and is
    // checked at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    chat.holdWrites = true;
    const f = parentBar();
    await openAndSend(f, 'Dạ');
    const key = chat.channels.get(CH1)![0].key;
    chat.refuse(key);
    await render(f);
    expect(ownItems(f)[0].note).toBe('Chưa gửi được – chạm để gửi lại');

    el(f).querySelector<HTMLButtonElement>('.chat-resend')!.click();
    await render(f);
    expect(ownItems(f)[0].note).toBe('Đang gửi…');
    // The second try carries the first record unchanged, its original date included.
    expect(chat.resends).toEqual([{ channel: CH1, key, record: chat.pushes[0].record }]);
    // the first try's wait is over, but it does not judge the second one
    await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS - 1);
    f.detectChanges();
    expect(ownItems(f)[0].note).toBe('Đang gửi…');
    chat.acknowledge(key);
    await render(f);
    expect(ownItems(f)).toEqual([{ msg: 'Dạ', note: null }]);
    // A second push would have made a new key and so a second bubble for the other side; the
    // repeat has to go through resend.
    expect(chat.pushes).toHaveLength(1);
    expect(chat.channels.get(CH1)!.map((r) => r.key)).toEqual([key]);
    expect(warn).toHaveBeenCalledWith(`chat message to ${CH1} not sent`, expect.any(Error));
    warn.mockRestore();
  });

  it('a record that is being sent cannot be sent again', async () => {
    chat.holdWrites = true;
    const f = parentBar();
    await openAndSend(f, 'Dạ');
    expect(el(f).querySelector('.chat-resend')).toBeNull();
    // Calls the controller directly, past the missing button: its own check that the state allows
    // a resend must stop this too.
    TestBed.inject(ChatControllerService).resend(chat.channels.get(CH1)![0].key);
    expect(chat.resends).toEqual([]);
  });
});

describe('outbox', () => {
  // An outbox entry as an earlier run would have left it. The sender in the record follows the
  // owner, so an entry for another user is consistent in itself.
  const waiting = (key: string, user = String(PARENT)) => ({
    key,
    channel: CH1,
    user,
    record: { msg: `Dạ, tin ${key}`, date: 1, userID: Number(user), read: 0 },
  });
  const openChat = async (f: ComponentFixture<unknown>) => {
    el(f).querySelector<HTMLButtonElement>('.chat-button')!.click();
    await render(f);
  };
  // The flush sends nothing unless a current user is stored. The bar helpers don't write that key,
  // so without this line every waiting record would stay where it is.
  beforeEach(() => localStorage.setItem(StoreKey.currentUser, '{"token":"t"}'));

  it('keeps a record with its key until the database has acknowledged it', async () => {
    chat.holdWrites = true;
    const f = parentBar();
    await openAndSend(f, 'Dạ, chào cô');
    const key = chat.channels.get(CH1)![0].key;
    // Queued under the key the push produced, with the owner's id, so that a later run can write
    // it again under that key and only for that user.
    expect(outbox.entries).toEqual([
      { key, channel: CH1, user: String(PARENT), record: chat.pushes[0].record },
    ]);
    chat.acknowledge(key);
    await render(f);
    expect(outbox.entries).toEqual([]);
  });

  it('writes what the last run left under its own key when the bar comes, once, shown as "Đang gửi…"', async () => {
    chat.holdWrites = true;
    // Set before the bar is created, because the first bar of a user starts the flush.
    outbox.entries = [waiting('-K9')];
    const f = parentBar();
    await openChat(f);
    expect(chat.resends).toEqual([{ channel: CH1, key: '-K9', record: waiting('-K9').record }]);
    expect(ownItems(f)).toEqual([{ msg: 'Dạ, tin -K9', note: 'Đang gửi…' }]);
    // Back online while it is being written: it is not written a second time.
    await TestBed.inject(ChatControllerService).flushOutbox();
    // The key is still in flight from the first flush, so the second one passes over it.
    expect(chat.resends).toHaveLength(1);
    chat.acknowledge('-K9');
    await render(f);
    expect(outbox.entries).toEqual([]);
    expect(ownItems(f)).toEqual([{ msg: 'Dạ, tin -K9', note: null }]);
    expect(chat.channels.get(CH1)!.map((r) => r.key)).toEqual(['-K9']);
  });

  it('a record whose key the database holds already is dropped, though its write was refused', async () => {
    // Stored by the last run, and read by the teacher since: writing read 0 again is refused.
    chat.channels.set(CH1, [{ key: '-K9', record: { ...waiting('-K9').record, read: 1 } }]);
    // Keeps the repeated write pending, so that the refusal can be played by hand.
    chat.holdWrites = true;
    outbox.entries = [waiting('-K9')];
    const f = parentBar();
    await openChat(f);
    // After a refusal the controller asks whether the database holds the key. Here it does, so the
    // refusal counts as already stored: the entry leaves the outbox and no failure is shown.
    chat.refuse('-K9');
    await render(f);
    expect(outbox.entries).toEqual([]);
    // Sent, and read by the teacher: not "Chưa gửi được".
    expect(ownItems(f)).toEqual([{ msg: 'Dạ, tin -K9', note: 'Đã xem' }]);
    // The repeat must not set the record back to unread.
    expect(chat.channels.get(CH1)).toEqual([
      { key: '-K9', record: { ...waiting('-K9').record, read: 1 } },
    ]);
  });

  it('a refused record that is not stored stays, shown as not sent, until a write gets through', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    chat.holdWrites = true;
    outbox.entries = [waiting('-K9')];
    const f = parentBar();
    await openChat(f);
    chat.refuse('-K9');
    await render(f);
    // Only a stored record leaves the outbox. A refusal of a key the database does not hold keeps
    // the entry for a later try.
    expect(outbox.entries.map((e) => e.key)).toEqual(['-K9']);
    expect(ownItems(f)).toEqual([{ msg: 'Dạ, tin -K9', note: 'Chưa gửi được – chạm để gửi lại' }]);
    // The tap starts the second write at once, so it can be acknowledged without a render in
    // between.
    el(f).querySelector<HTMLButtonElement>('.chat-resend')!.click();
    chat.acknowledge('-K9');
    await render(f);
    expect(outbox.entries).toEqual([]);
    // The first write came from the flush as the bar attached, the second from the tap.
    expect(chat.resends.map((r) => r.key)).toEqual(['-K9', '-K9']);
    warn.mockRestore();
  });

  it("never sends another user's record, and drops it", async () => {
    // The first entry belongs to user 346, the second to the signed-in 345. Only the second may
    // reach the database, yet both are gone at the end: one dropped, the other stored.
    outbox.entries = [waiting('-K8', '346'), waiting('-K9')];
    const f = parentBar();
    await openChat(f);
    expect(chat.resends.map((r) => r.key)).toEqual(['-K9']);
    expect(outbox.entries).toEqual([]);
    expect(ownItems(f).map((i) => i.msg)).toEqual(['Dạ, tin -K9']);
  });

  it('sends what waits when the browser is back online', async () => {
    const f = parentBar();
    // Lets the flush started by attaching finish on an empty outbox; otherwise it could pick up
    // the entry added next, and the test would prove nothing about coming back online.
    await render(f);
    outbox.entries = [waiting('-K9')];
    window.dispatchEvent(new Event('offline'));
    // Runs the effects that follow the connectivity state, to show that going offline sends
    // nothing.
    TestBed.tick();
    expect(chat.resends).toEqual([]);
    window.dispatchEvent(new Event('online'));
    TestBed.tick();
    await render(f);
    expect(chat.resends.map((r) => r.key)).toEqual(['-K9']);
    expect(outbox.entries).toEqual([]);
  });
});

describe('kept chat windows', () => {
  it('shows the window kept from the last visit at once, then the live one, and keeps that', async () => {
    // The kept record differs from the one in the database, so the test can tell which window is
    // on screen.
    kept.set(`chats/${CH1}`, [{ key: '-K1', record: fromTeacher('Chào phụ huynh') }]);
    // Holds back the database's windows until releaseWindows, as on a slow connection.
    chat.holdWindows = true;
    chat.add(CH1, fromTeacher('Mai lớp nghỉ'));
    const f = parentBar();
    el(f).querySelector<HTMLButtonElement>('.chat-button')!.click();
    await render(f);
    const shown = () =>
      Array.from(el(f).querySelectorAll('.chat-item .l')).map((b) => b.textContent);
    expect(shown()).toEqual(['Chào phụ huynh']);
    // A kept window is not an answer from the database, and the text for an empty chat must not
    // show beside it.
    expect(el(f).querySelector('.chat-empty')).toBeNull();

    chat.releaseWindows();
    await render(f);
    // The live window replaces the kept one; the two are not merged.
    expect(shown()).toEqual(['Mai lớp nghỉ']);
    // Opened before the database answered: the teacher's record is marked read once known.
    expect(kept.get(`chats/${CH1}`)).toEqual([
      { key: chat.channels.get(CH1)![0].key, record: { ...fromTeacher('Mai lớp nghỉ'), read: 1 } },
    ]);
  });
});

describe('marking read a chat opened before its latest record is known', () => {
  // Opens the chat while no watch has reported. The latest record's key is unknown then, so
  // nothing can be marked yet, and the controller only remembers that the channel was opened.
  const parentOpens = async () => {
    chat.holdWindows = true;
    chat.add(CH1, fromTeacher('Mai lớp nghỉ'));
    const f = parentBar();
    el(f).querySelector<HTMLButtonElement>('.chat-button')!.click();
    await render(f);
    expect(chat.updates).toEqual([]);
    return f;
  };
  const key = () => chat.channels.get(CH1)![0]!.key;

  it("the parent's opening marks the teacher's record once the database reports it", async () => {
    const f = await parentOpens();
    chat.releaseWindows();
    await render(f);
    expect(chat.updates).toEqual([{ channel: CH1, key: key(), fields: { read: 1 } }]);
    expect(el(f).querySelector('.chat-button .new_icon')).toBeNull();
    // Only that first report: a record that comes later, with the chat still open, is not marked.
    chat.add(CH1, fromTeacher('Nhớ mang vở'));
    await render(f);
    // The first report uses up the remembered opening, so the second record finds nothing left to
    // act on.
    expect(chat.updates).toHaveLength(1);
  });

  it.each<[string, (f: ComponentFixture<unknown>) => void]>([
    [
      'the chat was closed first',
      (f) => el(f).querySelector<HTMLButtonElement>('.chat-collapse')!.click(),
    ],
  ])('nothing is marked when %s', async (_what, leave) => {
    // Collapsing the panel leaves the channel remembered, but marking also requires that the panel
    // is still shown when the report comes.
    const f = await parentOpens();
    leave(f);
    await render(f);
    chat.releaseWindows();
    await render(f);
    expect(chat.updates).toEqual([]);
  });

  it('nothing is marked when the latest record is the viewer’s own', async () => {
    chat.holdWindows = true;
    chat.add(CH1, fromParent('Dạ'));
    const f = parentBar();
    el(f).querySelector<HTMLButtonElement>('.chat-button')!.click();
    await render(f);
    chat.releaseWindows();
    await render(f);
    // Read means read by the other side, so a viewer's opening must leave their own record alone.
    expect(chat.updates).toEqual([]);
  });

  it("the teacher's chat button marks the parent's record once it is reported", async () => {
    chat.holdWindows = true;
    chat.add(CH1, fromParent('Cô ơi'));
    const f = teacherBar();
    await render(f);
    const controller = TestBed.inject(ChatControllerService);
    // The bar's unread state has no key for this channel yet, so the call itself marks nothing and
    // the later report must do it.
    controller.openFromButton({
      key_chat: CH1,
      people_value: 'Đỗ Gia Huy',
      header_chat: 'GV vs Đỗ Gia Huy',
    });
    await render(f);
    chat.releaseWindows();
    await render(f);
    // One update, though the child's two classes both watch the channel: the first delivery clears
    // the remembered opening.
    expect(chat.updates).toEqual([{ channel: CH1, key: key(), fields: { read: 1 } }]);
  });
});

describe('chat panel', () => {
  it('shows "Đã xem" under the own latest record once the other side has read it, live', async () => {
    const f = parentBar();
    await openAndSend(f, 'Dạ');
    expect(el(f).querySelector('.chat-seen')).toBeNull();
    chat.update(CH1, chat.channels.get(CH1)![0].key, { read: 1 });
    await render(f);
    expect(el(f).querySelector('.chat-item.own .chat-seen')?.textContent?.trim()).toBe('Đã xem');
    // Added straight to the channel, as a record sent from another device would be, so it has no
    // sending state here.
    chat.add(CH1, fromParent('Cô ơi'));
    await render(f);
    // The first record is read but no longer the latest, and the second is the latest but unread,
    // so neither shows "Đã xem".
    expect(ownItems(f).map((i) => i.note)).toEqual([null, null]);
  });

  it('says "Chưa có tin nhắn." for an open chat without records, once the window has come', async () => {
    const f = parentBar();
    el(f).querySelector<HTMLButtonElement>('.chat-button')!.click();
    f.detectChanges();
    expect(el(f).querySelector('.chat-empty')?.textContent?.trim()).toBe('Chưa có tin nhắn.');
    chat.add(CH1, fromTeacher('Chào'));
    await render(f);
    expect(el(f).querySelector('.chat-empty')).toBeNull();
  });

  it('the button "Gửi" sends the field; Enter while a word is being composed does not', async () => {
    const f = parentBar();
    el(f).querySelector<HTMLButtonElement>('.chat-button')!.click();
    f.detectChanges();
    const field = el(f).querySelector('textarea')!;
    field.value = 'xin cha';
    // While a word is being composed, Enter belongs to the input method and confirms the word.
    // Sending on it would post a half-written text such as the one above.
    field.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, cancelable: true }),
    );
    expect(chat.pushes).toEqual([]);
    field.value = 'xin chào';
    el(f).querySelector<HTMLButtonElement>('button[aria-label="Gửi"]')!.click();
    await render(f);
    expect(chat.pushes.map((p) => p.record.msg)).toEqual(['xin chào']);
    expect(field.value).toBe('');
    el(f).querySelector<HTMLButtonElement>('button[aria-label="Gửi"]')!.click();
    expect(chat.pushes).toHaveLength(1); // an empty field sends nothing
  });
});

describe('notifications', () => {
  /** The toggle is an entry of the account menu, which makes its entries when it first opens. */
  const toggle = (f: ComponentFixture<unknown>) => {
    if (!el(f).querySelector('.notifications-toggle')) {
      TestBed.inject(PageHelpersService).openNav();
      f.detectChanges();
    }
    return el(f).querySelector<HTMLElement>('.notifications-toggle')!;
  };

  async function turnOn(f: ComponentFixture<unknown>) {
    toggle(f).click();
    await render(f);
  }

  it('asks the permission only at the tap on "Bật thông báo", and "Tắt thông báo" turns them off', async () => {
    const f = parentBar();
    expect(platform.asked).toBe(0);
    expect(toggle(f).textContent!.trim()).toBe('Bật thông báo');
    await turnOn(f);
    expect(platform.asked).toBe(1);
    expect(toggle(f).textContent!.trim()).toBe('Tắt thông báo');
    toggle(f).click();
    await render(f);
    expect(toggle(f).textContent!.trim()).toBe('Bật thông báo');
    // The browser's permission is still granted here; the app's own switch alone has to keep the
    // notification back.
    visibility = 'hidden';
    chat.add(CH1, fromTeacher('Chào'));
    await render(f);
    expect(platform.shown).toEqual([]);
  });

  it('says why nothing turns on when the browser blocks notifications, and stays off', async () => {
    // The fake leaves a denied permission as it is when asked, so the tap does ask once but
    // changes nothing.
    platform.permission = 'denied';
    const f = parentBar();
    const blocked =
      'Trình duyệt đang chặn thông báo của ứng dụng. Hãy cho phép trong phần cài đặt của trình duyệt.';
    expect(el(f).textContent).not.toContain(blocked);
    await turnOn(f);
    expect(platform.asked).toBe(1);
    expect(el(f).querySelector('.notifications-note')?.textContent?.trim()).toBe(blocked);
    expect(toggle(f).textContent!.trim()).toBe('Bật thông báo');
    visibility = 'hidden';
    chat.add(CH1, fromTeacher('Chào'));
    await render(f);
    expect(platform.shown).toEqual([]);
  });

  it("for a parent, shows a teacher's new record while the app is hidden, with the teacher's name", async () => {
    // In the channel before the bar watches it, so it arrives in the first window with an old date
    // and must not be told.
    chat.add(CH1, fromTeacher('there before'));
    const f = parentBar();
    await turnOn(f);
    chat.add(CH1, fromTeacher('while in front'));
    await render(f);
    expect(platform.shown).toEqual([]);

    visibility = 'hidden';
    chat.add(CH1, fromTeacher(`Chào phụ huynh\n${'x'.repeat(200)}`));
    // A new record, but the viewer's own, and so no news to them.
    chat.add(CH1, fromParent('own, from another phone'));
    await render(f);
    expect(platform.shown).toHaveLength(1);
    expect(platform.shown[0].title).toBe('Cô Thu Hà');
    // The line break becomes a space and the text is cut to 120 characters: 14 for the greeting, 1
    // space, 104 x's and the ellipsis.
    expect(platform.shown[0].options.body).toBe(`Chào phụ huynh ${'x'.repeat(104)}…`);
    // The channel serves as the tag, so a newer notification of the same chat replaces the older
    // one on the device.
    expect(platform.shown[0].options.tag).toBe(CH1);
  });

  // Each date is a function, so that it is worked out inside the test on the fake clock, after the
  // watch began. The controller compares it with the watch's start: 1 is earlier and stays silent,
  // while the current time plus 1 ms is later and is told once.
  it.each([
    ['written before the watch began', 0, () => 1],
    ['written after the watch began', 1, () => Date.now() + 1],
  ])(
    'a record in a first window that comes late, %s, is told %i time(s)',
    async (_, told, date) => {
      chat.holdWindows = true;
      const f = parentBar();
      await turnOn(f);
      visibility = 'hidden';
      chat.add(CH1, { ...fromTeacher('Cô nhắn trước khi cửa sổ đầu về'), date: date() });
      chat.releaseWindows();
      await render(f);
      expect(platform.shown).toHaveLength(told);
    },
  );

  it("for a teacher, names the child and class, once although the child's channel is watched per class", async () => {
    const f = teacherBar();
    await turnOn(f);
    visibility = 'hidden';
    chat.add(CH1, fromParent('Dạ cô ơi'));
    await render(f);
    // The second class's watch delivers the same key, which is already noted as told. The title
    // names the first class in the record.
    expect(platform.shown.map((n) => [n.title, n.options.body])).toEqual([
      ['Đỗ Gia Huy (Starters 1A)', 'Dạ cô ơi'],
    ]);
  });

  // The directory's watches name no title, so they return before the step that notes a key as
  // told. They neither notify nor silence the bar's watch.
  it('on the chat directory, whose rows watch the channels too, a record is told once', async () => {
    const f = teacherBar(TeacherChatComponent);
    await turnOn(f);
    visibility = 'hidden';
    chat.add(CH1, fromParent('Dạ cô ơi'));
    await render(f);
    expect(platform.shown.map((n) => n.title)).toEqual(['Đỗ Gia Huy (Starters 1A)']);
  });

  it('a tapped notification opens its chat as its button does', async () => {
    const f = parentBar();
    await turnOn(f);
    visibility = 'hidden';
    const key = chat.add(CH1, fromTeacher('Chào'));
    await render(f);
    visibility = 'visible';
    // Hands back the data stored with the notification, as the platform does on a tap.
    platform.click!(platform.shown[0].options.data);
    await render(f);
    expect(el(f).querySelector<HTMLElement>('app-chat-panel')!.hidden).toBe(false);
    expect(chat.record(CH1, key)!.read).toBe(1);
  });
});

describe('screens', () => {
  it('a new screen starts with the panel hidden and no chat open, whatever the last one had open', async () => {
    const first = parentBar();
    el(first).querySelector<HTMLButtonElement>('.chat-button')!.click();
    first.detectChanges();
    // 100 is the size of the panel's window; it sets the panel's watch apart from the bar's watch
    // of the latest record alone.
    expect(chat.activeWatches(CH1, 100)).toHaveLength(1);
    first.destroy();
    // Destroying the last attached screen stops the bar's watches and closes the panel, which ends
    // the panel's watch too.
    expect(chat.activeWatches()).toEqual([]);
    const next = parentBar();
    await render(next);
    expect(el(next).querySelector('app-chat-panel')).toBeNull();
    expect(chat.activeWatches(undefined, 100)).toEqual([]);
  });

  it('a notification tapped while no bar is on screen opens the home, then the chat in its bar', async () => {
    const first = parentBar();
    await render(first);
    first.destroy();
    const router = TestBed.inject(Router);
    // Only observed, not replaced: the navigation really runs and ends on the blank component.
    const navigate = vi.spyOn(router, 'navigateByUrl');
    TestBed.inject(ChatControllerService).openFromNotification(CH1);
    expect(navigate).toHaveBeenCalledWith('/');
    // The blank route has no bar, so the home's bar is created by hand. Attaching it picks up the
    // channel remembered from the tap.
    const home = parentBar();
    await render(home);
    expect(el(home).querySelector<HTMLElement>('app-chat-panel')?.hidden).toBe(false);
  });
});

describe('app badge', () => {
  it('shows the bell count plus the chats with an unread record, cleared at 0 and at sign-out', async () => {
    // One unread news item for child 1 makes the bell count 1, so the badge starts at 1 with no
    // chat involved.
    localStorage.setItem(StoreKey.list_message_read, '[{"type":"news","id":1,"read":0}]');
    localStorage.setItem(StoreKey.current_person_id, '1');
    const f = parentBar();
    await render(f);
    expect(badge.set).toHaveBeenLastCalledWith(1);
    const key = chat.add(CH1, fromTeacher('Chào'));
    await render(f);
    expect(badge.set).toHaveBeenLastCalledWith(2);
    chat.update(CH1, key, { read: 1 });
    // Both counts drop before the next render, so the badge goes from 2 to cleared without passing
    // 1. The count of two set calls below relies on this.
    TestBed.inject(ReadLedgerService).tick_read_message('news', 1);
    await render(f);
    expect(badge.clear).toHaveBeenCalled();
    expect(badge.set).toHaveBeenCalledTimes(2);

    chat.add(CH1, fromTeacher('Cô nhắn tiếp'));
    await render(f);
    expect(badge.set).toHaveBeenLastCalledWith(1);
    // Forgets the earlier clear, so that the one counted below can only come from signing out. The
    // calls to set keep counting: 1, 2 and 1 again make three.
    badge.clear.mockClear();
    TestBed.inject(AuthenticationService).logout();
    await render(f);
    expect(badge.clear).toHaveBeenCalledTimes(1);
    expect(badge.set).toHaveBeenCalledTimes(3);
  });
});
