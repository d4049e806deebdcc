/*
 * Drives the chat watches through rendered parent and teacher bars, with the chat database, the
 * notification platform and the app badge played by the doubles of chat-bars.testing. A test
 * prepares the doubles, makes a bar, clicks in it or adds records, and awaits render before it
 * looks at the outcome. Outcomes are read from the doubles: the updates written to a channel, the
 * notifications shown, the numbers set on the badge. The order of preparation matters, because a
 * watch treats its first window differently from later ones.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { StoreKey } from '../../_models/store-keys';
import { AuthenticationService } from '../authentication.service';
import { PageHelpersService } from '../page-helpers.service';
import { ReadLedgerService } from '../read-ledger.service';
import { TeacherChatsService } from './teacher-chats.service';
import { TeacherChatComponent } from '../../teacher-chat/teacher-chat.component';
import {
  CH1,
  fromTeacher,
  fromParent,
  el,
  render,
  chat,
  platform,
  badge,
  parentBar,
  teacherBar,
  setVisibility,
  useChatBars,
} from './chat-bars.testing';

useChatBars();

describe('marking read a chat opened before its latest record is known', () => {
  // The windows are held before the bar is made, so its watch has not reported when the button is
  // clicked and the opening goes down the path of openedFromButton with an unknown channel. The
  // last check shows that the click by itself writes nothing.
  const parentOpens = async () => {
    chat.holdWindows = true;
    chat.add(CH1, fromTeacher('Mai lớp nghỉ'));
    const f = parentBar();
    el(f).querySelector<HTMLButtonElement>('.chat-button')!.click();
    await render(f);
    expect(chat.updates).toEqual([]);
    return f;
  };
  // Reads the first record of the channel, so it names the right one as long as the record under
  // test was added first.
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
    expect(chat.updates).toHaveLength(1);
  });

  it.each<[string, (f: ComponentFixture<unknown>) => void]>([
    [
      'the chat was closed first',
      (f) => el(f).querySelector<HTMLButtonElement>('.chat-collapse')!.click(),
    ],
  ])('nothing is marked when %s', async (_what, leave) => {
    const f = await parentOpens();
    // Closing comes before the release: when the window arrives, the panel no longer shows the
    // channel, and markOnceKnown gives up without a write.
    leave(f);
    await render(f);
    chat.releaseWindows();
    await render(f);
    expect(chat.updates).toEqual([]);
  });

  it('nothing is marked when the latest record is the viewer’s own', async () => {
    chat.holdWindows = true;
    // The record carries the parent's own user, so isSameUser stops the marking although the chat
    // is open and the record unread.
    chat.add(CH1, fromParent('Dạ'));
    const f = parentBar();
    el(f).querySelector<HTMLButtonElement>('.chat-button')!.click();
    await render(f);
    chat.releaseWindows();
    await render(f);
    expect(chat.updates).toEqual([]);
  });

  it("the teacher's chat button marks the parent's record once it is reported", async () => {
    chat.holdWindows = true;
    chat.add(CH1, fromParent('Cô ơi'));
    const f = teacherBar();
    await render(f);
    const teacherChats = TestBed.inject(TeacherChatsService);
    // Opens the chat through the service instead of a click; key_chat is the channel whose held
    // window is released below.
    teacherChats.openFromButton({
      key_chat: CH1,
      people_value: 'Đỗ Gia Huy',
      header_chat: 'GV vs Đỗ Gia Huy',
    });
    await render(f);
    chat.releaseWindows();
    await render(f);
    expect(chat.updates).toEqual([{ channel: CH1, key: key(), fields: { read: 1 } }]);
  });
});

describe('notifications', () => {
  /** The toggle is an entry of the account menu, which makes its entries when it first opens. */
  const toggle = (f: ComponentFixture<unknown>) => {
    // The menu is opened only if the entry is not rendered yet. The explicit detectChanges renders
    // it in the same task, so the query below finds it.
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
    // The app is hidden so that being in front cannot explain the silence; only the toggle being
    // off can.
    setVisibility('hidden');
    chat.add(CH1, fromTeacher('Chào'));
    await render(f);
    expect(platform.shown).toEqual([]);
  });

  it('says why nothing turns on when the browser blocks notifications, and stays off', async () => {
    platform.permission = 'denied';
    const f = parentBar();
    const blocked =
      'Trình duyệt đang chặn thông báo của ứng dụng. Hãy cho phép trong phần cài đặt của trình duyệt.';
    expect(el(f).textContent).not.toContain(blocked);
    await turnOn(f);
    expect(platform.asked).toBe(1);
    expect(el(f).querySelector('.notifications-note')?.textContent?.trim()).toBe(blocked);
    expect(toggle(f).textContent!.trim()).toBe('Bật thông báo');
    setVisibility('hidden');
    chat.add(CH1, fromTeacher('Chào'));
    await render(f);
    expect(platform.shown).toEqual([]);
  });

  it("for a parent, shows a teacher's new record while the app is hidden, with the teacher's name", async () => {
    chat.add(CH1, fromTeacher('there before'));
    const f = parentBar();
    await turnOn(f);
    chat.add(CH1, fromTeacher('while in front'));
    await render(f);
    expect(platform.shown).toEqual([]);

    setVisibility('hidden');
    // The line break and the length exercise the shortening of the body, checked below.
    chat.add(CH1, fromTeacher(`Chào phụ huynh\n${'x'.repeat(200)}`));
    chat.add(CH1, fromParent('own, from another phone'));
    await render(f);
    expect(platform.shown).toHaveLength(1);
    expect(platform.shown[0].title).toBe('Cô Thu Hà');
    // The line break has become a space. The greeting with that space takes 15 characters, 104
    // more follow and the ellipsis is one, 120 in all.
    expect(platform.shown[0].options.body).toBe(`Chào phụ huynh ${'x'.repeat(104)}…`);
    expect(platform.shown[0].options.tag).toBe(CH1);
  });

  // The dates are functions, so they are computed in the running test and not when the table is
  // built. Date 1 lies before the start of the watch and is old; Date.now() + 1, taken after the
  // bar was made, lies after it and is news even in the first window.
  it.each([
    ['written before the watch began', 0, () => 1],
    ['written after the watch began', 1, () => Date.now() + 1],
  ])(
    'a record in a first window that comes late, %s, is told %i time(s)',
    async (_, told, date) => {
      chat.holdWindows = true;
      const f = parentBar();
      await turnOn(f);
      setVisibility('hidden');
      chat.add(CH1, { ...fromTeacher('Cô nhắn trước khi cửa sổ đầu về'), date: date() });
      chat.releaseWindows();
      await render(f);
      expect(platform.shown).toHaveLength(told);
    },
  );

  it("for a teacher, names the child and class, once although the child's channel is watched per class", async () => {
    const f = teacherBar();
    await turnOn(f);
    setVisibility('hidden');
    chat.add(CH1, fromParent('Dạ cô ơi'));
    await render(f);
    // Both deliveries carry the same key. The first puts it in notifiedKeys and the second finds
    // it there, so one title remains.
    expect(platform.shown.map((n) => [n.title, n.options.body])).toEqual([
      ['Đỗ Gia Huy (Starters 1A)', 'Dạ cô ơi'],
    ]);
  });

  it('on the chat directory, whose rows watch the channels too, a record is told once', async () => {
    const f = teacherBar(TeacherChatComponent);
    await turnOn(f);
    setVisibility('hidden');
    chat.add(CH1, fromParent('Dạ cô ơi'));
    await render(f);
    expect(platform.shown.map((n) => n.title)).toEqual(['Đỗ Gia Huy (Starters 1A)']);
  });

  it('a tapped notification opens its chat as its button does', async () => {
    const f = parentBar();
    await turnOn(f);
    setVisibility('hidden');
    const key = chat.add(CH1, fromTeacher('Chào'));
    await render(f);
    setVisibility('visible');
    // Hands the notification's own data back, as the platform does on a tap; the channel has to
    // survive that trip for the chat to open.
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
    // The size 100 tells the open panel's watch from the bar's watch of the latest record, whose
    // size is 1.
    expect(chat.activeWatches(CH1, 100)).toHaveLength(1);
    first.destroy();
    expect(chat.activeWatches()).toEqual([]);
    const next = parentBar();
    await render(next);
    expect(el(next).querySelector('app-chat-panel')).toBeNull();
    expect(chat.activeWatches(undefined, 100)).toEqual([]);
  });
});

