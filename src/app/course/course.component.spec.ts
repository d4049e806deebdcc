/*
 * Opens the course screen through the real router with a record of two children in localStorage,
 * and checks which course appears and which child is current afterwards. The helper open writes
 * the storage first and navigates second, because the screen takes its data from there as it is
 * created. One test leaves the record out and answers the request that then goes to the test
 * backend.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { CourseComponent } from './course.component';
import { twoChildRecord, withStubBars } from '../testing/parent-screen.testing';
import { AccountData } from '../_models/account-data';
import { StoreKey } from '../_models/store-keys';
import { environment } from '../../environments/environment';

/**
 * expectOne compares the whole address, so this has to equal what the app builds.
 */
const api = `${environment.schoolApiBase}wp-json/my_app/v2/`;

describe('CourseComponent', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    localStorage.clear();
    // The same number returns in the requested address, user_id/101.
    localStorage.setItem(StoreKey.currentUserID, '101');
    localStorage.setItem(StoreKey.currentUserRoles, 'subscriber');
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([{ path: 'course/:id', component: CourseComponent }]),
      ],
    });
    withStubBars(CourseComponent);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails on a request that no test expected, so the tests with a stored record also prove that
  // the screen does not ask the network.
  afterEach(() => http.verify());

  // In the fixture child 1 studies course 3 (Cambridge Starters), child 2 another course.
  const course2 = () => String(twoChildRecord().person_2!.course.id);

  // The slot is the child who is current before the screen opens, and the id goes into the
  // address. Passing null stores no record and so forces a request.
  async function open(slot: string, id: string, data: AccountData | null = twoChildRecord()) {
    localStorage.setItem(StoreKey.current_person_id, slot);
    if (data) localStorage.setItem(StoreKey.app_data, JSON.stringify(data));
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(`/course/${id}`);
    harness.detectChanges();
    return harness;
  }
  // Searches inside main only, so that text or headings in the bars cannot satisfy a test.
  const main = (harness: RouterTestingHarness) =>
    (harness.fixture.nativeElement as HTMLElement).querySelector('main')!;

  // These rows are built while the describe block is being read, before any beforeEach; course2
  // may be called here because it makes its own record and needs no storage.
  it.each([
    ['1', '3', 'Cambridge Starters', 'Khóa <b>Starters</b>'],
    ['2', course2(), 'KET Giao tiếp', 'KET'],
  ])('shows the course of the child in slot %s', async (slot, id, title, content) => {
    const root = main(await open(slot, id));
    expect(root.querySelector('h1')?.textContent).toBe(title);
    expect(root.querySelector('.course-content p')?.innerHTML).toBe(content);
  });

  it("shows the other child's course and makes that child the current one", async () => {
    // Slot and course disagree on purpose: child 1 is current, but the address names the course of
    // child 2.
    const root = main(await open('1', course2()));
    expect(root.querySelector('h1')?.textContent).toBe('KET Giao tiếp');
    expect(localStorage.getItem(StoreKey.current_person_id)).toBe('2');
  });

  it('shows the description without scripts', async () => {
    const data = twoChildRecord();
    data.person_1!.course.content =
      '<p onmouseover="window.__xss=1">Mô tả</p><script>window.__xss=1</script>';
    // The marker occurs in both the event attribute and the script, so one search covers both ways
    // in.
    expect(main(await open('1', '3', data)).innerHTML).not.toContain('__xss');
  });

  it.each([
    ['an id no child has', '1', '999'],
    ['no id at all', '1', 'abc'],
  ])('says there is nothing to show for %s', async (_case, slot, id) => {
    const root = main(await open(slot, id));
    expect(root.textContent).toContain('Không tìm thấy nội dung này.');
    expect(root.querySelector('a[href="/"]')?.textContent).toContain('Về trang chủ');
    // A heading that is hidden visually is allowed; only a visible course title would be wrong
    // here.
    expect(root.querySelector('h1:not(.visually-hidden)')).toBeNull();
    // A search without a result must not switch the current child.
    expect(localStorage.getItem(StoreKey.current_person_id)).toBe(slot);
  });

  it('without a stored record asks for it, keeps it, and shows the course', async () => {
    const harness = await open('1', '3', null);
    expect(main(harness).querySelector('app-busy')).not.toBeNull();
    // expectOne also fails if the record is requested twice.
    http.expectOne(`${api}user_id/101`).flush(twoChildRecord());
    // flush delivers the answer at once, but the page shows it only after another change
    // detection.
    harness.detectChanges();
    expect(main(harness).querySelector('h1')?.textContent).toBe('Cambridge Starters');
    expect(main(harness).querySelector('app-busy')).toBeNull();
    expect(JSON.parse(localStorage.getItem(StoreKey.app_data)!)).toEqual(twoChildRecord());
  });
});
