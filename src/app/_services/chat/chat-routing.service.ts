import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AccountDataService } from '../account-data.service';
import { SessionService } from '../session.service';
import { chatHeader } from '../../_models/chat/chat-record';
import { studentChannels } from '../../_models/chat/student-channels';
import { ChatPanelService } from './chat-panel.service';
import { ChatWatchesService } from './chat-watches.service';
import { ParentChatsService } from './parent-chats.service';
import { TeacherChatsService } from './teacher-chats.service';

/**
 * Where a tapped notification leads: the app is in front again with that chat open as from
 * its button (so the record that was notified is read). Without a bar on screen the role's
 * home opens first and the chat opens in its bar.
 */
@Injectable({ providedIn: 'root' })
export class ChatRoutingService {
  private readonly router = inject(Router);
  private readonly session = inject(SessionService);
  private readonly records = inject(AccountDataService);
  private readonly panel = inject(ChatPanelService);
  private readonly watches = inject(ChatWatchesService);
  private readonly parentChats = inject(ParentChatsService);
  private readonly teacherChats = inject(TeacherChatsService);

  /** A chat asked for by a tapped notification while no bar was on screen. */
  private pendingOpen: string | null = null;

  open(channel: string): void {
    const side = this.watches.side();
    if (side === null) {
      this.pendingOpen = channel;
      void this.router.navigateByUrl(this.session.isParent() ? '/' : '/home-teacher');
      return;
    }
    if (side === 'parent') {
      this.parentChats.openByChannel(channel);
      return;
    }
    const row = this.directoryRow(channel);
    if (row === null) return;
    const entry = { key_chat: channel, people_value: row, header_chat: chatHeader(null, row) };
    this.teacherChats.keepOpen(entry);
    this.teacherChats.openFromButton(entry);
  }

  /** A bar has set up its buttons: the chat a notification asked for opens in it now. */
  barReady(): void {
    if (this.pendingOpen === null) return;
    const channel = this.pendingOpen;
    this.pendingOpen = null;
    this.open(channel);
  }

  /** The name of the first student row whose channel this is; null when none is. */
  private directoryRow(channel: string): string | null {
    const teacherId = parseInt(this.panel.viewerId(), 10);
    const row = studentChannels(this.records.view().classes, teacherId).find(
      (entry) => entry.key_chat === channel,
    );
    return row ? String(row.student.people_value ?? '') : null;
  }
}
