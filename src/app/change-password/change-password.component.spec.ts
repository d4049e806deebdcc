/*
 * Drives the password form in a routed test page, with HTTP answered by hand and the credential
 * vault kept in memory. Each test opens the screen, mostly types into the labelled fields and
 * submits, then answers the two requests of a change in turn: the check of the current password
 * and the setting of the new one. What matters after each outcome is the notice shown and whether
 * the stored credential, in memory and in the vault, is still the old one.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ChangePasswordComponent } from './change-password.component';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';
import { MenuBottomTeacherComponent } from '../_template-parts/menu-bottom-teacher/menu-bottom-teacher.component';
import {
  ParentBottomBarStub,
  TeacherBottomBarStub,
  TopBarStub,
} from '../_template-parts/bar-stubs.testing';
import { environment } from '../../environments/environment';
import { CREDENTIAL_VAULT, MemoryCredentialVault } from '../_services/credential-vault';
import { CredentialStore } from '../_services/credential-store.service';
import { ConnectivityService } from '../_services/connectivity.service';
import { StoreKey } from '../_models/store-keys';
import { basicCredential } from '../_models/body-token';
import {
  CURRENT_REQUIRED,
  NEXT_BAD_CHARACTER,
  NEXT_TOO_SHORT,
  REPEAT_MISMATCH,
} from '../_models/password-change';

/**
 * The check reads this address with ?context=edit and the change posts to it without a query,
 * which is how the tests tell the two apart.
 */
const ME = `${environment.schoolApiBase}wp-json/wp/v2/users/me`;
/**
 * Both credentials are for the same user name, so they differ by the password alone. The
 * exclamation mark drops the null that the function's type allows.
 */
const OLD = basicCredential('phuhuynh1', 'hocvui2026')!;
const NEW = basicCredential('phuhuynh1', 'hocvui2027')!;

