import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { PageHelpersService } from '../../_services/page-helpers.service';

/**
 * The full-screen picture viewer of a screen's gallery (element `myModal`).
 * Thumbnails open it with `helpers.openModal(); helpers.currentSlide(i + 1)`.
 */
@Component({
  selector: 'app-picture-viewer',
  templateUrl: './picture-viewer.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PictureViewerComponent {
  protected readonly helpers = inject(PageHelpersService);

  /** The full pictures, in gallery order. */
  readonly pictures = input<readonly string[]>([]);

  private readonly closeButton = viewChild.required<ElementRef<HTMLButtonElement>>('closeButton');

  constructor() {
    // The focus moves into the viewer as it opens; closing hands it back to the thumbnail.
    afterRenderEffect(() => {
      if (this.helpers.modalOpen()) this.closeButton().nativeElement.focus();
    });
    const detach = this.helpers.attachViewer(computed(() => this.pictures().length));
    inject(DestroyRef).onDestroy(detach);
  }
}
