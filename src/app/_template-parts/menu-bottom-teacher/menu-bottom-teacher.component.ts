import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { PageHelpersService } from '../../_services/page-helpers.service';
import { AccountDataService } from '../../_services/account-data.service';
import { SchoolFeaturesService } from '../../_services/school-features.service';
import { ChatPanelService } from '../../_services/chat/chat-panel.service';
import { ChatSendingService } from '../../_services/chat/chat-sending.service';
import { TeacherChatsService } from '../../_services/chat/teacher-chats.service';
import { SessionService } from '../../_services/session.service';
import { OpenChat } from '../../_models/chat/open-chat-list';
import { AccountMenuComponent } from '../account-menu/account-menu.component';
import { SideNavComponent } from '../side-nav/side-nav.component';
import { ChatPanelComponent } from '../chat-panel/chat-panel.component';
import { FitRowDirective } from '../fit-row/fit-row.directive';
import { IconComponent } from '../icon/icon.component';

export { PANEL_WINDOW } from '../../_services/chat/chat-panel.service';

/**
 * The teacher screens' bottom bar: the way home, the chat directory with the number of
 * parents waiting for an answer, the chats kept open, the account menu and the chat panel.
 * The chat's state belongs to the chat services; the directory screen opens chats through them.
 */
@Component({
  selector: 'app-menu-bottom-teacher',
  imports: [
    IconComponent,
    RouterLink,
    SideNavComponent,
    ChatPanelComponent,
    FitRowDirective,
    AccountMenuComponent,
  ],
  templateUrl: './menu-bottom-teacher.component.html',
  styleUrl: './menu-bottom-teacher.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuBottomTeacherComponent {
  /** The screen's own texts, in the interface language. */
  protected readonly i18n = {
    labelThanhCongCu: $localize`:@@menu-bottom-teacher.labelThanhCongCu:Thanh công cụ`,
    trangChu: $localize`:@@menu-bottom-teacher.trangChu:Trang chủ`,
    titlePhuHuynhCo: $localize`:@@menu-bottom-teacher.titlePhuHuynhCo:Phụ huynh có tin nhắn mới`,
    chatVoiPh: $localize`:@@menu-bottom-teacher.chatVoiPh:Chat với PH`,
    taiKhoan: $localize`:@@menu-bottom-teacher.taiKhoan:Tài khoản`,
    phuHuynhCoTin: (a0: unknown) =>
      $localize`:@@menu-bottom-teacher.phuHuynhCoTin:${a0}:INTERPOLATION: phụ huynh có tin nhắn mới`,
  };

  private readonly helpers = inject(PageHelpersService);
  /** The account menu's entries, made when it first opens. */
  protected readonly menuMade = this.helpers.accountMenuMade();
  private readonly injector = inject(Injector);
  private readonly records = inject(AccountDataService);
  /** The open chat of the panel. */
  protected readonly chat = inject(ChatPanelService);
  protected readonly sending = inject(ChatSendingService);
  private readonly teacherChats = inject(TeacherChatsService);
  private readonly session = inject(SessionService);
  /** "Giờ nhận tin nhắn" in the account menu, when the school's site keeps chat hours. */
  protected readonly chatHours = computed(() => this.features().chatHours);
  private readonly features = inject(SchoolFeaturesService).features;

  // Like the watches, the home control waits for the record that the teacher home fetches.
  protected readonly showHome = computed(
    () => this.records.record() !== undefined && !this.session.isParent(),
  );
  protected readonly buttons = this.teacherChats.buttons;
  protected readonly count = this.teacherChats.count;
  protected readonly show_form = this.chat.show_form;
  protected readonly header_chat = this.chat.header_chat;
  protected readonly openChannel = this.chat.openChannel;
  protected readonly records_ = this.chat.panelRecords;

  private readonly panel = viewChild(ChatPanelComponent);

  constructor() {
    inject(DestroyRef).onDestroy(this.teacherChats.attachTeacherBar());
  }

  /** A chat button: open the chat, mark the parent's latest record read and show the end. */
  protected openFromButton(entry: OpenChat): void {
    this.teacherChats.openFromButton(entry);
    afterNextRender(() => this.panel()?.scroll_chat(), { injector: this.injector });
  }

  /** Sends the field's text to the open chat. */
  protected send_chat(text: string): void {
    this.sending.send_chat(this.openChannel(), text);
  }

  /** The remove control: the shown chat leaves the open chats and the panel closes. */
  protected remove_people_chat(): void {
    this.teacherChats.remove_people_chat();
  }

  protected openNav(): void {
    this.helpers.openNav();
  }

  protected closeNav(): void {
    this.helpers.closeNav();
  }
}
