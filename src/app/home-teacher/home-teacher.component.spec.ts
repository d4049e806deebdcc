/*
 * Drives the teacher's start screen through its three sources of data: the fetched record, the
 * record kept in localStorage, and the four keys that describe the current class. Calling enter
 * again within a test stands for coming back to the screen, since the storage survives while the
 * component is new. The small helpers reduce the page to plain values, so the tests compare short
 * lists. Every test ends with a check that no request was left over.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { HomeTeacherComponent } from './home-teacher.component';
import { storeOnDevice, teacherScreenBed } from '../testing/teacher-screen.testing';
import { StoreKey } from '../_models/store-keys';
import type { AccountData, ClassEntry } from '../_models/account-data';

/**
 * Has numbers for the id and the flag, and lesson 0, which is stored differently from how it is
 * shown.
 */
const classA: ClassEntry = {
  id: 31,
  title: 'Starters A',
  current_lesson: 0,
  number_lesson: 24,
  finish_learning_point: 1,
};
/**
 * Has the id and the flag as text, so both forms that the type allows are covered. As text, '0'
 * counts as true in a plain condition, yet it must mean not set.
 */
const classB: ClassEntry = {
  id: '32',
  title: 'Movers B',
  current_lesson: 7,
  number_lesson: 30,
  finish_learning_point: '0',
};
/**
 * The ids 9 and 4 are not in ascending order, so a list sorted by id would be noticed. The second
 * title carries a script and an event attribute for the sanitising test.
 */
const record: AccountData = {
  list_class: [classA, classB],
  list_news: [
    {
      ID: 9,
      text_class_css: '<span class="center">Trung tâm</span>',
      post_title: 'Lịch nghỉ <b>Tết</b>',
    },
    {
      ID: 4,
      text_class_css: '<span class="pravik">Pravik</span>',
      post_title: 'Họp giáo viên<script>alert(1)</script><img src="x.png" onerror="alert(2)">',
    },
  ],
};

const FOUR_KEYS = [
  StoreKey.current_class_id,
  StoreKey.current_number_lesson,
  StoreKey.current_lesson_id,
  StoreKey.finish_learning_point,
];
/**
 * A key that was never written appears as null, which differs from a key written as empty text.
 */
const storedKeys = () => Object.fromEntries(FOUR_KEYS.map((k) => [k, localStorage.getItem(k)]));

/**
 * Makes a new component on each call and runs its first change detection; what an earlier call
 * stored is still there.
 */
function enter() {
  const fixture = TestBed.createComponent(HomeTeacherComponent);
  fixture.detectChanges();
  return fixture;
}
type Fixture = ReturnType<typeof enter>;
const items = (f: Fixture) =>
  Array.from(f.nativeElement.querySelectorAll('.class-item')) as HTMLElement[];
/**
 * Gives one text per class in page order, with an asterisk on the active one: 'Starters A*',
 * 'Movers B' means that A is active and stands first.
 */
const stripView = (f: Fixture) =>
  items(f).map((li) => `${li.dataset['name']}${li.classList.contains('active') ? '*' : ''}`);
const checkMark = (f: Fixture) =>
  f.nativeElement.querySelector('a[href="/learning-point"] .bi-check-lg') !== null;
const busyShown = (f: Fixture) => f.nativeElement.querySelector('app-busy') !== null;

