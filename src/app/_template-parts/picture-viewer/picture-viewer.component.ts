import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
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

  constructor() {
    const detach = this.helpers.attachViewer(computed(() => this.pictures().length));
    inject(DestroyRef).onDestroy(detach);
  }
}
