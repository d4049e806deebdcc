/*
 * Opens the clip screen through the router with stubbed bars and checks the rows it draws, what it
 * does with addresses it will not frame, and which read entries it marks. A test hands its record
 * to open, which stores it and only then navigates, because the component reads the record, the
 * child slot and the route number while it is being constructed. The slot is 1 throughout, so
 * withClips fills person_1 alone.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ClipSpeakingComponent } from './clip-speaking.component';
import { TopBarProbe, twoChildRecord, withStubBars } from '../testing/parent-screen.testing';
import { AccountData, ClipItem } from '../_models/account-data';
import { StoreKey } from '../_models/store-keys';

/**
 * The clips are taken over in the order given, so a test decides the stored order and may pass an
 * empty list.
 */
function withClips(clips: ClipItem[]): AccountData {
  const data = twoChildRecord();
  data.person_1!.clip_speaking = clips;
  return data;
}

describe('ClipSpeakingComponent', () => {
  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem(StoreKey.current_person_id, '1');
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: 'clip-speaking/:id', component: ClipSpeakingComponent }])],
    });
    withStubBars(ClipSpeakingComponent);
  });

  // Navigating matters here: a component created directly would be given the root route, whose
  // snapshot has no id, and the marking could not be tested.
  async function open(id: string, data: AccountData) {
    localStorage.setItem(StoreKey.app_data, JSON.stringify(data));
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(`/clip-speaking/${id}`);
    harness.detectChanges();
    return harness.fixture.nativeElement as HTMLElement;
  }

  it('shows each clip address as an outside link and as a 300 x 195 frame, newest first', async () => {
    // The clips are stored oldest first. Compared as plain text, 15/12/2017 is greater than
    // 10/03/2018, so a descending text sort would put the 2017 clip on top and fail.
    const root = await open(
      '0',
      withClips([
        {
          id: 1,
          date: '15/12/2017',
          name: 'Speaking 1',
          video: 'https://video.example/embed/1',
          read: '1',
        },
        {
          id: 2,
          date: '10/03/2018',
          name: 'Speaking 2',
          video: 'https://video.example/embed/2',
          read: 0,
        },
      ]),
    );
    expect(root.querySelector('h1')?.textContent).toBe('Clip Speaking');
    const heads = [...root.querySelectorAll<HTMLElement>('.expander-head')];
    expect(heads.map((head) => head.textContent)).toEqual([
      ' 10/03/2018 | Speaking 2',
      ' 15/12/2017 | Speaking 1',
    ]);
    // Clip 1 stores its flag as the text '1' and clip 2 as the number 0; newest first, that gives
    // false, then true.
    expect(heads.map((head) => head.classList.contains('read'))).toEqual([false, true]);

    const links = [...root.querySelectorAll<HTMLAnchorElement>('.img_inner a')];
    expect(
      links.map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('target')]),
    ).toEqual([
      ['https://video.example/embed/2', 'https://video.example/embed/2', '_blank'],
      ['https://video.example/embed/1', 'https://video.example/embed/1', '_blank'],
    ]);
    // Angular throws when a plain string is bound to the src of an iframe, so these frames also
    // show that the wrapped address reached the template.
    const frames = [...root.querySelectorAll('iframe')];
    expect(
      frames.map((f) => [f.getAttribute('src'), f.getAttribute('width'), f.getAttribute('height')]),
    ).toEqual([
      ['https://video.example/embed/2', '300', '195'],
      ['https://video.example/embed/1', '300', '195'],
    ]);
  });

  // The last case has no scheme at all: a relative path is refused just like the script and data
  // addresses.
  it.each([
    ['javascript:window.__xss=1'],
    ['data:text/html,<script>window.__xss=1</script>'],
    ['/uploads/clip.mp4'],
  ])('gives the address %j neither a frame nor a link', async (video) => {
    const root = await open(
      '0',
      withClips([{ id: 1, date: '01/01/2018', name: 'Lạ', video, read: 0 }]),
    );
    expect(root.querySelector('iframe')).toBeNull();
    expect(root.querySelector('.img_inner a')).toBeNull();
    // The address stays readable as text. Had the tags of the data: case been parsed as markup,
    // they would be absent from textContent and the comparison would fail.
    expect(root.querySelector('.clip-address')?.textContent).toBe(video);
  });

  it('marks only the clip of the current child with the route number, before the top bar counts', async () => {
    // The second entry differs from the first only in person and the third only in type, so a
    // match that ignored either field would mark too many.
    localStorage.setItem(
      StoreKey.list_message_read,
      JSON.stringify([
        { type: 'clip_speaking', id: 1, read: 0, person: 1 },
        { type: 'clip_speaking', id: 1, read: 0, person: 2 },
        { type: 'test_report', id: 1, read: 0, person: 1 },
      ]),
    );
    // The child has no clips here, so the mark depends on the route number and not on finding such
    // a clip in the record.
    await open('1', withClips([]));
    expect(
      JSON.parse(localStorage.getItem(StoreKey.list_message_read)!).map(
        (e: { read: number }) => e.read,
      ),
    ).toEqual([1, 0, 0]);
    // Three entries were unread before the visit. A count of 2 means the mark was already stored
    // when the bar counted; 3 would mean the bar came first.
    expect(TopBarProbe.counts).toEqual([2]);
  });
});
