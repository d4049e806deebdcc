import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { SIGN_OUT_STATE } from '../../_models/sign-out';
import { LanguageService } from '../../_services/language.service';
import { PageHelpersService } from '../../_services/page-helpers.service';
import { NotificationsToggleComponent } from '../notifications-toggle/notifications-toggle.component';
import { DataSaverToggleComponent } from '../data-saver-toggle/data-saver-toggle.component';
import { IconComponent } from '../icon/icon.component';

/**
 * The account menu's entries, the same for parents and teachers: the password, the chat
 * hours where the bar offers them, the sign-out, the interface language and the chat
 * notifications; a bar adds its own entries after them (the parent's children).
 */
@Component({
  selector: 'app-account-menu',
  imports: [RouterLink, IconComponent, NotificationsToggleComponent, DataSaverToggleComponent],
  templateUrl: './account-menu.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountMenuComponent {
  /** The screen's own texts, in the interface language. */
  protected readonly i18n = {
    doiMatKhau: $localize`:@@account-menu.doiMatKhau:Đổi mật khẩu`,
    gioNhanTinNhan: $localize`:@@account-menu.gioNhanTinNhan:Giờ nhận tin nhắn`,
    dangXuat: $localize`:@@account-menu.dangXuat:Đăng xuất`,
  };

  private readonly router = inject(Router);
  private readonly helpers = inject(PageHelpersService);
  protected readonly language = inject(LanguageService);
  /** Whether the menu has the teacher's chat-hours entry. */
  readonly chatHours = input(false);

  protected closeNav(): void {
    this.helpers.closeNav();
  }

  /**
   * A real link, so that it reads as one, but the navigation carries the sign-out state:
   * the sign-in screen then leaves nothing of the user on the phone.
   */
  protected signOut(event: Event): void {
    event.preventDefault();
    this.closeNav();
    void this.router.navigateByUrl('/login', { state: SIGN_OUT_STATE });
  }

  protected switchLanguage(): void {
    this.language.switchLanguage();
  }
}
