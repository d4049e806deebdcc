/*
 * Drives the parent bar through ParentChatsService and checks what reaches the buttons, the chat
 * panel and the recorded chat updates. Each test stores the session values, and mostly the account
 * record too, before it attaches the bar, because the buttons are built from that record. A record
 * added to a channel travels through its watch to the button's marker; a tap goes the other way
 * and ends as a read update on the channel.
 */
import { TestBed } from '@angular/core/testing';
import type { AccountData } from '../../_models/account-data';
import { StoreKey } from '../../_models/store-keys';
import { AccountDataService } from '../account-data.service';
import { ChatPanelService } from './chat-panel.service';
import { ParentChatsService } from './parent-chats.service';
import {
  CH1,
  PARENT,
  TEACHER,
  chat,
  fromParent,
  fromTeacher,
  parentRecord,
  useChatBars,
} from './chat-bars.testing';

useChatBars();

/**
 * The second child has no person_2 block and its teacherID is text. It still gets a button, since
 * link and channel need only the list entry and the viewer's id.
 */
const twoChildren = {
  list_person_short: [
    { id: 1, teacherID: TEACHER, name: 'Gia Huy', image: 'a.png' },
    { id: 7, teacherID: '13', name: 'Minh Anh', image: '' },
  ],
  person_1: { name: 'Đỗ Gia Huy', teacher: 'Cô Thu Hà' },
};

/**
 * Stores the id and role before the service is created, and leaves the account record to the
 * caller, so that a test can also start without one.
 */
function signedInParent(): ParentChatsService {
  localStorage.setItem(StoreKey.currentUserID, String(PARENT));
  localStorage.setItem(StoreKey.currentUserRoles, 'subscriber');
  return TestBed.inject(ParentChatsService);
}

describe('ParentChatsService', () => {
  it('waits for the account record, then gives one button per child with its home and channel', () => {
    const parents = signedInParent();
    const detach = parents.attachParentBar();
    expect(parents.children()).toEqual([]);
    TestBed.inject(AccountDataService).keep(twoChildren as AccountData);
    TestBed.tick();
    // The link takes the child's position and the channel its id: the second entry, with id 7,
    // gives /person_2/7 but ends its channel in p7.
    expect(parents.children().map(({ link, key_chat }) => [link, key_chat])).toEqual([
      ['/person_1/1', CH1],
      ['/person_2/7', 't13_s345_p7'],
    ]);
    expect(chat.activeWatches().map((w) => w.channel)).toEqual([CH1, 't13_s345_p7']);
    detach();
    expect(chat.activeWatches()).toEqual([]);
  });

  // The marker needs an unread record from someone other than the viewer; the second row fails the
  // first condition, the third row is the parent's own.
  it.each<[string, ReturnType<typeof fromTeacher>, 0 | 1]>([
    ["the teacher's unread record", fromTeacher('Chào'), 1],
    ["the teacher's read record", { ...fromTeacher('Chào'), read: 1 }, 0],
    ["the parent's own record", fromParent('Dạ'), 0],
  ])('marks the button new for %s', async (_case, record, marker) => {
    localStorage.setItem(StoreKey.app_data, JSON.stringify(parentRecord));
    const parents = signedInParent();
    parents.attachParentBar();
    chat.add(CH1, record);
    await vi.advanceTimersByTimeAsync(0);
    expect(parents.children()[0].new_msg).toBe(marker);
  });

  it("a tap opens the child's chat with its teacher's heading and marks only the teacher's record read", async () => {
    localStorage.setItem(StoreKey.app_data, JSON.stringify(parentRecord));
    const parents = signedInParent();
    parents.attachParentBar();
    const key = chat.add(CH1, fromTeacher('Chào'));
    // The tap marks the key that the watch has put on the button, so the record must be delivered
    // first; without this turn there would be no key and no update.
    await vi.advanceTimersByTimeAsync(0);
    parents.openChildChat(0);
    const panel = TestBed.inject(ChatPanelService);
    expect([panel.show_form(), panel.key_chat(), panel.header_chat()]).toEqual([
      true,
      CH1,
      'GV Cô Thu Hà vs Đỗ Gia Huy',
    ]);
    expect(parents.children()[0].new_msg).toBe(0);
    expect(chat.updates).toEqual([{ channel: CH1, key, fields: { read: 1 } }]);

    // The parent's own record is now the latest, so the second tap opens the chat but writes
    // nothing and the update count stays at 1.
    chat.add(CH1, fromParent('Dạ'));
    await vi.advanceTimersByTimeAsync(0);
    parents.openChildChat(0);
    expect(chat.updates).toHaveLength(1);
  });

  it('opens a chat by its channel only for one of the children', () => {
    localStorage.setItem(StoreKey.app_data, JSON.stringify(parentRecord));
    const parents = signedInParent();
    parents.attachParentBar();
    // Same parent and child but another teacher: the whole channel must match, and a miss returns
    // before the panel is touched.
    expect(parents.openByChannel('t99_s345_p1')).toBe(false);
    expect(TestBed.inject(ChatPanelService).show_form()).toBe(false);
    expect(parents.openByChannel(CH1)).toBe(true);
    expect(TestBed.inject(ChatPanelService).key_chat()).toBe(CH1);
  });
});
