/*
 * Checks where a tapped notification leads by calling open() on the routing service directly. The
 * outcome depends on whether a bar is on screen and, for a teacher, on whether the channel belongs
 * to a student row.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ChatRoutingService } from './chat-routing.service';
import { ChatPanelService } from './chat-panel.service';
import { TeacherChatsService } from './teacher-chats.service';
import {
  CH1,
  chat,
  el,
  fromParent,
  render,
  parentBar,
  teacherBar,
  useChatBars,
} from './chat-bars.testing';

useChatBars();

describe('screens', () => {
  it('a notification tapped while no bar is on screen opens the home, then the chat in its bar', async () => {
    const first = parentBar();
    await render(first);
    // With the only bar destroyed no side is left, so open() keeps the channel pending and
    // navigates instead of showing the panel.
    first.destroy();
    const router = TestBed.inject(Router);
    const navigate = vi.spyOn(router, 'navigateByUrl');
    TestBed.inject(ChatRoutingService).open(CH1);
    expect(navigate).toHaveBeenCalledWith('/');
    // The test creates the home's bar by hand; once ready, the bar takes the pending channel and
    // opens its chat.
    const home = parentBar();
    await render(home);
    expect(el(home).querySelector<HTMLElement>('app-chat-panel')?.hidden).toBe(false);
  });
});

describe('a tapped notification with the teacher bar on screen', () => {
  it("opens the student's chat as its button does and keeps it among the open chats", async () => {
    const f = teacherBar();
    await render(f);
    const key = chat.add(CH1, fromParent('Cô ơi'));
    await render(f);
    TestBed.inject(ChatRoutingService).open(CH1);
    expect(TestBed.inject(ChatPanelService).header_chat()).toBe('GV vs Đỗ Gia Huy');
    expect(
      TestBed.inject(TeacherChatsService)
        .list_current_chat()
        .map((c) => c.key_chat),
    ).toEqual([CH1]);
    expect(chat.updates).toEqual([{ channel: CH1, key, fields: { read: 1 } }]);
  });

  it('opens nothing for a channel of no student row', async () => {
    const f = teacherBar();
    await render(f);
    // No student row gives this channel, so open() returns before it keeps the chat or shows the
    // panel.
    TestBed.inject(ChatRoutingService).open('t12_s999_p1');
    expect(TestBed.inject(ChatPanelService).show_form()).toBe(false);
    expect(TestBed.inject(TeacherChatsService).list_current_chat()).toEqual([]);
  });
});
