/*
 * Drives the login screen through its rendered page, with the app's interceptors in front of
 * Angular's HTTP testing backend and an in-memory vault for credentials. A test fills localStorage
 * first, because creating the screen already ends a stored session and may send an upload. It then
 * calls setup(), submits a name and password, answers the pending check itself and lets settle()
 * run the remaining work before it looks at storage, navigation and page. Requests that no test
 * expected make the shared afterEach fail.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { LoginComponent } from './login.component';
import { JwtInterceptor } from '../_helpers/jwt.interceptor';
import { FakeBackendInterceptor, LocalAccountRegistry } from '../_helpers/fake-backend.interceptor';
import { CREDENTIAL_VAULT, MemoryCredentialVault } from '../_services/credential-vault';
import { CredentialStore } from '../_services/credential-store.service';
import { UserCachesService } from '../_services/user-caches.service';
import { environment } from '../../environments/environment';
import { PAGE_RELOAD } from '../_services/language.service';

/**
 * Has to match the requested address in full, query string included, for expectOne to find the
 * sign-in check.
 */
const USERS_ME = `${environment.schoolApiBase}wp-json/wp/v2/users/me?context=edit`;
const UPDATE_READ = `${environment.schoolApiBase}wp-json/my_app/v2/app_update_read`;

/**
 * Builds the screen as one visit would. Storage must be prepared before the call. The default
 * vault is created anew per call, so two visits share one only when the test passes it in.
 */
function setup(
  returnUrl?: string,
  credential?: string,
  state?: unknown,
  vault = new MemoryCredentialVault(),
  reload: () => void = () => undefined,
) {
  // The testing provider follows provideHttpClient and replaces only the backend, so requests
  // still pass through both interceptors and carry their headers.
  TestBed.configureTestingModule({
    imports: [LoginComponent],
    providers: [
      provideRouter([]),
      provideHttpClient(withInterceptors([JwtInterceptor, FakeBackendInterceptor])),
      provideHttpClientTesting(),
      { provide: CREDENTIAL_VAULT, useValue: vault },
      { provide: PAGE_RELOAD, useValue: reload },
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { queryParamMap: convertToParamMap(returnUrl ? { returnUrl } : {}) },
        },
      },
    ],
  });
  // Set before the screen exists, because the upload on entry is signed with this credential.
  if (credential) TestBed.inject(CredentialStore).set(credential);
  const router = TestBed.inject(Router);
  // Navigation is only recorded. The route list is empty, so the tests check the requested
  // address, not a page that opens.
  const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  // The navigation that opens the screen, with the state its link sent.
  if (state !== undefined)
    vi.spyOn(router, 'currentNavigation').mockReturnValue({ extras: { state } } as never);
  const fixture = TestBed.createComponent(LoginComponent);
  // By the end of this first pass the work done on entry has happened, so a test can expect the
  // upload straight after setup().
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const fake = TestBed.inject(LocalAccountRegistry);
  // Any label other than 'name' fills the password. Setting value alone does not tell the form, so
  // the input event is sent too.
  const type = (label: string, value: string) => {
    const input = el.querySelector<HTMLInputElement>(label === 'name' ? '#username' : '#password')!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
  };
  // Comes back with the sign-in check still unanswered; the test flushes it and then calls
  // settle().
  const submit = async (name: string, password: string) => {
    type('name', name);
    type('password', password);
    el.querySelector<HTMLButtonElement>('button[type=submit]')!.click();
    await fixture.whenStable();
  };
  /** Lets the local account work finish and the holds pass. */
  const settle = async () => {
    // Account work and timers can wait on each other, so they take turns: four rounds of 500 ms
    // move the fake clock 2000 ms in all.
    for (let i = 0; i < 4; i++) {
      await fake.settled();
      await vi.advanceTimersByTimeAsync(500);
    }
    // Brings the page up to date, so warnings and the button state can be read right after
    // settling.
    fixture.detectChanges();
  };
  return {
    fixture,
    el,
    navigate,
    submit,
    type,
    settle,
    backend: TestBed.inject(HttpTestingController),
  };
}