describe('ChangePasswordComponent', () => {
  let http: HttpTestingController;
  let vault: MemoryCredentialVault;

  // Order matters here: the role must be stored before the component is created, since it reads it
  // once, and the vault must be filled before the credential store loads from it.
  beforeEach(async () => {
    localStorage.clear();
    localStorage.setItem(StoreKey.currentUserID, '101');
    localStorage.setItem(StoreKey.currentUserRoles, 'subscriber');
    vault = new MemoryCredentialVault();
    vault.value = OLD;
    // The testing provider has to follow provideHttpClient, because it replaces the backend which
    // that one sets up.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([{ path: 'change-password', component: ChangePasswordComponent }]),
        { provide: CREDENTIAL_VAULT, useValue: vault },
      ],
    });
    // Only the bars are swapped for stubs; the form, the busy indicator and the offline line stay
    // real. The override must come before the first inject, which fixes the test module.
    TestBed.overrideComponent(ChangePasswordComponent, {
      remove: { imports: [MenuTopComponent, MenuBottomComponent, MenuBottomTeacherComponent] },
      add: { imports: [TopBarStub, ParentBottomBarStub, TeacherBottomBarStub] },
    });
    // Awaited so that the old credential is already in memory when a test calls the synchronous
    // get().
    await TestBed.inject(CredentialStore).load();
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, so an unexpected extra call is noticed even
  // where no test line looks for it.
  afterEach(() => http.verify());

  async function open() {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/change-password');
    harness.detectChanges();
    const root = harness.fixture.nativeElement as HTMLElement;
    const type = (label: string, value: string) => {
      // Finding the input through its label's for attribute also fails the test when a label is
      // not tied to a field.
      const id = [...root.querySelectorAll('label')]
        .find((l) => l.textContent?.trim() === label)!
        .getAttribute('for')!;
      const input = root.querySelector<HTMLInputElement>(`#${id}`)!;
      input.value = value;
      // Setting value from code raises no event, so without this one the component's signals would
      // keep their old text.
      input.dispatchEvent(new Event('input'));
    };
    // With two arguments the repeat equals the new password, which gives a form without a
    // mismatch.
    const fill = (current: string, next: string, repeat = next) => {
      type('Mật khẩu hiện tại', current);
      type('Mật khẩu mới', next);
      type('Nhập lại mật khẩu mới', repeat);
      harness.detectChanges();
    };
    const submit = () => {
      root.querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
      harness.detectChanges();
    };
    const errorsUnder = (id: string) =>
      [...root.querySelectorAll(`#${id}-errors .invalid-feedback`)].map((e) =>
        e.textContent!.trim(),
      );
    const notice = () => root.querySelector('.alert')?.textContent?.trim() ?? '';
    return { harness, root, fill, submit, errorsUnder, notice };
  }

  it('names each broken rule under its field and sends nothing', async () => {
    const { fill, submit, errorsUnder } = await open();
    // The new password breaks two rules at once, being two letters long and holding letters
    // outside the accepted set, so two texts are expected, the length first. The repeat differs
    // from it, which adds the mismatch.
    fill('', 'ưu', 'khác');
    submit();
    expect(errorsUnder('current-password')).toEqual([CURRENT_REQUIRED]);
    expect(errorsUnder('new-password')).toEqual([NEXT_TOO_SHORT, NEXT_BAD_CHARACTER]);
    expect(errorsUnder('repeat-password')).toEqual([REPEAT_MISMATCH]);
    http.expectNone(() => true);
  });

  it('checks the current password, sets the new one and keeps the new credential', async () => {
    const { fill, submit, notice, harness, root } = await open();
    fill('hocvui2026', 'hocvui2027');
    submit();
    const check = http.expectOne(`${ME}?context=edit`);
    expect(check.request.headers.get('authorization')).toBe(OLD);
    check.flush({ id: 101, roles: ['subscriber'] });
    const set = http.expectOne((r) => r.method === 'POST' && r.url === ME);
    expect(set.request.headers.get('authorization')).toBe(OLD);
    expect(set.request.body).toEqual({ password: 'hocvui2027' });
    // The change has been sent but not answered, so the store must still hold the credential that
    // works.
    expect(TestBed.inject(CredentialStore).get()).toBe(OLD);
    set.flush({ id: 101 });
    harness.detectChanges();
    expect(notice()).toBe('Đã đổi mật khẩu.');
    expect(TestBed.inject(CredentialStore).get()).toBe(NEW);
    // The store's memory changes with the answer while the vault is written asynchronously;
    // settled() waits for that write before the vault is read.
    await TestBed.inject(CredentialStore).settled();
    expect(vault.value).toBe(NEW);
    // The form is empty again.
    expect([...root.querySelectorAll('input')].map((i) => i.value)).toEqual(['', '', '']);
  });

  // The answers are functions because http is assigned in beforeEach, after this table has been
  // built. Each runs once the form has been submitted.
  it.each<[string, () => void, string]>([
    [
      'a wrong current password',
      () => http.expectOne(`${ME}?context=edit`).flush({}, { status: 401, statusText: 'x' }),
      'Mật khẩu hiện tại không đúng. Mật khẩu chưa được đổi.',
    ],
    [
      'a current password of another account',
      () => http.expectOne(`${ME}?context=edit`).flush({ id: 102 }),
      'Mật khẩu hiện tại không đúng. Mật khẩu chưa được đổi.',
    ],
    [
      'no network at the check',
      () => http.expectOne(`${ME}?context=edit`).error(new ProgressEvent('error'), { status: 0 }),
      'Không đổi được mật khẩu vì không kết nối được với trường. Vui lòng thử lại.',
    ],
    [
      'a new password the site refuses',
      () => {
        // The check has to succeed first, as the change is not posted before the current password
        // is confirmed.
        http.expectOne(`${ME}?context=edit`).flush({ id: 101 });
        http.expectOne((r) => r.method === 'POST').flush({}, { status: 400, statusText: 'x' });
      },
      'Trường không nhận mật khẩu mới này. Mật khẩu chưa được đổi.',
    ],
    [
      'a failing service at the change',
      () => {
        // The 500 shares its text with the lost connection, while the 400 above is told as a
        // refusal of the password.
        http.expectOne(`${ME}?context=edit`).flush({ id: 101 });
        http.expectOne((r) => r.method === 'POST').flush({}, { status: 500, statusText: 'x' });
      },
      'Không đổi được mật khẩu vì không kết nối được với trường. Vui lòng thử lại.',
    ],
  ])('tells of %s and keeps the stored credential', async (_case, answer, text) => {
    const { fill, submit, notice, harness } = await open();
    fill('hocvui2026', 'hocvui2027');
    submit();
    answer();
    harness.detectChanges();
    expect(notice()).toBe(text);
    expect(TestBed.inject(CredentialStore).get()).toBe(OLD);
    // Waiting here too lets a wrong late write reach the vault before it is compared.
    await TestBed.inject(CredentialStore).settled();
    expect(vault.value).toBe(OLD);
  });

  it('keeps the button disabled offline and says why', async () => {
    const { harness, root } = await open();
    TestBed.inject(ConnectivityService).report('browser-offline');
    harness.detectChanges();
    expect(root.querySelector<HTMLButtonElement>('button[type="submit"]')!.disabled).toBe(true);
    expect(root.querySelector('.needs-network')?.textContent?.trim()).toBe(
      'Cần kết nối mạng để cập nhật',
    );
  });
});
