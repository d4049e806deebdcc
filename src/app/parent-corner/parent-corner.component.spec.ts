/*
 * Runs the article list screen against a fake HTTP backend and the real localStorage, which is
 * where the screen decides whether to ask the server. An empty or unreadable store leads to one
 * GET, whose answer is shown and stored; a usable list is shown without a request. What the store
 * holds before open() therefore selects the path of each test. The verify after each test makes a
 * request nobody expected fail it.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { ParentCornerComponent } from './parent-corner.component';
import { withStubBars } from '../testing/parent-screen.testing';
import { environment } from '../../environments/environment';
import { StoreKey } from '../_models/store-keys';

const url = `${environment.schoolApiBase}wp-json/my_app/v2/get_parent_corner`;
/**
 * One id is a number and the other a text, and both must end up in the article's link. The markup
 * in the first title and the second summary shows how each is rendered.
 */
const articles = [
  {
    id: 7,
    title: 'Đọc <b>cùng con</b>',
    img: 'https://school.example/a7.jpg',
    summary: 'Mười phút mỗi tối',
    content: '<p>...</p>',
  },
  {
    id: '9',
    title: 'Giờ ngủ',
    img: 'https://school.example/a9.jpg',
    summary: '<i>Ngủ đủ</i>',
    content: '<p>...</p>',
  },
];

describe('ParentCornerComponent', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    // A list left by an earlier test would be taken as kept, and the request the next test expects
    // would not be sent.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideRouter([])],
    });
    withStubBars(ParentCornerComponent);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  function open() {
    const fixture = TestBed.createComponent(ParentCornerComponent);
    fixture.detectChanges();
    return fixture;
  }

  // Reads each article as link, title, image and summary. The title is read as text, so its b tag
  // disappears from the expected value, while the summary is read as HTML and keeps its i tag.
  const shown = (root: HTMLElement) =>
    [...root.querySelectorAll('article')].map((a) => [
      a.querySelector('h2 a')?.getAttribute('href'),
      a.querySelector('h2')?.textContent,
      a.querySelector('img')?.getAttribute('src'),
      a.querySelector('.corner-summary')?.innerHTML,
    ]);

  it('asks once, shows the articles in order and keeps the whole answer', () => {
    const fixture = open();
    expect(fixture.nativeElement.querySelector('app-busy')).not.toBeNull();
    // expectOne fails for no request as well as for two, which is what proves that the screen asks
    // once.
    const request = http.expectOne(url);
    expect(request.request.method).toBe('GET');
    request.flush(articles);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('app-busy')).toBeNull();
    expect(shown(fixture.nativeElement)).toEqual([
      ['/corner-detail/7', 'Đọc cùng con', 'https://school.example/a7.jpg', 'Mười phút mỗi tối'],
      ['/corner-detail/9', 'Giờ ngủ', 'https://school.example/a9.jpg', '<i>Ngủ đủ</i>'],
    ]);
    // Comparing the exact text shows that the order, the mixed id types and the content field are
    // kept too. The list does not need the content, but the article screen reads it from here.
    expect(localStorage.getItem(StoreKey.list_parent_corner)).toBe(JSON.stringify(articles));
  });

  it('shows the kept list without asking again', () => {
    localStorage.setItem(StoreKey.list_parent_corner, JSON.stringify(articles));
    const fixture = open();
    http.expectNone(url);
    expect(fixture.nativeElement.querySelector('app-busy')).toBeNull();
    expect(shown(fixture.nativeElement)).toHaveLength(2);
  });

  // The text 'oops' is not valid JSON, so the screen gets no list from the store and goes on to
  // the request. The answer then replaces the bad entry.
  it('asks again when what is kept is not a list', () => {
    localStorage.setItem(StoreKey.list_parent_corner, 'oops');
    open();
    http.expectOne(url).flush(articles);
    expect(localStorage.getItem(StoreKey.list_parent_corner)).toBe(JSON.stringify(articles));
  });

  it('tells a failed request, stores nothing, and "Thử lại" asks again', () => {
    const fixture = open();
    http.expectOne(url).flush('down', { status: 500, statusText: 'Server Error' });
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('app-busy')).toBeNull();
    expect(fixture.nativeElement.textContent).toContain('Không tải được dữ liệu.');
    // The store is written only in the callback for an accepted answer, so a 500 leaves the key
    // absent and not empty.
    expect(localStorage.getItem(StoreKey.list_parent_corner)).toBeNull();
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')]
      .find((b) => b.textContent?.trim() === 'Thử lại')!
      .click();
    // The failed request was already taken by the first expectOne, so this one can only match the
    // request sent by the button.
    http.expectOne(url).flush(articles);
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).not.toContain('Không tải được dữ liệu.');
    expect(shown(fixture.nativeElement)).toHaveLength(2);
    expect(localStorage.getItem(StoreKey.list_parent_corner)).toBe(JSON.stringify(articles));
  });

  it('shows titles and summaries without scripts', () => {
    const fixture = open();
    http.expectOne(url).flush([
      {
        id: 1,
        title: '<script>window.__xss=1</script>Tin',
        img: '',
        summary: '<b onclick="window.__xss=1">Tóm tắt</b>',
        content: '',
      },
    ]);
    fixture.detectChanges();
    // The marker text stands both in a script element and in an onclick attribute, so one search
    // through the rendered HTML covers both ways in.
    expect((fixture.nativeElement as HTMLElement).querySelector('main')!.innerHTML).not.toContain(
      '__xss',
    );
  });
});