describe('LoginComponent', () => {
  beforeEach(() => {
    localStorage.clear();
    // Only timeouts are faked. Promises run as usual, which lets the awaited vault and account
    // work finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    // Fails the test if a request was sent that it did not expect. Tests that expect no upload on
    // entry rely on this.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  it('signs out on entry: uploads the stored ledger under the leaving user, then drops the session', () => {
    localStorage.setItem('currentUser', '{"id":1,"username":"an","token":"t"}');
    localStorage.setItem('currentUserID', '101');
    localStorage.setItem('list_message_read', '[{"type":"news","id":3,"read":1}]');
    // No navigation state is passed, so this is a plain entry and not a sign-out by link.
    const { backend } = setup(undefined, 'Basic cGh1aHV5bmgxOmhvY3Z1aTIwMjY=');
    const upload = backend.expectOne(UPDATE_READ);
    expect(upload.request.body).toEqual({
      str: '[{"type":"news","id":3,"read":1}]',
      user_id: '101',
    });
    // The upload is signed with the leaving user's credential, still stored at that moment.
    expect(upload.request.headers.get('Authorization')).toBe('Basic cGh1aHV5bmgxOmhvY3Z1aTIwMjY=');
    // Checked before the upload is answered: the session goes at once and does not wait for the
    // service.
    expect(localStorage.getItem('currentUser')).toBeNull();
    expect(localStorage.getItem('app_data')).toBeNull();
    upload.flush(true);
  });

  describe('the language entry', () => {
    // The outer beforeEach clears only localStorage; entries left in sessionStorage would reach
    // the next test.
    afterEach(() => sessionStorage.clear());
    const entry = (el: HTMLElement) => el.querySelector<HTMLButtonElement>('.language-switch')!;

    it('offers English, keeps the choice on the phone and starts again with the typed name', () => {
      const reload = vi.fn();
      // The reload is replaced by a mock, so the click does not restart the test page. The fresh
      // start is played by hand further down.
      const first = setup(undefined, undefined, undefined, undefined, reload);
      // The entry names the language it switches to, not the current one, and its lang attribute
      // matches that name.
      expect(entry(first.el).textContent!.trim()).toBe('English');
      expect(entry(first.el).getAttribute('lang')).toBe('en');
      first.type('name', 'giaovien1');
      first.type('password', 'hocvui2026');
      entry(first.el).click();
      expect(reload).toHaveBeenCalledTimes(1);
      expect(localStorage.getItem('app_language')).toBe('en');
      // Nothing of the password is left behind for the fresh start.
      expect(JSON.stringify({ ...sessionStorage })).not.toContain('hocvui2026');
      // Spreading the store copies its entries into a plain object, so the search covers each
      // stored value whatever its key.
      expect(JSON.stringify({ ...localStorage })).not.toContain('hocvui2026');

      // The fresh start: the same phone, a new screen.
      TestBed.resetTestingModule();
      // Only the injector was reset. Both storages keep their content, as they would across a page
      // reload.
      const again = setup();
      const name = again.el.querySelector<HTMLInputElement>('#username')!;
      const password = again.el.querySelector<HTMLInputElement>('#password')!;
      // The typed name comes back, while the password has to be entered again.
      expect(name.value).toBe('giaovien1');
      expect(password.value).toBe('');
      expect(entry(again.el).textContent!.trim()).toBe('Tiếng Việt');
      expect(entry(again.el).getAttribute('lang')).toBe('vi');

      // Handed over once: a later visit of the screen starts empty.
      TestBed.resetTestingModule();
      const later = setup();
      expect(later.el.querySelector<HTMLInputElement>('#username')!.value).toBe('');
    });

    it('keeps the choice through "Đăng xuất", which empties the rest of the store', () => {
      localStorage.setItem('app_language', 'en');
      localStorage.setItem('currentUser', '{"id":1,"username":"an","token":"t"}');
      localStorage.setItem('currentUserID', '101');
      localStorage.setItem('list_message_read', '[{"type":"news","id":3,"read":1}]');
      // The signOut state is what makes entry empty the store; without it only the session would
      // go.
      const { backend, el } = setup(undefined, 'Basic cGh1aHV5bmgxOmhvY3Z1aTIwMjY=', {
        signOut: true,
      });
      backend.expectOne(UPDATE_READ).flush(true);
      expect(localStorage.getItem('currentUser')).toBeNull();
      // The language belongs to the phone and not to the user, so it is the entry that outlives
      // the sign-out.
      expect(localStorage.getItem('app_language')).toBe('en');
      expect(entry(el).textContent!.trim()).toBe('Tiếng Việt');
    });
  });

  describe('"Đăng xuất"', () => {
    const CREDENTIAL = 'Basic cGh1aHV5bmgxOmhvY3Z1aTIwMjY=';
    // Stores what a signed-in parent leaves on the phone. The credential is not among it; setup()
    // sets that through CredentialStore.
    const signedInPhone = () => {
      localStorage.setItem('currentUser', '{"id":1,"username":"an","token":"t"}');
      localStorage.setItem('currentUserID', '101');
      localStorage.setItem('currentUserRoles', 'subscriber');
      localStorage.setItem('current_person_id', '2');
      localStorage.setItem('app_data', '{"person_1":{"name":"Minh"}}');
      localStorage.setItem('list_message_read', '[{"type":"news","id":3,"read":0}]');
      localStorage.setItem('list_current_chat', '[]');
    };

    it('uploads the ledger signed by the leaving user, then leaves nothing of them on the phone', async () => {
      signedInPhone();
      // Spied on the prototype because the service instance does not exist until setup() runs.
      const clear = vi.spyOn(UserCachesService.prototype, 'clear').mockResolvedValue(undefined);
      // Registered at once, so the prototype is restored even when a later assertion fails.
      onTestFinished(() => clear.mockRestore());
      const vault = new MemoryCredentialVault();
      // Sealed with the same vault that setup() receives, so the test can try to open the text
      // again after the sign-out.
      const sealed = await vault.seal('[{"username":"phuhuynh1"}]');
      localStorage.setItem('users', sealed);
      const { el, backend } = setup(undefined, CREDENTIAL, { signOut: true }, vault);

      const upload = backend.expectOne(UPDATE_READ);
      expect(upload.request.body).toEqual({
        str: '[{"type":"news","id":3,"read":0}]',
        user_id: '101',
      });
      expect(upload.request.headers.get('Authorization')).toBe(CREDENTIAL);
      upload.flush(true);
      // Then: no key of the store, no credential, no key that opens what was sealed.
      expect(Object.keys(localStorage)).toEqual([]);
      expect(TestBed.inject(CredentialStore).get()).toBeNull();
      // The credential store finishes its vault work asynchronously; reading the vault earlier
      // could still show the old value.
      await TestBed.inject(CredentialStore).settled();
      expect(vault.value).toBeNull();
      // The test still holds the sealed text, so a rejection shows that the key is gone and not
      // merely the stored entry.
      await expect(vault.unseal(sealed)).rejects.toThrow();
      expect(clear).toHaveBeenCalledTimes(1);
      // Nothing of the user on the screen: the bell has no count.
      expect(el.querySelector('.push_message_count')!.textContent!.trim()).toBe('');
    });

    // The counterpart of the test above: the same phone without the signOut state. Only the
    // session is dropped, while the data, the ledger and the credential stay.
    it('entered otherwise keeps the store, and the bell still shows no count', () => {
      signedInPhone();
      const { el, backend } = setup(undefined, CREDENTIAL);
      backend.expectOne(UPDATE_READ).flush(true);
      expect(localStorage.getItem('currentUser')).toBeNull();
      expect(localStorage.getItem('app_data')).not.toBeNull();
      expect(localStorage.getItem('list_message_read')).not.toBeNull();
      expect(TestBed.inject(CredentialStore).get()).toBe(CREDENTIAL);
      expect(el.querySelector('.push_message_count')!.textContent!.trim()).toBe('');
    });
  });

  // The number counts clears over the whole test. With an open session it is 2, one on entry and
  // one at sign-in; without a session it is 1, from the sign-in alone.
  it.each([
    ['entering ends a session', '{"id":1,"username":"an","token":"t"}', 2],
    ['no session is open', null, 1],
  ])(
    'empties the kept caches on entry only when %s, and always for the next user',
    async (_, session, times) => {
      localStorage.setItem('currentUserID', '101');
      // Neither row stores a message ledger, and neither expects an upload on entry.
      if (session) localStorage.setItem('currentUser', session);
      const clear = vi.spyOn(UserCachesService.prototype, 'clear').mockResolvedValue(undefined);
      onTestFinished(() => clear.mockRestore());
      const { submit, settle, backend } = setup();
      // Taken before the sign-in, so it isolates the clears done on entry: 2 - 1 = 1 with a
      // session, 1 - 1 = 0 without.
      expect(clear).toHaveBeenCalledTimes(times - 1);
      await submit('phuhuynh1', 'hocvui2026');
      backend.expectOne(USERS_ME).flush({ id: 57, roles: ['subscriber'] });
      await settle();
      expect(clear).toHaveBeenCalledTimes(times);
    },
  );

  it("replaces the previous user's store and opens the return address for a parent", async () => {
    // Leftovers of another user. They must be missing from the list of keys checked after the
    // sign-in.
    localStorage.setItem('app_data', '{"old":1}');
    localStorage.setItem('list_current_chat', '[]');
    const { submit, settle, backend, navigate } = setup('/lesson-detail/5');
    await submit('phuhuynh1', 'hocvui2026');
    const check = backend.expectOne(USERS_ME);
    expect(check.request.headers.get('authorization')).toBe('Basic cGh1aHV5bmgxOmhvY3Z1aTIwMjY=');
    check.flush({ id: 57, roles: ['subscriber'] });
    await settle();
    // The full list is compared, so a leftover key fails the test as surely as a missing one.
    // Sorting removes any dependence on storage order.
    expect(Object.keys(localStorage).sort()).toEqual([
      'currentUser',
      'currentUserID',
      'currentUserRoles',
      'current_person_id',
      'users',
    ]);
    expect(localStorage.getItem('currentUserID')).toBe('57');
    expect(localStorage.getItem('currentUserRoles')).toBe('subscriber');
    // A parent starts with the first child slot; the teacher test below expects no slot at all.
    expect(localStorage.getItem('current_person_id')).toBe('1');
    const sealed = localStorage.getItem('users')!;
    // The account list is stored sealed, so it is opened with the vault of this TestBed before its
    // single entry is counted.
    expect(JSON.parse(await TestBed.inject(CREDENTIAL_VAULT).unseal(sealed))).toHaveLength(1);
    expect(TestBed.inject(CredentialStore).get()).toBe('Basic cGh1aHV5bmgxOmhvY3Z1aTIwMjY=');
    // replaceUrl takes the login screen out of the history, so going back does not return to it.
    expect(navigate).toHaveBeenCalledWith('/lesson-detail/5', { replaceUrl: true });
  });

  // Several roles are stored as one text joined by commas, and subscriber beside editor still
  // counts as a teacher. The return address given to setup() is ignored for both rows.
  it.each([
    [['editor', 'subscriber'], 'editor,subscriber'],
    [['author'], 'author'],
  ])(
    'sends a teacher with roles %j to the teacher home, without a child slot',
    async (roles, text) => {
      const { submit, settle, backend, navigate } = setup('/lesson-detail/5');
      await submit('giaovien1', 'hocvui2026');
      backend.expectOne(USERS_ME).flush({ id: 11, roles });
      await settle();
      expect(localStorage.getItem('currentUserRoles')).toBe(text);
      expect(localStorage.getItem('current_person_id')).toBeNull();
      expect(navigate).toHaveBeenCalledWith('/home-teacher', { replaceUrl: true });
    },
  );

  const WRONG = 'Tên đăng nhập hoặc mật khẩu không đúng!';
  const NO_CONNECTION = 'Không kết nối được với nhà trường, vui lòng thử lại sau!';
  type Check = ReturnType<HttpTestingController['expectOne']>;
  // Each row holds the failure to play and the warning it must give. 401 and 403 share one text, a
  // lost connection and a 502 share another, and 429 has its own.
  it.each<[string, (req: Check) => void, string]>([
    [
      'a refused password',
      (req) => req.flush('no', { status: 401, statusText: 'Unauthorized' }),
      WRONG,
    ],
    [
      'a forbidden account',
      (req) => req.flush('no', { status: 403, statusText: 'Forbidden' }),
      WRONG,
    ],
    ['no network', (req) => req.error(new ProgressEvent('error')), NO_CONNECTION],
    [
      'a 502',
      (req) => req.flush('<html></html>', { status: 502, statusText: 'Bad Gateway' }),
      NO_CONNECTION,
    ],
    [
      'too many attempts',
      (req) => req.flush('no', { status: 429, statusText: 'Too Many Requests' }),
      'Bạn đã thử quá nhiều lần, vui lòng thử lại sau ít phút.',
    ],
  ])('warns after %s and keeps the store', async (_case, answer, warning) => {
    // A marker from before the attempt. It must survive, since the store is replaced only by a
    // sign-in that succeeds.
    localStorage.setItem('app_data', '{"kept":1}');
    const { el, submit, settle, backend, navigate } = setup();
    await submit('phuhuynh1', 'sai');
    answer(backend.expectOne(USERS_ME));
    await settle();
    expect(el.querySelector('[role=alert]')?.textContent?.trim()).toBe(warning);
    // The form must be usable again after a failure, without leaving the screen.
    expect(el.querySelector<HTMLButtonElement>('button[type=submit]')!.disabled).toBe(false);
    expect(localStorage.getItem('app_data')).toBe('{"kept":1}');
    expect(navigate).not.toHaveBeenCalled();
  });

  // The service answers with success but without a usable id. An id of 0 counts as missing even
  // with a role beside it, and the user gets neither a warning nor a sign-in.
  it.each([
    ['no id', {}],
    ['id 0', { id: 0, roles: ['subscriber'] }],
    ['null', null],
  ])('does nothing for an answer with %s', async (_case, answer) => {
    localStorage.setItem('app_data', '{"kept":1}');
    const { el, submit, settle, backend, navigate } = setup();
    await submit('phuhuynh1', 'x');
    backend.expectOne(USERS_ME).flush(answer);
    await settle();
    expect(el.textContent).not.toContain('Tên đăng nhập hoặc mật khẩu không đúng!');
    expect(localStorage.getItem('app_data')).toBe('{"kept":1}');
    expect(navigate).not.toHaveBeenCalled();
  });

  // The second row's password contains 'ư', code 432, which is above 255. It lists no texts, so
  // that row checks only that no request leaves.
  it.each([
    ['an empty form', '', '', ['Tên đăng nhập là bắt buộc.', 'Mật khẩu đăng nhập là bắt buộc.']],
    ['a letter above code 255', 'an', 'mưa', []],
  ])('sends nothing for %s', async (_case, name, password, texts) => {
    const { el, submit, fixture } = setup();
    await submit(name, password);
    // The messages are read from the page, which has to be rendered again after the submit.
    fixture.detectChanges();
    for (const text of texts) expect(el.textContent).toContain(text);
    TestBed.inject(HttpTestingController).expectNone(USERS_ME);
  });

  describe('one request per attempt', () => {
    // Looks the button up on each call, so a test reads its present state.
    const button = (el: HTMLElement) => el.querySelector<HTMLButtonElement>('button[type=submit]')!;

    it('is busy while the check runs: the button is disabled, and a second tap sends nothing', async () => {
      const { el, fixture, submit, settle, backend } = setup();
      await submit('phuhuynh1', 'hocvui2026');
      fixture.detectChanges();
      expect(button(el).disabled).toBe(true);
      expect(el.querySelector('app-busy')).not.toBeNull();
      // A click on a disabled button fires no event, so these two submits change the fields but
      // send nothing.
      await submit('phuhuynh1', 'hocvui2026');
      await submit('phuhuynh1', 'hocvui2026');
      // expectOne throws when it finds more than one match, which makes this line the proof that
      // three submits gave one request.
      backend.expectOne(USERS_ME).flush('no', { status: 401, statusText: 'Unauthorized' });
      await settle();
      expect(button(el).disabled).toBe(false);
      expect(el.querySelector('app-busy')).toBeNull();
    });

    it('clears the last warning as the next attempt starts', async () => {
      const { el, fixture, submit, settle, backend } = setup();
      await submit('phuhuynh1', 'sai');
      backend.expectOne(USERS_ME).flush('no', { status: 401, statusText: 'Unauthorized' });
      await settle();
      expect(el.querySelector('[role=alert]')?.textContent?.trim()).toBe(WRONG);
      await submit('phuhuynh1', 'hocvui2026');
      fixture.detectChanges();
      // Read while the second check is still unanswered, so it is the start of the attempt that
      // removes the warning and not its success.
      expect(el.textContent).not.toContain(WRONG);
      backend.expectOne(USERS_ME).flush({ id: 57, roles: ['subscriber'] });
      await settle();
      expect(el.textContent).not.toContain(WRONG);
    });

    // An answer that leads nowhere must still end the busy state, or the form would stay locked.
    it.each([
      ['no id', {}],
      ['null', null],
    ])('lets the next attempt go after an answer with %s', async (_case, answer) => {
      const { el, submit, settle, backend } = setup();
      await submit('phuhuynh1', 'x');
      backend.expectOne(USERS_ME).flush(answer);
      await settle();
      expect(button(el).disabled).toBe(false);
      await submit('phuhuynh1', 'x');
      // Finding a new request here shows that the second submit really went out.
      backend.expectOne(USERS_ME).flush(answer);
      await settle();
    });
  });
});