describe('HomeTeacherComponent', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    // Has to be in place before the component is created; the 12 returns in the address that
    // answer expects.
    storeOnDevice({ currentUserID: '12' });
    http = teacherScreenBed(HomeTeacherComponent);
  });
  // This is what proves the words 'without a request': a fetch despite a stored record would fail
  // here.
  afterEach(() => http.verify());

  // Matches only the end of the address, so it does not depend on the configured base. The change
  // detection afterwards brings the answer onto the page.
  function answer(f: Fixture, body: object) {
    http.expectOne((req) => req.method === 'GET' && req.url.endsWith('/user_id/12')).flush(body);
    f.detectChanges();
  }

  describe('first entry, no record stored', () => {
    it('fetches and stores the record, makes the first class current and shows it chosen', () => {
      const f = enter();
      expect(busyShown(f)).toBe(true);
      answer(f, record);

      expect(JSON.parse(localStorage.getItem(StoreKey.app_data)!)).toEqual(record);
      expect(busyShown(f)).toBe(false);
      expect(stripView(f)).toEqual(['Starters A*', 'Movers B']);
      // The expected values are text because localStorage keeps nothing else: the record's 24
      // comes back as '24'.
      expect(storedKeys()).toEqual({
        current_class_id: '31',
        current_number_lesson: '24',
        current_lesson_id: '1', // lesson 0 means the first lesson
        finish_learning_point: '1',
      });
      expect(checkMark(f)).toBe(true);
    });

    it('carries the five class values on each item', () => {
      const f = enter();
      answer(f, record);
      // Spreading turns the DOM's dataset into a plain object. The comparison is exact, so a sixth
      // data attribute on the item would fail too.
      expect({ ...items(f)[1].dataset }).toEqual({
        id: '32',
        number_lesson: '30',
        lesson: '7',
        name: 'Movers B',
        finish_learning_point: '0',
      });
      // The item shows lesson 0 as the record has it; the raising to 1 concerns only the stored
      // current_lesson_id.
      expect(Array.from(items(f)[0].children).map((line) => line.textContent!.trim())).toEqual([
        'Lớp: Starters A',
        'Buổi: 0',
      ]);
    });

    it('writes none of the four keys for a record without classes', () => {
      const f = enter();
      answer(f, { list_news: [] });
      expect(stripView(f)).toEqual([]);
      // With no class to choose, the keys must stay unwritten, not become empty. The record itself
      // is stored all the same.
      expect(storedKeys()).toEqual({
        current_class_id: null,
        current_number_lesson: null,
        current_lesson_id: null,
        finish_learning_point: null,
      });
      expect(localStorage.getItem(StoreKey.app_data)).toBe('{"list_news":[]}');
    });

    it('after a failed fetch tells so, stores nothing, and fetches again on "Thử lại" and next time', () => {
      const f = enter();
      http
        .expectOne((req) => req.url.endsWith('/user_id/12'))
        .flush('down', { status: 502, statusText: 'Bad Gateway' });
      f.detectChanges();
      expect(busyShown(f)).toBe(false);
      expect(f.nativeElement.textContent).toContain('Không tải được dữ liệu.');
      expect(localStorage.length).toBe(1); // only currentUserID
      expect(stripView(f)).toEqual([]);
      const retry = [...(f.nativeElement as HTMLElement).querySelectorAll('button')].find(
        (b) => b.textContent?.trim() === 'Thử lại',
      )!;
      retry.click();
      f.detectChanges();
      expect(busyShown(f)).toBe(true);
      // Succeeds only if the tap on the button sent a second request.
      answer(f, record);
      expect(stripView(f)).toEqual(['Starters A*', 'Movers B']);
      expect(f.nativeElement.textContent).not.toContain('Không tải được dữ liệu.');
      // Without this the next entry would find the stored record and not fetch.
      localStorage.removeItem(StoreKey.app_data);

      const again = enter();
      answer(again, record);
      expect(stripView(again)).toEqual(['Starters A*', 'Movers B']);
    });
  });

  describe('entering again, record stored', () => {
    it('shows the current class first and active, without a request', () => {
      // Fills the storage by way of a real first entry, so the test also covers that what one
      // entry writes can be read by the next.
      answer(enter(), record);
      const f = enter();
      expect(busyShown(f)).toBe(false);
      expect(stripView(f)).toEqual(['Starters A*', 'Movers B']);
    });

    it('after a tap on B, B stands first and active on the next entry', () => {
      const first = enter();
      answer(first, record);
      items(first)[1].click();
      first.detectChanges();
      expect(stripView(first)).toEqual(['Starters A', 'Movers B*']); // order kept until the next entry
      expect(storedKeys()).toEqual({
        current_class_id: '32',
        current_number_lesson: '30',
        current_lesson_id: '7',
        finish_learning_point: '0',
      });

      // The new entry reads class 32 from the storage and moves it to the front; the tap itself
      // had changed only the mark.
      expect(stripView(enter())).toEqual(['Movers B*', 'Starters A']);
    });

    it('a stored class the record does not hold marks nothing and keeps the record order', () => {
      // Writes the record directly, which skips the fetch and with it the choice of the first
      // class.
      localStorage.setItem(StoreKey.app_data, JSON.stringify(record));
      // No class has the id 99, so no item gets the asterisk and there is nothing to move forward.
      localStorage.setItem(StoreKey.current_class_id, '99');
      expect(stripView(enter())).toEqual(['Starters A', 'Movers B']);
    });

    it('taps leave exactly one item active', () => {
      localStorage.setItem(StoreKey.app_data, JSON.stringify(record));
      localStorage.setItem(StoreKey.current_class_id, '31');
      const f = enter();
      items(f)[1].click();
      f.detectChanges();
      expect(stripView(f)).toEqual(['Starters A', 'Movers B*']);
      // Going back to the first item shows that the mark moves in both directions and does not
      // pile up.
      items(f)[0].click();
      f.detectChanges();
      expect(stripView(f)).toEqual(['Starters A*', 'Movers B']);
    });
  });

  describe('check mark on "Điểm danh + nhận xét"', () => {
    // The texts '0', 'false' and 'null' are not empty and would pass a plain truth test, yet they
    // must hide the mark. The numbers, null and true check the same rule on values that are not
    // text.
    it.each([
      ['0', false],
      ['false', false],
      ['null', false],
      ['', false],
      [0, false],
      [null, false],
      [1, true],
      ['1', true],
      [true, true],
    ])('flag %j shows the mark: %s, on first load and on later entries', (flag, shown) => {
      const data = { list_class: [{ ...classA, finish_learning_point: flag }] };
      const f = enter();
      answer(f, data);
      expect(checkMark(f)).toBe(shown);
      // The first check uses the fetched answer; this one uses a new component that works from the
      // storage, where the flag's own key can hold only text.
      expect(checkMark(enter())).toBe(shown);
    });

    it('a tap on the bold "Lớp:" label takes that item’s flag, shown at once', () => {
      localStorage.setItem(StoreKey.app_data, JSON.stringify(record));
      localStorage.setItem(StoreKey.current_class_id, '31');
      localStorage.setItem(StoreKey.finish_learning_point, '1');
      const f = enter();
      expect(checkMark(f)).toBe(true);
      // The click starts at the b element and bubbles up, so its target is not the item that
      // carries the data values. Reading them from the target would lose the flag.
      (items(f)[1].querySelector('b') as HTMLElement).click();
      f.detectChanges();
      // The item tapped is Movers B, whose flag '0' replaces the '1' set above.
      expect(localStorage.getItem(StoreKey.finish_learning_point)).toBe('0');
      expect(checkMark(f)).toBe(false);
    });

    it('a class without the flag is stored as not set', () => {
      // Copies the class without the flag; the underscore only takes up the removed value.
      const { finish_learning_point: _, ...plain } = classA;
      const f = enter();
      answer(f, { list_class: [plain] });
      // Empty text, not null, shows that the key was written. Handing undefined to setItem would
      // have stored the word 'undefined' instead.
      expect(localStorage.getItem(StoreKey.finish_learning_point)).toBe('');
      expect(checkMark(enter())).toBe(false);
    });
  });

  describe('news list', () => {
    it('lists the news in record order as sanitised links to the message detail', () => {
      const f = enter();
      answer(f, record);
      const links = Array.from(
        f.nativeElement.querySelectorAll('.news-list a'),
      ) as HTMLAnchorElement[];
      expect(links.map((a) => a.getAttribute('href'))).toEqual([
        '/message-detail/9',
        '/message-detail/4',
      ]);
      // The class attribute and the b element must survive sanitising, as the news titles carry
      // their own markup.
      expect(links[0].querySelector('.center')?.textContent).toBe('Trung tâm');
      expect(links[0].querySelector('b')?.textContent).toBe('Tết');
      expect(links[1].innerHTML).not.toContain('script');
      expect(links[1].innerHTML).not.toContain('onerror');
      // Checks that the harmless text is kept; otherwise dropping the whole title would also pass
      // the two checks before.
      expect(links[1].textContent).toContain('Họp giáo viên');
    });

    it('an empty news list shows an empty news area', () => {
      // The record has no list_news at all, so the missing list must be treated like an empty one.
      localStorage.setItem(StoreKey.app_data, JSON.stringify({ list_class: [classA] }));
      const f = enter();
      expect(f.nativeElement.querySelectorAll('.news-list li').length).toBe(0);
    });
  });
});
