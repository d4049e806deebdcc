/*
 * Drives the full-screen viewer the way a gallery screen does: thumbnails call the shared
 * PageHelpersService, and the viewer beside them reacts to that service's open state and index.
 * The tests then look at inline display styles and image addresses to see which picture is up.
 * Clicks, prepared touch events and a second mounted gallery cover the ways the index can move,
 * and the last cases cover what is loaded under the data saver.
 */
import { Component, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PageHelpersService } from '../../_services/page-helpers.service';
import { PictureViewerComponent } from './picture-viewer.component';
import { LINE_INFORMATION } from '../../_services/data-saver.service';

@Component({
  imports: [PictureViewerComponent],
  template: `
    @for (url of urls(); track $index) {
      <img
        class="thumb"
        [src]="url"
        [alt]="'ảnh ' + ($index + 1)"
        role="button"
        tabindex="0"
        (click)="helpers.openModal(); helpers.currentSlide($index + 1)"
        (keydown.enter)="helpers.openModal(); helpers.currentSlide($index + 1)"
      />
    }
    <app-picture-viewer [pictures]="urls()" />
  `,
})
class GalleryHost {
  protected readonly helpers = inject(PageHelpersService);
  readonly urls = signal(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg']);
}

/**
 * Renders a gallery with the five default pictures or with the given ones. It leaves the testing
 * module alone, so a test that needs other providers configures them before calling it.
 */
function mount(urls?: string[]) {
  const fixture = TestBed.createComponent(GalleryHost);
  if (urls) fixture.componentInstance.urls.set(urls);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const click = (selector: string, index = 0) => {
    (el.querySelectorAll(selector)[index] as HTMLElement).click();
    fixture.detectChanges();
  };
  // Returns a list and not a single address, so that an expectation of one entry also proves that
  // no other slide is displayed.
  const shown = () =>
    [...el.querySelectorAll<HTMLElement>('.mySlides')]
      .filter((slide) => slide.style.display === 'block')
      .map((slide) => slide.querySelector('img')!.getAttribute('src'));
  const modal = () => el.querySelector<HTMLElement>('#myModal')!;
  return { fixture, click, shown, modal };
}

describe('PictureViewerComponent', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('is hidden until a thumbnail is tapped, then shows that picture alone', () => {
    const { click, shown, modal } = mount();
    expect(modal().classList).toContain('modal');
    expect(modal().style.display).toBe('none');
    click('.thumb', 2);
    expect(modal().style.display).toBe('block');
    expect(shown()).toEqual(['c.jpg']);
  });

  // The index runs from 1 to 5: back from 1 gives 5 (e.jpg), on from 5 gives 1 (a.jpg). The third
  // thumbnail then sets 3, and one step on shows the fourth, d.jpg.
  it('wraps around with the previous and next controls', () => {
    const { click, shown } = mount();
    click('.thumb', 0);
    click('.prev');
    expect(shown()).toEqual(['e.jpg']);
    click('.next');
    expect(shown()).toEqual(['a.jpg']);
    click('.thumb', 2);
    click('.next');
    expect(shown()).toEqual(['d.jpg']);
  });

  it('closes with the × control and shows the signs and an empty caption', () => {
    const { click, modal } = mount();
    click('.thumb', 1);
    expect(modal().querySelector('.close')!.textContent).toBe('\u00D7');
    expect(modal().querySelector('.prev')!.textContent).toBe('\u276E');
    expect(modal().querySelector('.next')!.textContent).toBe('\u276F');
    expect(modal().querySelector('.caption')!.textContent).toBe('');
    click('.close');
    expect(modal().style.display).toBe('none');
  });

  it('turns to the next or previous picture on a sideways swipe, not on a pinch or a scroll', () => {
    const { fixture, click, shown, modal } = mount();
    click('.thumb', 1);
    type Point = [number, number];
    // Builds a plain Event and defines the two lists the viewer reads: touches holds the fingers
    // still on the screen, changedTouches those that this event is about.
    const touch = (type: string, touches: Point[], changed: Point[]) => {
      const event = new Event(type);
      const list = (points: Point[]) => points.map(([clientX, clientY]) => ({ clientX, clientY }));
      Object.defineProperty(event, 'touches', { value: list(touches) });
      Object.defineProperty(event, 'changedTouches', { value: list(changed) });
      modal().dispatchEvent(event);
    };
    // With a second finger, the first touchend still lists one touch, so the viewer waits; the
    // last touchend has none and is the one that gets judged. By then the viewer has noted two
    // fingers, although one alone ends the gesture.
    const gesture = (from: Point, to: Point, second?: Point) => {
      touch('touchstart', [from], [from]);
      if (second) touch('touchstart', [from, second], [second]);
      if (second) touch('touchend', [to], [second]);
      touch('touchend', [], [to]);
      fixture.detectChanges();
    };
    // 200 px to the left with 10 px of drift: a step forward from b.jpg to c.jpg. The next gesture
    // goes 200 px to the right and steps back.
    gesture([300, 400], [100, 410]);
    expect(shown()).toEqual(['c.jpg']);
    gesture([100, 400], [300, 380]);
    expect(shown()).toEqual(['b.jpg']);
    // The same travel as the swipe that turned back, so the second finger is the only reason for
    // it to be ignored. The scroll moves 50 px across against 400 px down, and the tap 20 px
    // across.
    gesture([100, 400], [300, 380], [200, 300]); // two fingers: a pinch
    gesture([200, 100], [150, 500]); // down the screen: a scroll
    gesture([200, 400], [180, 400]); // a tap
    // Checked once after all three: the picture is still the one from before them.
    expect(shown()).toEqual(['b.jpg']);
  });

  it("keeps the app-wide index when the next screen's viewer has fewer pictures", () => {
    const first = mount();
    first.click('.thumb', 3);
    // The first viewer is taken down before the next is mounted, as when screens change, so that
    // it detaches from the service. The service itself lives on within the test and keeps index 4.
    first.fixture.destroy();
    const second = mount(['x.jpg', 'y.jpg']);
    expect(second.modal().style.display).toBe('none');
    // One step on from 4 lies beyond the two pictures of this gallery, so the viewer comes round
    // to the first.
    second.click('.next');
    expect(second.shown()).toEqual(['x.jpg']);
  });

  it.each<[string, boolean, (string | null)[]]>([
    [
      'off: every picture has its address, for the browser to fetch when shown',
      false,
      ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'],
    ],
    ['on: only the pictures shown, full size', true, [null, 'b.jpg', 'c.jpg', null, null]],
  ])('with the data saver %s', (_, saving, addresses) => {
    localStorage.clear();
    // Has to precede mount, because creating the first component fixes the providers.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LINE_INFORMATION,
          useValue: Object.assign(new EventTarget(), { saveData: saving }),
        },
      ],
    });
    const { fixture, click } = mount();
    const sources = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('.mySlides img')].map((img) =>
        img.getAttribute('src'),
      );
    // While the viewer is closed its set of shown pictures is empty, so under the data saver no
    // slide has a src at all.
    if (saving) expect(sources()).toEqual([null, null, null, null, null]);
    click('.thumb', 1);
    // Opening on the second thumbnail adds 2 and this step adds 3. The viewer keeps both, so b.jpg
    // holds its address after it is left, while 1, 4 and 5 still have none.
    click('.next');
    expect(sources()).toEqual(addresses);
  });
});
