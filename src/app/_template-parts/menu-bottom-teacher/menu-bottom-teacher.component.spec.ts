/*
 * Drives the teacher's bottom bar through its rendered page, with local storage as the signed-in
 * account and a hand-fed chat in place of the realtime database. A test first fills the storage,
 * then mounts the bar, then delivers records or taps controls and reads the page, the stored list
 * or the calls the fake chat noted. Two kinds of watches are told apart by their size: those of
 * one record feed the unread count, and the one of `PANEL_WINDOW` records feeds the open panel.
 * After a delivery the page is current only once change detection has run.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MenuBottomTeacherComponent, PANEL_WINDOW } from './menu-bottom-teacher.component';
import { AccountDataService } from '../../_services/account-data.service';
import { ChatPanelService } from '../../_services/chat/chat-panel.service';
import { TeacherChatsService } from '../../_services/chat/teacher-chats.service';
import { HandFedChat, handFedChatBed } from './hand-fed-chat.testing';
import { ChatPanelComponent } from '../chat-panel/chat-panel.component';
import { StoreKey } from '../../_models/store-keys';
import type { AccountData } from '../../_models/account-data';
import { classEntry, studentEntry } from '../../_models/teacher-record.testing';
import type { OpenChat } from '../../_models/chat/open-chat-list';

const TEACHER = 12;
const P = 345; // two children in the teacher's classes, one of them in two classes
const Q = 346;
/**
 * A channel name joins the teacher's id, the parent's id and the last argument of `studentEntry`:
 * teacher 12, parent 345 and 1 give `t12_s345_p1`. An and Bình therefore have separate channels
 * although they share a parent.
 */
const AN = `t12_s${P}_p1`;
const BINH = `t12_s${P}_p2`;
const CUONG = `t12_s${Q}_p1`;
/**
 * An stands in both classes, so the same channel comes up twice. Bình's parent id is text where
 * An's is a number, and the bar has to cope with both.
 */
const record: AccountData = {
  list_class: [
    classEntry(1, 'Starters A', [
      studentEntry(1, 'An', P, 1),
      studentEntry(2, 'Bình', String(P), 2),
      studentEntry(3, 'Cường', Q, 1),
    ]),
    classEntry(2, 'Movers B', [studentEntry(1, 'An', P, 1)]),
  ],
};
const chatOf = (key_chat: string, name: string): OpenChat => ({
  key_chat,
  people_value: name,
  header_chat: `GV vs ${name}`,
});

let chat: HandFedChat;
// The bar used to look for the record this often; now it is told as soon as the record is kept.
const RECORD_WAIT_MS = 1000;

/**
 * Has to run before `mount`, as it only writes the storage that the bar reads. Passing null leaves
 * the record out, which is how the waiting tests start.
 */
function signedIn(data: AccountData | null = record, role = 'teacher') {
  localStorage.setItem(StoreKey.currentUserID, String(TEACHER));
  localStorage.setItem(StoreKey.currentUserRoles, role);
  if (data) localStorage.setItem(StoreKey.app_data, JSON.stringify(data));
}

function mount() {
  const fixture = TestBed.createComponent(MenuBottomTeacherComponent);
  fixture.detectChanges();
  return fixture;
}

type Fixture = ComponentFixture<MenuBottomTeacherComponent>;
const el = (f: Fixture) => f.nativeElement as HTMLElement;
const links = (f: Fixture) =>
  Array.from(el(f).querySelectorAll('footer a[href]')).map((a) => [
    a.textContent!.trim(),
    a.getAttribute('href'),
  ]);
/**
 * Gives null when there is no marker at all, so a missing marker and one that reads "0" stay
 * distinct.
 */
const counter = (f: Fixture) =>
  el(f).querySelector('a[href="/teacher-chat"] .new_icon')?.textContent?.trim() ?? null;
const chatButtons = (f: Fixture) =>
  Array.from(el(f).querySelectorAll<HTMLButtonElement>('button.chat-button'));