describe('app badge', () => {
  it('shows the bell count plus the chats with an unread record, cleared at 0 and at sign-out', async () => {
    localStorage.setItem(StoreKey.list_message_read, '[{"type":"news","id":1,"read":0}]');
    localStorage.setItem(StoreKey.current_person_id, '1');
    const f = parentBar();
    await render(f);
    expect(badge.set).toHaveBeenLastCalledWith(1);
    const key = chat.add(CH1, fromTeacher('Chào'));
    await render(f);
    // One unread bell entry plus one chat with an unread record makes 2.
    expect(badge.set).toHaveBeenLastCalledWith(2);
    chat.update(CH1, key, { read: 1 });
    // Both counts drop to 0 before the next render, so the badge goes from 2 straight to cleared
    // and set stays at two calls.
    TestBed.inject(ReadLedgerService).tick_read_message('news', 1);
    await render(f);
    expect(badge.clear).toHaveBeenCalled();
    expect(badge.set).toHaveBeenCalledTimes(2);

    chat.add(CH1, fromTeacher('Cô nhắn tiếp'));
    await render(f);
    expect(badge.set).toHaveBeenLastCalledWith(1);
    badge.clear.mockClear();
    TestBed.inject(AuthenticationService).logout();
    await render(f);
    // The mock was cleared just before, so this one call comes from the sign-out. The set calls
    // stay at three: 1, 2 and 1.
    expect(badge.clear).toHaveBeenCalledTimes(1);
    expect(badge.set).toHaveBeenCalledTimes(3);
  });
});
