/*
 * Runs the lesson detail screen through a real route, with the parent's record either placed in
 * local storage or answered by a mocked HTTP backend. `open` stores the record before it
 * navigates, because the component looks for its lesson while it is being constructed. The
 * assertions then read the rendered page and the storage keys that hold the read ledger and the
 * current child. The nested group near the end covers a record that has to be fetched first and a
 * lesson that the current child does not have.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { environment } from '../../environments/environment';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { LessonDetailComponent } from './lesson-detail.component';
import { TopBarProbe, twoChildRecord, withStubBars } from '../testing/parent-screen.testing';
import { AccountData, LessonItem } from '../_models/account-data';
import { StoreKey } from '../_models/store-keys';

/**
 * Builds a complete lesson from defaults. The given fields are spread last, so they win, and a
 * list passed in replaces the default list whole. The lists are created anew on each call, so two
 * lessons share none.
 */
const lesson = (fields: Partial<LessonItem>): LessonItem => ({
  app_teacher_lesson_ID: '12',
  lesson: 12,
  date: '03/10/2018',
  title: 'Unit 3',
  read: 0,
  diemdanh: 1,
  files_cd: [],
  imgs_phieuhoc: [],
  homework: '',
  nhanxet: '',
  ...fields,
});

/**
 * Replaces the lesson list of one child in a fresh two-child record. The cast to `person_1` only
 * satisfies the type checker: at run time slot '2' writes to `person_2`. The chosen child must
 * exist in the record, or the assignment throws.
 */
function recordWith(lessons: LessonItem[], slot = '1'): AccountData {
  const data = twoChildRecord();
  data[`person_${slot}` as 'person_1']!.list_lesson = lessons;
  return data;
}