const buttonNames = (f: Fixture) => chatButtons(f).map((b) => b.getAttribute('aria-label'));
const panel = (f: Fixture) => el(f).querySelector<HTMLElement>('app-chat-panel');
/**
 * A panel that was never drawn and one that is drawn but hidden both count as not shown.
 */
const panelShown = (f: Fixture) => panel(f) !== null && !panel(f)!.hidden;
/**
 * Reads the storage itself, so it proves that a change was saved and not just held in memory.
 */
const storedChats = () =>
  JSON.parse(localStorage.getItem(StoreKey.list_current_chat) ?? '[]') as OpenChat[];

/**
 * A click alone changes state; the change detection after it brings the page up to date for the
 * next check.
 */
function tap(f: Fixture, element: HTMLElement) {
  element.click();
  f.detectChanges();
}

describe('MenuBottomTeacherComponent', () => {
  // Storage outlives a test, so it is emptied first. The fake clock must be in place before a bar
  // is created, or its timers would escape `getTimerCount`. Each test gets a new chat with no
  // watches.
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
    chat = handFedChatBed();
  });
  afterEach(() => vi.useRealTimers());

  describe('way home, directory link, account menu', () => {
    it('links home and to the chat directory once the record is there', () => {
      signedIn();
      expect(links(mount())).toEqual([
        ['Trang chủ', '/home-teacher'],
        ['Chat với PH', '/teacher-chat'],
      ]);
    });

    it.each([
      ['subscriber', false],
      [null, false], // a missing role counts as a parent's
      ['teacher', true],
      ['administrator,teacher', true],
    ])('role %j shows the home control: %s', (role, shown) => {
      // Writes the storage directly instead of calling `signedIn`, because the null case needs the
      // role to be absent. An empty record is enough for the bar to stop waiting.
      if (role !== null) localStorage.setItem(StoreKey.currentUserRoles, role);
      localStorage.setItem(StoreKey.app_data, '{}');
      expect(el(mount()).textContent!.includes('Trang chủ')).toBe(shown);
    });

    it('opens the account menu; signing out closes it and goes to the sign-in screen', () => {
      signedIn();
      const f = mount();
      // The navigation is replaced, so the test sees the address and the state passed without
      // leaving the screen.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      const menu = el(f).querySelector<HTMLElement>('#menu_setting')!;
      expect(menu.style.width).toBe('0px');
      expect(menu.querySelectorAll('a')).toHaveLength(0); // its entries come with the first opening

      tap(f, el(f).querySelector<HTMLElement>('button.account')!);
      expect(menu.style.width).toBe('100%');
      expect(menu.textContent).toContain('Đổi mật khẩu');

      tap(
        f,
        Array.from(menu.querySelectorAll<HTMLElement>('a')).find((a) =>
          a.textContent!.includes('Đăng xuất'),
        )!,
      );
      expect(menu.style.width).toBe('0px');
      // Told as a sign-out: the sign-in screen then leaves nothing of the teacher.
      expect(navigate).toHaveBeenCalledWith('/login', { state: { signOut: true } });
    });

    it('the home control closes an open account menu', () => {
      signedIn();
      const f = mount();
      tap(f, el(f).querySelector<HTMLElement>('button.account')!);
      tap(f, el(f).querySelector<HTMLElement>('a[href="/home-teacher"]')!);
      expect(el(f).querySelector<HTMLElement>('#menu_setting')!.style.width).toBe('0px');
    });
  });

  describe('waiting for the record', () => {
    it('waits for the record and watches as soon as it is kept, without a timer', () => {
      signedIn(null);
      const f = mount();
      vi.advanceTimersByTime(3 * RECORD_WAIT_MS);
      f.detectChanges();
      expect(el(f).textContent).not.toContain('Trang chủ');
      expect(chat.watches).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);

      TestBed.inject(AccountDataService).keep(record);
      f.detectChanges();
      expect(el(f).textContent).toContain('Trang chủ');
      // Four watches for three channels: one for each student row, so An's channel comes first and
      // again last.
      expect(chat.live(1)).toEqual([AN, BINH, CUONG, AN]);
    });

    it('stops waiting when its screen is left', () => {
      signedIn(null);
      const f = mount();
      f.destroy();
      TestBed.inject(AccountDataService).keep(record);
      // The destroyed fixture can no longer run change detection, so pending effects are flushed
      // through the test bed. A bar still listening would open its watches here.
      TestBed.tick();
      vi.advanceTimersByTime(5 * RECORD_WAIT_MS);
      expect(chat.watches).toEqual([]);
    });
  });

  describe('notification watches and the unread count', () => {
    it('watches the latest record once per student row and stops every watch on leaving', () => {
      signedIn();
      localStorage.setItem(StoreKey.list_current_chat, JSON.stringify([chatOf(AN, 'An')]));
      const f = mount();
      expect(chat.watches.map((w) => [w.channel, w.n])).toEqual([
        [AN, 1],
        [BINH, 1],
        [CUONG, 1],
        [AN, 1],
      ]);
      // Opening a chat adds a fifth watch, the panel's window, so leaving the screen has to stop
      // both kinds.
      tap(f, chatButtons(f)[0]);
      expect(chat.live(PANEL_WINDOW)).toEqual([AN]);

      f.destroy();
      expect(chat.watches.every((w) => w.stopped)).toBe(true);
    });

    it('counts parents, not channels, and shows no marker at 0', () => {
      signedIn();
      const f = mount();
      expect(counter(f)).toBeNull();

      // An and Bình share parent 345, so two unread channels count as 1. Cường's parent 346 makes
      // it 2, and the same record `k3` delivered again with `read` 1 brings it back to 1.
      chat.latest(AN, 'k1', P, 0);
      chat.latest(BINH, 'k2', P, 0);
      f.detectChanges();
      expect(counter(f)).toBe('1');
      expect(
        el(f).querySelector('a[href="/teacher-chat"]')!.textContent!.replace(/\s+/g, ' ').trim(),
      ).toBe('1 Chat với PH');

      chat.latest(CUONG, 'k3', Q, 0);
      f.detectChanges();
      expect(counter(f)).toBe('2');

      chat.latest(CUONG, 'k3', Q, 1);
      f.detectChanges();
      expect(counter(f)).toBe('1');
    });

    it("leaves the count alone for the teacher's own latest record", () => {
      signedIn();
      const f = mount();
      chat.latest(AN, 'k1', P, 0);
      // The teacher's own record has `read` 0 too, but it neither adds to the count nor clears the
      // parent's earlier unread record, so 1 stays.
      chat.latest(AN, 'k9', TEACHER, 0);
      f.detectChanges();
      expect(counter(f)).toBe('1');
    });

    it('a record without classes watches nothing and keeps the count at 0', () => {
      signedIn({});
      const f = mount();
      expect(chat.watches).toEqual([]);
      expect(counter(f)).toBeNull();
      expect(links(f).map(([, href]) => href)).toEqual(['/home-teacher', '/teacher-chat']);
    });
  });

  describe('chat buttons of the open chats', () => {
    const six = [1, 2, 3, 4, 5, 6].map((n) => chatOf(`t12_s${400 + n}_p1`, `Bé ${n}`));

    it('shows the last four, in list order', () => {
      signedIn();
      localStorage.setItem(StoreKey.list_current_chat, JSON.stringify(six));
      expect(buttonNames(mount())).toEqual(['Bé 3', 'Bé 4', 'Bé 5', 'Bé 6']);
    });

    it('removing the chat shown from entry 4 brings entry 2 back', () => {
      signedIn();
      localStorage.setItem(StoreKey.list_current_chat, JSON.stringify(six));
      const f = mount();
      // The buttons show entries 3 to 6, so index 1 is Bé 4. With that one removed five remain,
      // and the last four of them are 2, 3, 5 and 6.
      tap(f, chatButtons(f)[1]);
      expect(panelShown(f)).toBe(true);

      tap(f, panel(f)!.querySelector<HTMLElement>('.chat-remove')!);
      expect(panelShown(f)).toBe(false);
      expect(storedChats().map((c) => c.people_value)).toEqual([
        'Bé 1',
        'Bé 2',
        'Bé 3',
        'Bé 5',
        'Bé 6',
      ]);
      expect(buttonNames(f)).toEqual(['Bé 2', 'Bé 3', 'Bé 5', 'Bé 6']);
    });

    // Three ways to be unreadable: text that does not parse, an object where a list is expected,
    // and a list whose entry has a number as its key.
    it.each([['not json'], ['{"key_chat":"x"}'], ['[{"key_chat":1}]']])(
      'a stored list it cannot read (%s) gives no buttons',
      (text) => {
        signedIn();
        localStorage.setItem(StoreKey.list_current_chat, text);
        expect(chatButtons(mount())).toEqual([]);
      },
    );
  });

  describe('opening a chat', () => {
    function withOpenChats(...chats: OpenChat[]) {
      signedIn();
      localStorage.setItem(StoreKey.list_current_chat, JSON.stringify(chats));
      return mount();
    }

    it("from a button: shows the chat, marks the parent's latest record read and scrolls to the end", () => {
      // The spy sits on the prototype because the panel instance does not exist yet. It still
      // calls the real method, and it is restored at the end so that later tests do not share it.
      const scroll = vi.spyOn(ChatPanelComponent.prototype, 'scroll_chat');
      const f = withOpenChats(chatOf(AN, 'An'));
      // Must come before the tap: the key `k1` that is marked read is known only from this
      // delivery.
      chat.latest(AN, 'k1', P, 0);
      tap(f, chatButtons(f)[0]);

      expect(panelShown(f)).toBe(true);
      expect(
        panel(f)!.querySelector('.chat-header')!.textContent!.replace(/\s+/g, ' ').trim(),
      ).toBe('GV vs An');
      expect(chat.live(PANEL_WINDOW)).toEqual([AN]);
      expect(chat.update).toHaveBeenCalledExactlyOnceWith(AN, 'k1', { read: 1 });
      expect(scroll).toHaveBeenCalled();
      scroll.mockRestore();
    });

    it('marking read takes the parent out of the count, although another channel of theirs is unread', () => {
      const f = withOpenChats(chatOf(AN, 'An'));
      chat.latest(AN, 'k1', P, 0);
      // Bình's `k2` is never marked read, yet the marker must go, because reading one channel
      // settles the parent as a whole.
      chat.latest(BINH, 'k2', P, 0);
      tap(f, chatButtons(f)[0]);
      // the database answers the update with a new delivery of the same record
      chat.latest(AN, 'k1', P, 1);
      f.detectChanges();
      expect(counter(f)).toBeNull();
    });

    it.each<[string, () => void]>([
      ["the teacher's own latest record", () => chat.latest(AN, 'k2', TEACHER, 0)],
      ['a channel without records', () => undefined],
    ])('from a button marks nothing for %s', (_name, deliver) => {
      const f = withOpenChats(chatOf(AN, 'An'));
      deliver();
      tap(f, chatButtons(f)[0]);
      expect(panelShown(f)).toBe(true);
      expect(chat.update).not.toHaveBeenCalled();
    });

    it('for the directory: shows the chat, marks nothing and does not scroll', () => {
      const scroll = vi.spyOn(ChatPanelComponent.prototype, 'scroll_chat');
      const f = withOpenChats();
      chat.latest(CUONG, 'k3', Q, 0);
      // Opens the chat through the service, as the list of open chats is empty and there is no
      // button to tap. Cường's unread record is delivered first, so the missing update is not
      // merely for want of something to mark.
      TestBed.inject(ChatPanelService).open(CUONG, 'GV vs Cường');
      f.detectChanges();
      expect(panelShown(f)).toBe(true);
      expect(chat.live(PANEL_WINDOW)).toEqual([CUONG]);
      expect(chat.update).not.toHaveBeenCalled();
      expect(scroll).not.toHaveBeenCalled();
      scroll.mockRestore();
    });

    it('collapse hides and shows the panel without opening the channel again', () => {
      const f = withOpenChats(chatOf(AN, 'An'));
      tap(f, chatButtons(f)[0]);
      tap(f, panel(f)!.querySelector<HTMLElement>('.chat-collapse')!);
      expect(panelShown(f)).toBe(false);
      tap(f, panel(f)!.querySelector<HTMLElement>('.chat-collapse')!);
      expect(panelShown(f)).toBe(true);
      // Stopped watches stay in this list, so a length of 1 shows that the window was neither
      // closed and reopened nor opened twice.
      expect(chat.watches.filter((w) => w.n === PANEL_WINDOW)).toHaveLength(1);
    });

    it('switching chats stops the previous window', () => {
      const f = withOpenChats(chatOf(AN, 'An'), chatOf(CUONG, 'Cường'));
      tap(f, chatButtons(f)[0]);
      tap(f, chatButtons(f)[1]);
      expect(chat.live(PANEL_WINDOW)).toEqual([CUONG]);
    });

    it("shows the window's records, the teacher's own on the right", () => {
      const f = withOpenChats(chatOf(AN, 'An'));
      tap(f, chatButtons(f)[0]);
      chat.watches
        .find((w) => w.n === PANEL_WINDOW)!
        .deliver([
          { key: 'a', record: { msg: 'Chào cô', date: 0, userID: P, read: 1 } },
          { key: 'b', record: { msg: '<b>Chào</b> chị', date: 0, userID: TEACHER, read: 0 } },
        ]);
      f.detectChanges();
      const bubbles = Array.from(panel(f)!.querySelectorAll('.l, .r')).map((b) => [
        b.className,
        b.textContent,
      ]);
      expect(bubbles).toEqual([
        ['l', 'Chào cô'],
        ['r', '<b>Chào</b> chị'],
      ]);
    });

    it('Enter sends a record from the teacher to the open chat', () => {
      // Fixes the clock so that the record's `date` can be compared exactly. `afterEach` goes back
      // to the real time.
      vi.setSystemTime(1551769620000);
      const f = withOpenChats(chatOf(AN, 'An'));
      tap(f, chatButtons(f)[0]);
      const field = panel(f)!.querySelector('textarea')!;
      // The value ends in a line break, which must be gone from the message that is pushed.
      field.value = 'Con học tốt\n';
      field.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, cancelable: true }),
      );
      expect(chat.push).toHaveBeenCalledExactlyOnceWith(
        AN,
        {
          msg: 'Con học tốt',
          date: 1551769620000,
          userID: TEACHER,
          read: 0,
        },
        expect.any(Function),
      );
    });
  });

  describe('open-chat list for the directory', () => {
    it('keeps a chat once, at the end, and stores the list', () => {
      signedIn();
      localStorage.setItem(
        StoreKey.list_current_chat,
        JSON.stringify([chatOf(AN, 'An'), chatOf(CUONG, 'Cường')]),
      );
      const f = mount();
      const teacherChats = TestBed.inject(TeacherChatsService);
      // An is already first in the list, so keeping it again has to move it to the end rather than
      // add a second entry. Storage, buttons and the service's own list must then agree.
      teacherChats.keepOpen(chatOf(AN, 'An'));
      f.detectChanges();
      expect(storedChats()).toEqual([chatOf(CUONG, 'Cường'), chatOf(AN, 'An')]);
      expect(buttonNames(f)).toEqual(['Cường', 'An']);
      expect(teacherChats.list_current_chat()).toEqual(storedChats());
    });
  });
});
