import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { environment } from '../../environments/environment';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { BusyIndicatorComponent } from '../_template-parts/busy-indicator/busy-indicator.component';
import { AuthenticationService } from '../_services/authentication.service';
import { SchoolApi } from '../_services/school-api.service';
import { SessionService } from '../_services/session.service';
import { LanguageService } from '../_services/language.service';
import { Funcs } from '../_services/funcs';
import { basicCredential } from '../_models/body-token';
import { isParentRole, roleText } from '../_models/roles';
import { SignedInUser } from '../_models/school-api.types';
import { signInWarning } from '../_models/sign-in-outcome';
import { signInEntry } from '../_models/sign-out';
import { IconComponent } from '../_template-parts/icon/icon.component';

// The sign-in screen leaves the history with the sign-in: Back from the home then leaves the
// app (or stays) rather than coming back here, which would sign the user out.
const IN_PLACE = { replaceUrl: true };

/**
 * Starts fetching the role's home screen while the sign-in's remaining holds run, so that
 * it is in hand when the navigation asks for it (the route's loader gets the same module).
 */
function prefetchHome(role: string): void {
  const home = isParentRole(role)
    ? import('../home/home.component')
    : import('../home-teacher/home-teacher.component');
  // A failed fetch is retried by the navigation itself.
  home.catch(() => undefined);
}

@Component({
  selector: 'app-login',
  // Plain field bindings keep the forms package out of the sign-in screen's download.
  imports: [IconComponent, MenuTopComponent, BusyIndicatorComponent],
  templateUrl: './login.component.html',
  styleUrl: './login.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginComponent {
  /** The screen's own texts, in the interface language. */
  protected readonly i18n = {
    dangNhap: $localize`:@@login.dangNhap:Đăng nhập`,
    tenDangNhap: $localize`:@@login.tenDangNhap:Tên đăng nhập`,
    tenDangNhapLa: $localize`:@@login.tenDangNhapLa:Tên đăng nhập là bắt buộc.`,
    matKhau: $localize`:@@login.matKhau:Mật khẩu`,
    matKhauDangNhap: $localize`:@@login.matKhauDangNhap:Mật khẩu đăng nhập là bắt buộc.`,
    moiThacMacXin: $localize`:@@login.moiThacMacXin:Mọi thắc mắc xin vui lòng liên hệ:`,
    dienThoai: (a0: unknown) => $localize`:@@login.dienThoai:Điện thoại: ${a0}:INTERPOLATION:`,
  };

  private readonly router = inject(Router);
  private readonly api = inject(SchoolApi);
  private readonly session = inject(SessionService);
  private readonly auth = inject(AuthenticationService);
  protected readonly language = inject(LanguageService);

  protected readonly settings = environment;
  protected readonly username = signal('');
  protected readonly password = signal('');
  protected readonly submitted = signal(false);
  protected readonly loading = signal(false);
  /** The warning of the last failed attempt; empty until one fails and again while the next runs. */
  protected readonly error = signal('');
  private readonly returnUrl: string;

  constructor() {
    // Entering this screen is signing out. "Đăng xuất" leaves nothing of the user on the
    // phone (a shared phone's next user finds no password, data or count); entered otherwise
    // the user's data stays for their return, but what the phone kept offline goes when a
    // session ends. Without a session nobody leaves: the caches were emptied when the last
    // user left (and are again when the next one signs in), so this screen opens without that code.
    const entry = signInEntry(inject(Router).currentNavigation()?.extras.state);
    const funcs = inject(Funcs);
    // The upload is signed as it is sent, before the credential goes.
    this.session.leave(entry, () => funcs.update_read_to_data());
    this.returnUrl = inject(ActivatedRoute).snapshot.queryParamMap.get('returnUrl') || '/';
    // Back from the language switch's fresh start: the name typed before it.
    this.username.set(this.language.takeCarriedUsername());
  }

  /**
   * The other language, with the typed name kept across the fresh start. The password is
   * not: it would have to be written to the phone's storage to outlive the reload, and a
   * password left there is readable by whoever holds the phone next; it is typed again.
   */
  protected switchLanguage(): void {
    this.language.switchLanguage(this.username());
  }

  protected field(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  protected onSubmit(): void {
    this.submitted.set(true);
    const username = this.username();
    const password = this.password();
    if (!username || !password) return;
    const credential = basicCredential(username, password);
    if (credential === null) return;
    // One request per attempt: a tap while one runs sends nothing, and the warning of the
    // last attempt goes as this one starts.
    if (this.loading()) return;
    this.loading.set(true);
    this.error.set('');
    this.api.usersMe(credential).subscribe({
      next: (user) => {
        try {
          this.accepted(user, credential, username, password);
        } catch (failure: unknown) {
          this.refused(failure);
        }
      },
      error: (failure: unknown) => this.refused(failure),
    });
  }

  private accepted(
    user: SignedInUser | null,
    credential: string,
    username: string,
    password: string,
  ): void {
    const id = Number(user?.id);
    if (!(id > 0)) {
      this.loading.set(false);
      return;
    }
    const role = roleText(user?.roles);
    prefetchHome(role);
    const signedIn = this.session.signIn({
      id: String(user!.id),
      role,
      credential,
      username,
      password,
    });
    this.loading.set(true);
    signedIn.subscribe({
      next: () =>
        void this.router.navigateByUrl(
          isParentRole(role) ? this.returnUrl : '/home-teacher',
          IN_PLACE,
        ),
      error: () => this.loading.set(false),
    });
  }

  /**
   * A refused or failed check: the local authenticate with empty texts fails and brings the
   * warning, which tells a wrong password from a service that cannot be reached.
   */
  private refused(failure: unknown): void {
    this.loading.set(true);
    this.auth.login('', '').subscribe({
      next: () => void this.router.navigateByUrl(this.returnUrl, IN_PLACE),
      error: () => {
        this.loading.set(false);
        this.error.set(signInWarning(failure));
      },
    });
  }
}
