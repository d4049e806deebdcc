import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ParentCornerDetailComponent } from './parent-corner-detail.component';
import { withStubBars } from '../home/parent-screen.testing';
import { StoreKey } from '../_models/store-keys';

describe('ParentCornerDetailComponent', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([{ path: 'corner-detail/:id', component: ParentCornerDetailComponent }]),
      ],
    });
    withStubBars(ParentCornerDetailComponent);
    http = TestBed.inject(HttpTestingController);
  });

  // The article screen never asks the service.
  afterEach(() => http.verify());

  async function open(id: string) {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(`/corner-detail/${id}`);
    harness.detectChanges();
    return harness.fixture.nativeElement as HTMLElement;
  }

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
    expect(root.querySelector('.corner-content')?.innerHTML).toBe('<p>Mười phút mỗi tối</p>');
  });

  it.each([
    ['no list is kept', null],
    [
      'no article has the id',
      JSON.stringify([{ id: 8, title: 'Tám', img: '', summary: '', content: '' }]),
    ],
  ])('shows nothing between the bars when %s', async (_case, kept) => {
    if (kept !== null) localStorage.setItem(StoreKey.list_parent_corner, kept);
    const root = await open('7');
    // Only the screen's heading, for screen readers alone.
    const shown = [...root.querySelector('main')!.children].filter(
      (child) => !child.classList.contains('visually-hidden'),
    );
    expect(shown).toHaveLength(0);
  });
});
