import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  input,
  linkedSignal,
  viewChild,
} from '@angular/core';
import { PageHelpersService } from '../../_services/page-helpers.service';
import { DataSaverService } from '../../_services/data-saver.service';
import { swipeStep } from '../../_models/picture-gestures';
import { viewerAddress } from '../../_models/data-saver';

/**
 * The full-screen picture viewer of a screen's gallery (element `myModal`).
 * Thumbnails open it with `helpers.openModal(); helpers.currentSlide(i + 1)`.
 * A horizontal swipe turns to the next or previous picture; pinching zooms the page as the
 * browser does, and while zoomed in a finger pans the picture instead of turning it.
 */
@Component({
  selector: 'app-picture-viewer',
  templateUrl: './picture-viewer.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PictureViewerComponent {
  /** The screen's own texts, in the interface language. */
  protected readonly i18n = {
    labelDong: $localize`:@@picture-viewer.labelDong:Đóng`,
    labelAnhTruoc: $localize`:@@picture-viewer.labelAnhTruoc:Ảnh trước`,
    labelAnhSau: $localize`:@@picture-viewer.labelAnhSau:Ảnh sau`,
  };

  protected readonly helpers = inject(PageHelpersService);

  /** The full pictures, in gallery order. */
  readonly pictures = input<readonly string[]>([]);
  /** What a screen reader calls the viewer. */
  readonly label = input($localize`:@@picture-viewer.label:Ảnh lớp`);

  private readonly saver = inject(DataSaverService);
  /** The pictures (numbered from 1) that the viewer has shown since its gallery was given. */
  private readonly shown = linkedSignal<
    { pictures: readonly string[]; open: boolean; index: number },
    ReadonlySet<number>
  >({
    source: () => ({
      pictures: this.pictures(),
      open: this.helpers.modalOpen(),
      index: this.helpers.viewerIndex(),
    }),
    computation: (now, before) => {
      const shown = new Set(before && before.source.pictures === now.pictures ? before.value : []);
      if (now.open) shown.add(now.index);
      return shown;
    },
  });

  /** A picture's address: under the data saver, none until the viewer has shown it. */
  protected address(url: string, number: number): string | null {
    return viewerAddress(url, this.saver.on(), this.shown().has(number));
  }

  private readonly closeButton = viewChild.required<ElementRef<HTMLButtonElement>>('closeButton');
  private readonly modal = viewChild.required<ElementRef<HTMLElement>>('modal');

  constructor() {
    // The focus moves into the viewer as it opens; closing hands it back to the thumbnail.
    afterRenderEffect(() => {
      if (this.helpers.modalOpen()) this.closeButton().nativeElement.focus();
    });
    const detach = this.helpers.attachViewer(computed(() => this.pictures().length));
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(detach);
    afterNextRender(() => destroyRef.onDestroy(this.followSwipes(this.modal().nativeElement)));
  }

  /**
   * Watches the gestures over the viewer, without ever holding up the browser's own scroll
   * and zoom (passive listeners); returns what stops watching.
   */
  private followSwipes(layer: HTMLElement): () => void {
    let start: { x: number; y: number } | null = null;
    let fingers = 0;
    const down = (event: TouchEvent) => {
      if (event.touches.length === 1) {
        const touch = event.touches[0];
        start = { x: touch.clientX, y: touch.clientY };
        fingers = 1;
      } else fingers = Math.max(fingers, event.touches.length);
    };
    const up = (event: TouchEvent) => {
      if (event.touches.length > 0 || start === null) return;
      const touch = event.changedTouches[0];
      const step = swipeStep({
        dx: touch.clientX - start.x,
        dy: touch.clientY - start.y,
        fingers,
        zoomed: (layer.ownerDocument.defaultView?.visualViewport?.scale ?? 1) > 1.01,
      });
      start = null;
      if (step !== 0) this.helpers.plusDivs(step);
    };
    const cancel = () => (start = null);
    const passive = { passive: true };
    layer.addEventListener('touchstart', down, passive);
    layer.addEventListener('touchend', up, passive);
    layer.addEventListener('touchcancel', cancel, passive);
    return () => {
      layer.removeEventListener('touchstart', down);
      layer.removeEventListener('touchend', up);
      layer.removeEventListener('touchcancel', cancel);
    };
  }
}
