/*
 * Exercises the teacher's chat directory from stored sign-in to opened chat. Both tests sign in,
 * attach the directory, then add a parent's message to the shared `chat` double and let its
 * watches deliver. They then check the rows or the panel.
 */
import { TestBed } from '@angular/core/testing';
import { StoreKey } from '../../_models/store-keys';
import { ChatPanelService } from './chat-panel.service';
import { ChatDirectoryService } from './chat-directory.service';
import { TeacherChatsService } from './teacher-chats.service';
import { CH1, TEACHER, chat, fromParent, teacherRecord, useChatBars } from './chat-bars.testing';

useChatBars();

/**
 * Storage is filled before the service is injected, so whatever reads it on creation already finds
 * the teacher.
 */
function signedInTeacher(): ChatDirectoryService {
  localStorage.setItem(StoreKey.currentUserID, String(TEACHER));
  localStorage.setItem(StoreKey.currentUserRoles, 'teacher');
  localStorage.setItem(StoreKey.app_data, JSON.stringify(teacherRecord));
  return TestBed.inject(ChatDirectoryService);
}

describe('ChatDirectoryService', () => {
  it("lists the parents waiting for an answer from each row's watch, and stops watching when it goes", async () => {
    const directory = signedInTeacher();
    const detach = directory.attachDirectory();
    // One channel stands under two classes, so it gets two rows and two watches.
    expect(
      directory.directory().groups.map((g) => [g.title, g.rows.map((r) => r.key_chat)]),
    ).toEqual([
      ['Starters 1A', [CH1]],
      ['Movers', [CH1]],
    ]);
    expect(directory.newRows()).toEqual([]);
    chat.add(CH1, fromParent('Cô ơi'));
    // Advancing by zero still runs due timers and pending promise callbacks, letting the watches
    // report.
    await vi.advanceTimersByTimeAsync(0);
    // One message yields two names, because each row's own watch sets its status.
    expect(directory.newRows().map((row) => row.people_value)).toEqual([
      'Đỗ Gia Huy',
      'Đỗ Gia Huy',
    ]);
    detach();
    expect(chat.activeWatches()).toEqual([]);
  });

  it('a row opens its chat without marking it read, and keeps it among the open chats', async () => {
    const directory = signedInTeacher();
    directory.attachDirectory();
    chat.add(CH1, fromParent('Cô ơi'));
    await vi.advanceTimersByTimeAsync(0);
    directory.openRow(CH1, 'Đỗ Gia Huy');
    const panel = TestBed.inject(ChatPanelService);
    expect([panel.show_form(), panel.key_chat(), panel.header_chat()]).toEqual([
      true,
      CH1,
      'GV vs Đỗ Gia Huy',
    ]);
    // No updates means the message stays unread.
    expect(chat.updates).toEqual([]);
    expect(TestBed.inject(TeacherChatsService).list_current_chat()).toEqual([
      { key_chat: CH1, people_value: 'Đỗ Gia Huy', header_chat: 'GV vs Đỗ Gia Huy' },
    ]);
  });
});