describe('LessonDetailComponent', () => {
  beforeEach(() => {
    // Local storage outlives the test bed, so a ledger or record left by one test would change the
    // next one.
    localStorage.clear();
    // Child 1 is the starting choice. A test that needs another child sets this key again before
    // it navigates.
    localStorage.setItem(StoreKey.current_person_id, '1');
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([{ path: 'lesson-detail/:id', component: LessonDetailComponent }]),
      ],
    });
    withStubBars(LessonDetailComponent);
  });

  // A screen with a stored record asks the service nothing.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Storage has to be filled before the navigation, and a test that needs a ledger or another
  // current child sets those keys before calling this. The returned element is the harness host,
  // which contains the routed screen.
  async function open(id: string, data: AccountData) {
    localStorage.setItem(StoreKey.app_data, JSON.stringify(data));
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(`/lesson-detail/${id}`);
    harness.detectChanges();
    return harness.fixture.nativeElement as HTMLElement;
  }

  // Reads only `main`, so words in the bars outside it cannot satisfy an expectation. Runs of
  // whitespace become one space, which lets a label and its value be compared as one phrase.
  // Without a `main` the result is an empty string.
  const text = (root: HTMLElement) =>
    (root.querySelector('main')?.textContent ?? '').replace(/\s+/g, ' ').trim();

  it('shows the lesson: heading, attendance, title, sheets, homework and comment', async () => {
    const root = await open(
      '12',
      recordWith([
        lesson({
          diemdanh: 3,
          imgs_phieuhoc: [
            { url: 'https://school.example/s1.jpg' },
            { url: 'https://school.example/s2.jpg' },
          ],
          homework: '<p>Làm <b>bài 4</b></p>',
          nhanxet: '<p>Con chăm chỉ</p>',
        }),
      ]),
    );
    expect(root.querySelector('h1')?.textContent?.trim()).toBe('B12 | 03/10/2018');
    expect(text(root)).toContain('Điểm danh: Nghỉ có phép');
    expect(text(root)).toContain('Bài học: Unit 3');
    expect([...root.querySelectorAll('.sheets img')].map((img) => img.getAttribute('src'))).toEqual(
      ['https://school.example/s1.jpg', 'https://school.example/s2.jpg'],
    );
    // Each picture lies inside a button, which takes the touches that would reach it.
    expect(
      [...root.querySelectorAll('.sheets img')].every((img) =>
        img.parentElement?.matches('button.sheet-button'),
      ),
    ).toBe(true);
    // Homework is compared as markup, so the bold tag has to survive the binding. The comment
    // below it is compared as text, with its paragraph tag already parsed away.
    expect(root.querySelector('.homework')?.innerHTML).toBe('<p>Làm <b>bài 4</b></p>');
    expect(root.querySelector('.comment')?.textContent).toBe('Con chăm chỉ');
  });

  it('opens the tapped sheet picture in the picture viewer', async () => {
    const sheets = ['s1.jpg', 's2.jpg', 's3.jpg'].map((name) => `https://school.example/${name}`);
    const root = await open(
      '12',
      recordWith([lesson({ imgs_phieuhoc: sheets.map((url) => ({ url })) })]),
    );
    // The viewer is in the page before any tap and is only hidden by its inline style, so the same
    // element can be checked again after the click.
    const viewer = root.querySelector<HTMLElement>('#myModal')!;
    expect(viewer.style.display).toBe('none');
    expect(viewer.getAttribute('aria-label')).toBe('Phiếu học');
    // The second button has index 1. `open_sheet(1)` opens the viewer and asks for slide 2,
    // because slides count from 1, and that is `s2.jpg`, found at `sheets[1]`.
    root.querySelectorAll<HTMLButtonElement>('.sheets button')[1].click();
    TestBed.tick();
    // Filtering by inline style collects each visible slide, so the comparison also fails if a
    // second slide stays open beside the tapped one.
    const shown = [...viewer.querySelectorAll<HTMLElement>('.mySlides')]
      .filter((slide) => slide.style.display === 'block')
      .map((slide) => slide.querySelector('img')?.getAttribute('src'));
    expect(viewer.style.display).toBe('block');
    expect(shown).toEqual([sheets[1]]);
  });

  // The value may arrive as a number or as numeric text. For 0 and null the next label, "Bài học",
  // follows directly after "Điểm danh:", which proves that no attendance word stands between them.
  it.each([
    [2, 'Điểm danh: Đi muộn'],
    ['2', 'Điểm danh: Đi muộn'],
    [0, 'Điểm danh: Bài học'],
    [null, 'Điểm danh: Bài học'],
  ])('attendance %j shows %j', async (diemdanh, shown) => {
    const root = await open('12', recordWith([lesson({ diemdanh })]));
    expect(text(root)).toContain(shown);
  });

  it('plays each CD file as MP3 without a download control', async () => {
    const root = await open(
      '12',
      recordWith([
        lesson({
          files_cd: [
            { file_: 'https://school.example/a.mp3' },
            { file_: 'https://school.example/b.mp3' },
          ],
        }),
      ]),
    );
    const players = [...root.querySelectorAll('audio')];
    expect(players).toHaveLength(2);
    expect(
      players.map((audio) => [audio.hasAttribute('controls'), audio.getAttribute('controlslist')]),
    ).toEqual([
      [true, 'nodownload'],
      [true, 'nodownload'],
    ]);
    expect(
      [...root.querySelectorAll('audio source')].map((s) => [
        s.getAttribute('src'),
        s.getAttribute('type'),
      ]),
    ).toEqual([
      ['https://school.example/a.mp3', 'audio/mpeg'],
      ['https://school.example/b.mp3', 'audio/mpeg'],
    ]);
    // The fallback sentence is a child of the audio element, so it is present in the DOM even
    // where the browser can play sound.
    expect(players[0].textContent?.trim()).toBe('Your browser does not support the audio element.');
    expect(text(root)).not.toContain('Không có file');
  });

  // Null and the text "[]" both lead to the "no file" line, while a real empty list shows neither
  // that line nor a player. The "CD" label stays in all three cases.
  it.each([
    ['null', null, true],
    ['the text "[]"', '[]', true],
    ['an empty list', [], false],
  ])('with files_cd %s shows "Không có file": %j', async (_case, files_cd, none) => {
    const root = await open(
      '12',
      recordWith([lesson({ files_cd: files_cd as LessonItem['files_cd'] })]),
    );
    expect(text(root)).toContain('CD');
    expect(text(root).includes('Không có file')).toBe(none);
    expect(root.querySelectorAll('audio')).toHaveLength(0);
  });

  it('shows homework and comment without scripts or event attributes', async () => {
    const root = await open(
      '12',
      recordWith([
        lesson({
          homework: '<img src="x" onerror="window.__xss=1"><script>window.__xss=2</script>Bài 5',
          nhanxet: '<a href="javascript:alert(1)">Tốt</a>',
        }),
      ]),
    );
    // Angular sanitizes a string bound as HTML, so the markup is read back after rendering: the
    // event attribute and the script element are gone, and the plain text around them remains.
    const homework = root.querySelector('.homework')!.innerHTML;
    expect(homework).not.toContain('onerror');
    expect(homework).not.toContain('script');
    expect(homework).toContain('Bài 5');
    // Angular puts `unsafe:` before a script address instead of removing it, so the pattern is
    // tied to the start of the value.
    expect(root.querySelector('.comment a')?.getAttribute('href')).not.toMatch(/^javascript:/);
  });

  it('marks the lesson before the top bar counts, by number, for every child', async () => {
    // The ledger holds lesson 12 twice, a news item with the same number and another lesson. This
    // shows that both type and number must match, and that each duplicate is marked.
    localStorage.setItem(
      StoreKey.list_message_read,
      '[{"type":"lesson","id":12,"read":0},{"type":"news","id":12,"read":0},{"type":"lesson","id":13,"read":0},{"type":"lesson","id":12,"read":0}]',
    );
    await open('12', recordWith([lesson({})]));
    expect(localStorage.getItem(StoreKey.list_message_read)).toBe(
      '[{"type":"lesson","id":12,"read":1},{"type":"news","id":12,"read":0},{"type":"lesson","id":13,"read":0},{"type":"lesson","id":12,"read":1}]',
    );
    // Of the four entries, news 12 and lesson 13 are still unread, which makes 2. A bar that
    // counted before the mark was written would have recorded 4.
    expect(TopBarProbe.counts).toEqual([2]);
  });

  it('finds no lesson for /lesson-detail/012 but still marks lesson 12', async () => {
    localStorage.setItem(StoreKey.list_message_read, '[{"type":"lesson","id":12,"read":0}]');
    const root = await open('012', recordWith([lesson({})]));
    // The lesson is compared as text, and '012' differs from '12', so no lesson heading appears.
    // The ledger below still changes, since there the id is read as the number 12.
    expect(root.querySelector('h1.h4')).toBeNull();
    expect(localStorage.getItem(StoreKey.list_message_read)).toBe(
      '[{"type":"lesson","id":12,"read":1}]',
    );
  });

  it('shows the last of two lessons with the same id, from the current child', async () => {
    localStorage.setItem(StoreKey.current_person_id, '2');
    // Both lessons carry id '12' and belong to child 2, the current child here. The later one in
    // the list wins.
    const root = await open(
      '12',
      recordWith([lesson({ title: 'Cũ' }), lesson({ title: 'Mới' })], '2'),
    );
    expect(text(root)).toContain('Bài học: Mới');
  });

  it('shows the lesson and writes no ledger when none is stored', async () => {
    const root = await open('12', recordWith([lesson({})]));
    expect(root.querySelector('h1.h4')).not.toBeNull();
    // Marking does not create a ledger out of nothing: with no stored list the key stays absent.
    expect(localStorage.getItem(StoreKey.list_message_read)).toBeNull();
  });

  describe('without the item at hand', () => {
    const api = `${environment.schoolApiBase}wp-json/my_app/v2/`;

    // Stores the user but no record, so the screen has to ask the service. The harness is returned
    // instead of the element because the caller still has to answer the request and render again.
    async function openWithoutRecord(id: string) {
      localStorage.setItem(StoreKey.currentUserID, '101');
      localStorage.setItem(StoreKey.currentUserRoles, 'subscriber');
      const harness = await RouterTestingHarness.create();
      await harness.navigateByUrl(`/lesson-detail/${id}`);
      harness.detectChanges();
      return harness;
    }
    const main = (harness: RouterTestingHarness) =>
      (harness.fixture.nativeElement as HTMLElement).querySelector('main')!;

    it('asks for the record, keeps it, seeds the ledger, shows the lesson and marks it', async () => {
      const harness = await openWithoutRecord('12');
      expect(main(harness).querySelector('app-busy')).not.toBeNull();
      const data = recordWith([lesson({})]);
      const request = TestBed.inject(HttpTestingController).expectOne(`${api}user_id/101`);
      expect(request.request.method).toBe('GET');
      request.flush(data);
      harness.detectChanges();
      expect(main(harness).querySelector('app-busy')).toBeNull();
      expect(main(harness).querySelector('h1')?.textContent?.trim()).toBe('B12 | 03/10/2018');
      expect(JSON.parse(localStorage.getItem(StoreKey.app_data)!)).toEqual(data);
      const ledger = JSON.parse(localStorage.getItem(StoreKey.list_message_read)!) as {
        type: string;
        id: number;
        read: number;
      }[];
      // The ledger is seeded from the fetched record first and the lesson is marked afterwards. In
      // the other order the entry would be missing or still unread.
      expect(ledger.filter((e) => e.type === 'lesson' && e.id === 12)).toEqual([
        { type: 'lesson', id: 12, read: 1 },
      ]);
    });

    it('shows the failure line with "Thử lại" when the record cannot be had, and retries', async () => {
      const harness = await openWithoutRecord('12');
      const http = TestBed.inject(HttpTestingController);
      http.expectOne(`${api}user_id/101`).flush('', { status: 500, statusText: 'Error' });
      harness.detectChanges();
      expect(main(harness).textContent).toContain('Không tải được dữ liệu.');
      expect(main(harness).textContent).not.toContain('Không tìm thấy nội dung này.');
      // A failed answer must leave no record behind, or a later visit would find a stored value
      // and not ask again.
      expect(localStorage.getItem(StoreKey.app_data)).toBeNull();
      (main(harness).querySelector('.load-failed button') as HTMLButtonElement).click();
      http.expectOne(`${api}user_id/101`).flush(recordWith([lesson({})]));
      harness.detectChanges();
      expect(main(harness).querySelector('h1')?.textContent?.trim()).toBe('B12 | 03/10/2018');
    });

    it('shows a lesson of the other child and makes that child the current one', async () => {
      // The current child is 1, while the lesson is given to child 2. Finding it there also moves
      // the stored choice to that child.
      const root = await open('12', recordWith([lesson({ title: 'Của bé Nam' })], '2'));
      expect(text(root)).toContain('Bài học: Của bé Nam');
      expect(localStorage.getItem(StoreKey.current_person_id)).toBe('2');
    });

    it.each([
      ['an id no child has', '999999'],
      ['an id only equal as a number', '012'],
    ])('says there is nothing to show for %s, with the way home', async (_case, id) => {
      const root = await open(id, recordWith([lesson({})]));
      expect(text(root)).toContain('Không tìm thấy nội dung này.');
      expect(root.querySelector('a[href="/"]')?.textContent).toContain('Về trang chủ');
      // The record itself is at hand, so the screen offers the way home and not a retry. The
      // current child also stays as it was.
      expect(text(root)).not.toContain('Thử lại');
      expect(localStorage.getItem(StoreKey.current_person_id)).toBe('1');
    });
  });
});
