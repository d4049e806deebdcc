/*
 * Mounts two picture strips side by side over the same list of pictures, one with all the options
 * and one with the defaults, and compares what they draw. The line information and the page
 * helpers are replaced in the injector, so a test decides whether data saving is on and sees which
 * viewer calls a tap makes. Every test goes through mount, which configures the module and renders
 * the host, and then queries the strips again after each change to the host's signals.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PictureSource } from '../../_models/data-saver';
import { LINE_INFORMATION } from '../../_services/data-saver.service';
import { PageHelpersService } from '../../_services/page-helpers.service';
import { PictureStripComponent } from './picture-strip.component';

/**
 * Each thumbnail ends in -150x150; under the data saver the strip that follows it is expected to
 * ask for the same name ending in -thumb instead.
 */
const PICTURES: PictureSource[] = [
  { thumbnail: 'https://school.test/a-150x150.jpg', url: 'https://school.test/a.jpg' },
  { thumbnail: 'https://school.test/b-150x150.jpg', url: 'https://school.test/b.jpg' },
  { thumbnail: 'https://school.test/c-150x150.jpg', url: 'https://school.test/c.jpg' },
];

/**
 * The first strip binds drawn and sets reserveHeight and saver as bare attributes, which
 * booleanAttribute turns into true. The second leaves them out and so shows the defaults: drawn,
 * no reserved height, no saver.
 */
@Component({
  imports: [PictureStripComponent],
  template: `
    <section
      class="class-pictures"
      [appPictureStrip]="pictures()"
      [drawn]="drawn()"
      reserveHeight
      saver
    ></section>
    <div class="picture-strip" [appPictureStrip]="pictures()"></div>
  `,
})
class StripsHost {
  readonly pictures = signal(PICTURES);
  readonly drawn = signal(true);
}

function mount(saveData: boolean) {
  localStorage.clear();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: LINE_INFORMATION,
        useValue: Object.assign(new EventTarget(), { saveData, effectiveType: '4g' }),
      },
      { provide: PageHelpersService, useValue: { openModal: vi.fn(), currentSlide: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(StripsHost);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Queries the page at the moment of the call. The arrays are snapshots, so after a change
  // detection the strip has to be asked for again.
  const strip = (selector: '.class-pictures' | '.picture-strip') => {
    const host = el.querySelector<HTMLElement>(selector)!;
    return {
      host,
      scroll: host.querySelector<HTMLElement>('.strip-scroll')!,
      images: [...host.querySelectorAll<HTMLImageElement>('.strip-thumbnail')],
      arrows: [...host.querySelectorAll<HTMLButtonElement>(':scope > .strip-arrow')],
    };
  };
  const helpers = TestBed.inject(PageHelpersService) as unknown as {
    openModal: ReturnType<typeof vi.fn>;
    currentSlide: ReturnType<typeof vi.fn>;
  };
  return { fixture, strip, helpers };
}

describe('PictureStripComponent', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('draws its arrows, then its numbered thumbnails in their buttons, inside the carrying element', () => {
    const { strip } = mount(false);
    for (const [selector, scrollClass] of [
      ['.class-pictures', 'strip-scroll has-pictures'],
      ['.picture-strip', 'strip-scroll'],
    ] as const) {
      const { host, images, arrows } = strip(selector);
      // The order matters to keyboard and screen reader users as well as to the layout: left
      // arrow, scrolling part, right arrow. Only the strip with reserveHeight carries
      // has-pictures.
      expect([...host.children].map((child) => child.className)).toEqual([
        'strip-arrow strip-arrow-left',
        scrollClass,
        'strip-arrow strip-arrow-right',
      ]);
      expect(arrows.map((arrow) => arrow.getAttribute('aria-label'))).toEqual([
        'Cuộn ảnh sang trái',
        'Cuộn ảnh sang phải',
      ]);
      // The numbers start at 1, as the viewer counts, while the component's own index starts at 0.
      expect(images.map((img) => [img.dataset['index'], img.alt])).toEqual([
        ['1', 'Ảnh 1'],
        ['2', 'Ảnh 2'],
        ['3', 'Ảnh 3'],
      ]);
      expect(images.map((img) => img.parentElement!.className)).toEqual(
        Array(3).fill('strip-thumbnail-button'),
      );
    }
  });

  // The last two columns are the expected sources of the saver strip and of the plain one. With
  // saving on, the plain strip still shows the -150x150 files, so the option has to be asked for
  // per strip.
  it.each<[string, boolean, string[], string[]]>([
    [
      'without the data saver both show the thumbnails',
      false,
      PICTURES.map((p) => p.thumbnail!),
      PICTURES.map((p) => p.thumbnail!),
    ],
    [
      'with the data saver only the strip that follows it loads the small versions',
      true,
      [
        'https://school.test/a-thumb.jpg',
        'https://school.test/b-thumb.jpg',
        'https://school.test/c-thumb.jpg',
      ],
      PICTURES.map((p) => p.thumbnail!),
    ],
  ])('%s', (_case, saveData, following, plain) => {
    const { strip } = mount(saveData);
    expect(strip('.class-pictures').images.map((img) => img.getAttribute('src'))).toEqual(
      following,
    );
    expect(strip('.picture-strip').images.map((img) => img.getAttribute('src'))).toEqual(plain);
  });

  it('opens the viewer on the tapped picture, counted from 1', () => {
    const { strip, helpers } = mount(false);
    // Array index 2 is the third thumbnail, and the component adds 1 before it calls currentSlide,
    // hence 3.
    strip('.picture-strip').images[2].click();
    expect(helpers.openModal).toHaveBeenCalledTimes(1);
    expect(helpers.currentSlide).toHaveBeenCalledWith(3);
    strip('.class-pictures').images[0].click();
    expect(helpers.currentSlide).toHaveBeenLastCalledWith(1);
  });

  it('keeps its height but draws no thumbnail before its drawing, and none without pictures', () => {
    const { fixture, strip } = mount(false);
    fixture.componentInstance.drawn.set(false);
    fixture.detectChanges();
    expect(strip('.class-pictures').images).toEqual([]);
    // The class depends on there being pictures, not on their being drawn: three pictures wait
    // while drawn is false, so the height stays reserved and the page does not jump when they
    // come.
    expect(strip('.class-pictures').scroll.classList).toContain('has-pictures');
    fixture.componentInstance.drawn.set(true);
    // Drawn is true again here, so the missing thumbnails and the dropped class come from the
    // empty list alone.
    fixture.componentInstance.pictures.set([]);
    fixture.detectChanges();
    expect(strip('.class-pictures').images).toEqual([]);
    expect(strip('.class-pictures').scroll.classList).not.toContain('has-pictures');
    // The arrows are drawn whatever the list holds, so they stay beside a strip without pictures.
    expect(strip('.picture-strip').arrows.length).toBe(2);
  });
});
