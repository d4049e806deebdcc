/*
 * Drives the article screen through a real route, with the kept copies replaced by an in-memory
 * map and localStorage filled before each opening. The screen reads the route id and the list in
 * its constructor, so a test has to prepare both stores before it calls open. The cases follow its
 * two sources: the article in the stored list wins and is copied, and the copy is looked up only
 * when the list has no match.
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

/** The phone's kept copies, in memory. */
class KeptCopies {
  /**
   * Group and id are joined with a slash, so put('details', 'corner/7', …) lands under
   * 'details/corner/7', the key the tests below read and fill.
   */
  readonly entries = new Map<string, unknown>();
  /**
   * An unknown key gives undefined, which the screen takes as no copy. Being async, the answer
   * arrives only after the constructor has finished.
   */
  async get(group: string, id: string) {
    return this.entries.get(`${group}/${id}`);
  }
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
    // Stands before the first TestBed.inject, because TestBed refuses overrides once its injector
    // has been created.
    withStubBars(ParentCornerDetailComponent);
    http = TestBed.inject(HttpTestingController);
  });

  // The article screen never asks the service.
  afterEach(() => http.verify());

  // Goes through the router instead of creating the component directly, since the constructor
  // takes the id from the snapshot of the activated route.
  async function open(id: string) {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(`/corner-detail/${id}`);
    harness.detectChanges();
    return harness.fixture.nativeElement as HTMLElement;
  }

  // A route parameter is text, so '7' from the address has to match an article whose id is the
  // number 7 as well as one whose id is the text '7'.
  it.each([
    ['a number', 7],
    ['a text', '7'],
  ])('shows article 7 whose id came as %s', async (_case, id) => {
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
    // Angular's sanitizer drops the script element together with its text, which leaves the two
    // halves of the sentence joined. The harmless b in the title above stays.
    expect(root.querySelector('.corner-content')?.innerHTML).toBe('<p>Mười phút mỗi tối</p>');
  });

  it.each([
    ['no list is kept', null],
    [
      'no article has the id',
      JSON.stringify([{ id: 8, title: 'Tám', img: '', summary: '', content: '' }]),
    ],
  ])('shows nothing between the bars when %s', async (_case, kept) => {
    // Null leaves the key unset. Passing it to setItem would store the text "null", which is a
    // different case from having no entry.
    if (kept !== null) localStorage.setItem(StoreKey.list_parent_corner, kept);
    const root = await open('7');
    // Only the screen's heading, for screen readers alone.
    const shown = [...root.querySelector('main')!.children].filter(
      (child) => !child.classList.contains('visually-hidden'),
    );
    expect(shown).toHaveLength(0);
  });

  describe('with the copies kept on the phone', () => {
    const kept = () => TestBed.inject(OfflineCacheService) as unknown as KeptCopies;

    it('keeps the article it shows', async () => {
      localStorage.setItem(StoreKey.list_parent_corner, JSON.stringify([article]));
      await open('7');
      expect(kept().entries.get('details/corner/7')).toEqual(article);
    });

    it('shows the kept copy when the list no longer holds the article', async () => {
      kept().entries.set('details/corner/7', article);
      const root = await open('7');
      // The copy reaches the signal only after the promise of get settles, so each retry renders
      // again before it looks at the heading.
      await vi.waitFor(() => {
        TestBed.tick();
        expect(root.querySelector('h1')?.textContent).toBe('Đọc cùng con');
      });
    });

    it("shows nothing for another article's copy", async () => {
      // Only article 8 has a copy, while the screen asks for 'corner/7' and gets undefined.
      kept().entries.set('details/corner/8', { ...article, id: 8 });
      const root = await open('7');
      // Gives the lookup's promise a turn before rendering, so that an article set from it would
      // be visible to the check below.
      await Promise.resolve();
      TestBed.tick();
      // Only the screen's heading, for screen readers alone.
      const shown = [...root.querySelector('main')!.children].filter(
        (child) => !child.classList.contains('visually-hidden'),
      );
      expect(shown).toHaveLength(0);
    });
  });
});
