import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { Subscription } from 'rxjs';
import { AccountDataService } from '../../_services/account-data.service';
import { ChatHoursService } from '../../_services/chat/chat-hours.service';
import { RouterLink } from '@angular/router';
import { PageHelpersService } from '../../_services/page-helpers.service';
import { ChatPanelService } from '../../_services/chat/chat-panel.service';
import { ChatSendingService } from '../../_services/chat/chat-sending.service';
import { ParentChatsService } from '../../_services/chat/parent-chats.service';
import { AccountMenuComponent } from '../account-menu/account-menu.component';
import { ChatPanelComponent } from '../chat-panel/chat-panel.component';
import { SideNavComponent } from '../side-nav/side-nav.component';
import { FitRowDirective } from '../fit-row/fit-row.directive';
import { chatButtonName, childInitial, newMessageText } from '../../_models/chat/chat-names';
import { CHOSEN_CHILD_TEXT, unreadCountText } from '../../_models/child-counts';
import { ChildCountsService } from '../../_services/child-counts.service';
import { SessionService } from '../../_services/session.service';
import { IconComponent } from '../icon/icon.component';

export { PANEL_WINDOW } from '../../_services/chat/chat-panel.service';
export type { ChildButton } from '../../_services/chat/parent-chats.service';

/** The parent screens' bottom bar: the way home, the children's chats and the account menu. */
@Component({
  selector: 'app-menu-bottom',
  imports: [
    IconComponent,
    RouterLink,
    ChatPanelComponent,
    SideNavComponent,
    FitRowDirective,
    AccountMenuComponent,
  ],
  templateUrl: './menu-bottom.component.html',
  styleUrl: './menu-bottom.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuBottomComponent {
  /** The screen's own texts, in the interface language. */
  protected readonly i18n = {
    labelTrangChu: $localize`:@@menu-bottom.labelTrangChu:Trang chủ`,
    chatVoiGv: $localize`:@@menu-bottom.chatVoiGv:Chat với GV`,
    labelTinNhanMoi: $localize`:@@menu-bottom.labelTinNhanMoi:Tin nhắn mới`,
    taiKhoan: $localize`:@@menu-bottom.taiKhoan:Tài khoản`,
  };

  private readonly helpers = inject(PageHelpersService);
  /** The account menu's entries, made when it first opens. */
  protected readonly menuMade = this.helpers.accountMenuMade();
  /** The open chat of the panel. */
  protected readonly chat = inject(ChatPanelService);
  protected readonly sending = inject(ChatSendingService);
  private readonly parentChats = inject(ParentChatsService);

  // The home control must work while the record is still awaited, so the role is read at once.
  protected readonly homeLink = inject(SessionService).isParent() ? '/' : '/home-teacher';
  protected readonly children = this.parentChats.children;
  protected readonly show_form = this.chat.show_form;
  protected readonly header_chat = this.chat.header_chat;
  protected readonly openChannel = this.chat.openChannel;
  protected readonly records = this.chat.panelRecords;
  protected readonly chatButtonName = chatButtonName;
  protected readonly childInitial = childInitial;
  protected readonly newMessageText = newMessageText;
  /** Each child entry's unread count and the mark of the chosen child. */
  protected readonly counts = inject(ChildCountsService);
  protected readonly unreadCountText = unreadCountText;
  protected readonly chosenText = CHOSEN_CHILD_TEXT;
  private readonly slot = inject(SessionService).childSlot;

  private readonly panel = viewChild(ChatPanelComponent);
  /** When the open chat's teacher usually answers, while now is outside those hours. */
  protected readonly hoursLine = signal<string | null>(null);

  constructor() {
    inject(DestroyRef).onDestroy(this.parentChats.attachParentBar());
    const hours = inject(ChatHoursService);
    const record = inject(AccountDataService).record;
    let asked: Subscription | undefined;
    // Asked again each time the panel is shown, so the line follows the clock.
    effect(() => {
      const channel = this.openChannel();
      const shown = this.show_form();
      // The site's answer on its features may come after the panel was opened.
      hours.offered();
      untracked(() => {
        asked?.unsubscribe();
        if (!shown) return;
        asked = hours.lineFor(channel, record()).subscribe((line) => this.hoursLine.set(line));
      });
    });
    inject(DestroyRef).onDestroy(() => asked?.unsubscribe());
  }

  /** A tap on a child's chat button: open that chat and mark the teacher's latest record read. */
  protected show_hid_chat(index: number): void {
    this.parentChats.openChildChat(index);
  }

  /** The collapse control hides the panel; the open chat and its heading stay. */
  protected togglePanel(): void {
    this.chat.toggle();
  }

  /** Sends the field's text to the open chat. */
  protected send_chat(text: string): void {
    this.sending.send_chat(this.openChannel(), text);
  }

  scroll_chat(): void {
    this.panel()?.scroll_chat();
  }

  protected isChosen(id: number): boolean {
    return String(id) === this.slot();
  }

  protected openNav(): void {
    this.helpers.openNav();
  }

  protected closeNav(): void {
    this.helpers.closeNav();
  }
}
