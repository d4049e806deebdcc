/*
 * Holds the three password fields, a flag for a tried submit and one progress state as signals,
 * and derives the field errors and the notice from them. A submit passes its checks, sets the
 * state to 'busy' and hands the values to PasswordService, whose outcome becomes the next state.
 * Only the outcome 'changed' empties the form; any other outcome leaves the typed values in place
 * for another try.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';
import { MenuBottomTeacherComponent } from '../_template-parts/menu-bottom-teacher/menu-bottom-teacher.component';
import { BusyIndicatorComponent } from '../_template-parts/busy-indicator/busy-indicator.component';
import { NeedsNetworkComponent } from '../_template-parts/offline-line/needs-network.component';
import { ConnectivityService } from '../_services/connectivity.service';
import { PasswordService } from '../_services/password.service';
import {
  PasswordChangeState,
  anyError,
  changeNotice,
  passwordErrors,
} from '../_models/password-change';
import { SessionService } from '../_services/session.service';

/** The form in which a parent or a teacher sets a new password. */
@Component({
  selector: 'app-change-password',
  imports: [
    MenuTopComponent,
    MenuBottomComponent,
    MenuBottomTeacherComponent,
    BusyIndicatorComponent,
    NeedsNetworkComponent,
  ],
  templateUrl: './change-password.component.html',
  styleUrl: './change-password.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangePasswordComponent {
  /** The screen's own texts, in the interface language. */
  protected readonly i18n = {
    doiMatKhau: $localize`:@@change-password.doiMatKhau:Đổi mật khẩu`,
    matKhauHienTai: $localize`:@@change-password.matKhauHienTai:Mật khẩu hiện tại`,
    matKhauMoi: $localize`:@@change-password.matKhauMoi:Mật khẩu mới`,
    nhapLaiMatKhau: $localize`:@@change-password.nhapLaiMatKhau:Nhập lại mật khẩu mới`,
    submit: $localize`:@@change-password.submit:Đổi mật khẩu`,
  };

  private readonly passwords = inject(PasswordService);

  /**
   * Evaluated once when the screen is created; a later change of the session does not alter it.
   */
  protected readonly parent = inject(SessionService).isParent();
  protected readonly online = inject(ConnectivityService).browserOnline;
  protected readonly current = signal('');
  protected readonly next = signal('');
  protected readonly repeat = signal('');
  /**
   * The errors are computed from the start, for the still empty form too, so this flag is what
   * tells a tried form from an untouched one.
   */
  protected readonly submitted = signal(false);
  protected readonly state = signal<PasswordChangeState>('idle');

  protected readonly errors = computed(() =>
    passwordErrors({ current: this.current(), next: this.next(), repeat: this.repeat() }),
  );
  protected readonly notice = computed(() => changeNotice(this.state()));

  /**
   * The cast holds only for events whose target is the input itself.
   */
  protected field(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  protected change_password(): void {
    // Set before the checks, so that a refused attempt counts as tried as well.
    this.submitted.set(true);
    // The 'busy' test keeps a second tap from sending the change twice. When offline, nothing is
    // sent and the state stays as it was.
    if (anyError(this.errors()) || this.state() === 'busy' || !this.online()) return;
    this.state.set('busy');
    // Not tied to the screen: a change the service made must reach the credential store
    // even when the user has left the form meanwhile.
    this.passwords.change(this.current(), this.next()).subscribe((outcome) => {
      // Replaces 'busy' and thereby allows the next attempt.
      this.state.set(outcome);
      if (outcome !== 'changed') return;
      this.current.set('');
      this.next.set('');
      this.repeat.set('');
      // Cleared together with the fields; otherwise the emptied form would look like a refused
      // attempt.
      this.submitted.set(false);
    });
  }
}
