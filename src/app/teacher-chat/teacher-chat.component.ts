import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomTeacherComponent } from '../_template-parts/menu-bottom-teacher/menu-bottom-teacher.component';
import { ChatExpanderComponent } from '../_template-parts/chat-expander/chat-expander.component';
import { ChatDirectoryService } from '../_services/chat/chat-directory.service';
import { IconComponent } from '../_template-parts/icon/icon.component';

/**
 * The teacher's chat directory: the parents who wrote last and wait for an answer, and
 * every student class by class. Chats open in the bar at the foot of this screen, through
 * the chat services that both share.
 */
@Component({
  selector: 'app-teacher-chat',
  imports: [IconComponent, MenuTopComponent, MenuBottomTeacherComponent, ChatExpanderComponent],
  templateUrl: './teacher-chat.component.html',
  styleUrl: './teacher-chat.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TeacherChatComponent {
  /** The screen's own texts, in the interface language. */
  protected readonly i18n = {
    banCoTinNhan: $localize`:@@teacher-chat.banCoTinNhan:Bạn có tin nhắn mới đến từ`,
  };

  private readonly chat = inject(ChatDirectoryService);
  protected readonly directory = this.chat.directory;
  protected readonly newRows = this.chat.newRows;

  constructor() {
    // A tap on the directory link right after sign-in can come before the teacher home has
    // stored the record; the screen then fills as soon as it is there.
    inject(DestroyRef).onDestroy(this.chat.attachDirectory());
  }

  /** Opens the child's chat in the bar and keeps it among the open chats, once, as the latest. */
  protected onAddForChild(key_chat: string, people_value: string): void {
    this.chat.openRow(key_chat, people_value);
  }
}
