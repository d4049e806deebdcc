/*
 * Opens the article screen through the router, with the HTTP backend and the phone's kept copies
 * replaced by in-memory ones. The component reads the stored list in its constructor, so a test
 * fills localStorage or the copies first, then calls open, then answers the request if one went
 * out. What the screen shows next comes from signals: a found article is set at once, while a look
 * into the kept copies ends in a promise and needs waiting before the page is read.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ParentCornerDetailComponent } from './parent-corner-detail.component';
import { withStubBars } from '../testing/parent-screen.testing';
import { StoreKey } from '../_models/store-keys';
import { OfflineCacheService } from '../_services/offline-cache.service';
import { environment } from '../../environments/environment';

const api = `${environment.schoolApiBase}wp-json/my_app/v2/`;

/** The phone's kept copies, in memory. */
class KeptCopies {
  /**
   * Keys join group and id with a slash: the component passes 'details' and 'corner/7', which
   * gives 'details/corner/7'.
   */
  readonly entries = new Map<string, unknown>();
  /**
   * An unknown key resolves to undefined, which the component takes as "no copy".
   */
  async get(group: string, id: string) {
    return this.entries.get(`${group}/${id}`);
  }
  /**
   * The body has no await, so the entry is in the map before the promise is returned and a test
   * can look at it straight after opening.
   */
  async put(group: string, id: string, value: unknown) {
    this.entries.set(`${group}/${id}`, value);
  }
}

const article = { id: 7, title: 'Đọc cùng con', img: '', summary: '', content: '<p>Mỗi tối</p>' };

describe('ParentCornerDetailComponent', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: OfflineCacheService, useClass: KeptCopies },
        provideRouter([{ path: 'corner-detail/:id', component: ParentCornerDetailComponent }]),
      ],
    });
    withStubBars(ParentCornerDetailComponent);
    // The first inject builds the test module, so its providers and overrides have to be in place
    // before this.
    http = TestBed.inject(HttpTestingController);
  });

  // With a kept list the article screen asks the service nothing.
  afterEach(() => http.verify());

  // Navigation creates the component with the id from the path, which is a string even for article
  // 7. Storage filled after this call comes too late for the constructor.
  async function open(id: string) {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(`/corner-detail/${id}`);
    harness.detectChanges();
    return harness.fixture.nativeElement as HTMLElement;
  }

  // The route gives the text '7', so the lookup has to match a stored number as well as a stored
  // text.
  it.each([
    ['a number', 7],
    ['a text', '7'],
  ])('shows article 7 whose id came as %s', async (_case, id) => {
    // Another article stands first, so taking the first entry instead of comparing ids would fail.
    localStorage.setItem(
      StoreKey.list_parent_corner,
      JSON.stringify([
        { id: 5, title: 'Khác', img: '', summary: '', content: '' },
        {
          id,
          title: 'Đọc <b>cùng con</b>',
          img: '',
          summary: '',
          content: '<p>Mười phút <script>window.__xss=1</script>mỗi tối</p>',
        },
      ]),
    );
    const root = await open('7');
    expect(root.querySelector('h1')?.innerHTML).toBe('Đọc <b>cùng con</b>');
    // The script is gone together with its text, while the paragraph around it stays.
    expect(root.querySelector('.corner-content')?.innerHTML).toBe('<p>Mười phút mỗi tối</p>');
  });

  const shown = (root: HTMLElement) =>
    [...root.querySelector('main')!.children].filter(
      (child) => !child.classList.contains('visually-hidden'),
    );
  // The copy lookup answers in a promise callback, after the flush has returned. The microtask
  // turns let that callback set its signals, and the tick then renders them.
  const settle = async () => {
    await Promise.resolve();
    await Promise.resolve();
    TestBed.tick();
  };

  it('says there is nothing to show when the kept list has no article with the id', async () => {
    localStorage.setItem(
      StoreKey.list_parent_corner,
      JSON.stringify([{ id: 8, title: 'Tám', img: '', summary: '', content: '' }]),
    );
    const root = await open('7');
    await settle();
    expect(root.textContent).toContain('Không tìm thấy nội dung này.');
    expect(root.querySelector('a[href="/"]')?.textContent).toContain('Về trang chủ');
    expect(root.querySelector('h1:not(.visually-hidden)')).toBeNull();
  });

  describe('without a kept list', () => {
    it('asks for the list once, keeps it as the list screen does, and shows the article', async () => {
      const root = await open('7');
      expect(root.querySelector('app-busy')).not.toBeNull();
      const request = http.expectOne(`${api}get_parent_corner`);
      expect(request.request.method).toBe('GET');
      request.flush([article]);
      // No settle is needed here: the flush sets the article synchronously, so one tick renders
      // it.
      TestBed.tick();
      expect(root.querySelector('h1')?.textContent).toBe('Đọc cùng con');
      expect(root.querySelector('app-busy')).toBeNull();
      expect(JSON.parse(localStorage.getItem(StoreKey.list_parent_corner)!)).toEqual([article]);
    });

    it('says there is nothing to show when the answered list has no such article', async () => {
      const root = await open('9');
      http.expectOne(`${api}get_parent_corner`).flush([article]);
      await settle();
      expect(root.textContent).toContain('Không tìm thấy nội dung này.');
    });

    it('shows the failure line with "Thử lại" when the list cannot be had, and keeps nothing', async () => {
      const root = await open('7');
      // On an error the component looks for a kept copy with listHasNone false, so a miss leaves
      // notFound unset and the failure line stands alone.
      http.expectOne(`${api}get_parent_corner`).flush('', { status: 500, statusText: 'Error' });
      await settle();
      expect(root.textContent).toContain('Không tải được dữ liệu.');
      expect(root.textContent).toContain('Thử lại');
      expect(root.textContent).not.toContain('Không tìm thấy nội dung này.');
      expect(localStorage.getItem(StoreKey.list_parent_corner)).toBeNull();
      expect(shown(root).filter((child) => child.tagName === 'H1')).toHaveLength(0);
    });
  });

  describe('with the copies kept on the phone', () => {
    // The same instance the component injects, so a copy set here before open is what the screen
    // will find.
    const kept = () => TestBed.inject(OfflineCacheService) as unknown as KeptCopies;

    it('keeps the article it shows', async () => {
      localStorage.setItem(StoreKey.list_parent_corner, JSON.stringify([article]));
      await open('7');
      expect(kept().entries.get('details/corner/7')).toEqual(article);
    });

    it('shows the kept copy when the list cannot be had', async () => {
      kept().entries.set('details/corner/7', article);
      const root = await open('7');
      http.expectOne(`${api}get_parent_corner`).error(new ProgressEvent('error'));
      // The copy arrives some microtasks after the error; each try ticks again until the title is
      // rendered.
      await vi.waitFor(() => {
        TestBed.tick();
        expect(root.querySelector('h1')?.textContent).toBe('Đọc cùng con');
      });
    });

    it("shows nothing for another article's copy", async () => {
      // The route asks for 'corner/7', so a copy filed under 'corner/8' is a miss.
      kept().entries.set('details/corner/8', { ...article, id: 8 });
      const root = await open('7');
      http.expectOne(`${api}get_parent_corner`).error(new ProgressEvent('error'));
      await settle();
      expect(root.querySelector('h1:not(.visually-hidden)')).toBeNull();
      expect(root.textContent).toContain('Không tải được dữ liệu.');
    });
  });
});
