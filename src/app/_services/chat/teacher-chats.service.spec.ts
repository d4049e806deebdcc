/*
 * Checks the teacher bar from both sides: records arriving on the students' channels change the
 * unread count, and the chat buttons open chats, send read updates and keep the list of open
 * chats. That list lives in a signal and in localStorage, and the tests compare the two. The
 * session and account record must be stored before the bar is attached, since attaching reads the
 * open chats and sets up the watches from the classes.
 */
import { TestBed } from '@angular/core/testing';
import { StoreKey } from '../../_models/store-keys';
import { ChatPanelService } from './chat-panel.service';
import { TeacherChatsService } from './teacher-chats.service';
import {
  CH1,
  TEACHER,
  chat,
  fromParent,
  fromTeacher,
  teacherRecord,
  useChatBars,
} from './chat-bars.testing';

useChatBars();

const entry = (key_chat: string, people_value: string) => ({
  key_chat,
  people_value,
  header_chat: `GV vs ${people_value}`,
});
/**
 * Gives null when nothing was ever stored, which keeps that case apart from a stored empty list.
 */
const stored = () => JSON.parse(localStorage.getItem(StoreKey.list_current_chat) ?? 'null');

function signedInTeacher(): TeacherChatsService {
  localStorage.setItem(StoreKey.currentUserID, String(TEACHER));
  localStorage.setItem(StoreKey.currentUserRoles, 'teacher');
  localStorage.setItem(StoreKey.app_data, JSON.stringify(teacherRecord));
  return TestBed.inject(TeacherChatsService);
}

describe('TeacherChatsService', () => {
  it('counts a parent whose latest record is unread once, though the child is in two classes, until its chat is opened', async () => {
    const teachers = signedInTeacher();
    teachers.attachTeacherBar();
    // One watch per student row: the child's channel is watched for each of its classes.
    expect(chat.activeWatches(CH1, 1)).toHaveLength(2);
    // Both watches report this one record, so the same parent is delivered twice and must still
    // count as 1.
    chat.add(CH1, fromParent('Cô ơi'));
    await vi.advanceTimersByTimeAsync(0);
    expect(teachers.count()).toBe(1);
    teachers.openFromButton(entry(CH1, 'Đỗ Gia Huy'));
    // The tap does not change the unread state itself; only a watch callback does, so the count
    // falls once the channel has reported again.
    await vi.advanceTimersByTimeAsync(0);
    expect(teachers.count()).toBe(0);
  });

  it("a chat button opens its chat and marks the parent's latest record read, not the teacher's own", async () => {
    const teachers = signedInTeacher();
    teachers.attachTeacherBar();
    const key = chat.add(CH1, fromParent('Cô ơi'));
    await vi.advanceTimersByTimeAsync(0);
    teachers.openFromButton(entry(CH1, 'Đỗ Gia Huy'));
    expect(TestBed.inject(ChatPanelService).header_chat()).toBe('GV vs Đỗ Gia Huy');
    expect(chat.updates).toEqual([{ channel: CH1, key, fields: { read: 1 } }]);
    // With the teacher's own record as the latest there is no key to mark, so the second tap adds
    // no update.
    chat.add(CH1, fromTeacher('Dạ'));
    await vi.advanceTimersByTimeAsync(0);
    teachers.openFromButton(entry(CH1, 'Đỗ Gia Huy'));
    expect(chat.updates).toHaveLength(1);
  });

  it('keeps open chats once, the latest last, in the store; the remove control takes the shown one out', () => {
    const teachers = signedInTeacher();
    teachers.attachTeacherBar();
    teachers.keepOpen(entry('a', 'An'));
    teachers.keepOpen(entry('b', 'Bình'));
    // Adding a chat again moves it instead of doubling it: a, b, a leaves b, a.
    teachers.keepOpen(entry('a', 'An'));
    expect(stored()).toEqual([entry('b', 'Bình'), entry('a', 'An')]);
    // The remove control takes out whichever chat the panel holds, so b has to be opened first; a
    // is left although it was added last.
    teachers.openFromButton(entry('b', 'Bình'));
    teachers.remove_people_chat();
    expect(TestBed.inject(ChatPanelService).show_form()).toBe(false);
    expect(stored()).toEqual([entry('a', 'An')]);
    expect(teachers.list_current_chat()).toEqual(stored());
  });

  it('reads the open chats kept on the phone when the bar comes', () => {
    // Stored before the bar is attached, because attaching is what reads the list into the signal.
    localStorage.setItem(StoreKey.list_current_chat, JSON.stringify([entry('a', 'An')]));
    const teachers = signedInTeacher();
    teachers.attachTeacherBar();
    expect(teachers.buttons()).toEqual([entry('a', 'An')]);
  });
});
