import { Directive, computed, inject, input, linkedSignal } from '@angular/core';
import { DataSaverService } from '../../_services/data-saver.service';
import { PictureSource, shownAddress } from '../../_models/data-saver';

/**
 * A picture of a screen (a class picture, a lesson sheet) that loads small under the data
 * saver: the school's "-thumb" version, or, where the school has none, what the screen
 * shows without the saver.
 */
@Directive({
  selector: 'img[appSaverPicture]',
  host: { '[src]': 'address()', '(error)': 'failed()' },
})
export class SaverPictureDirective {
  readonly appSaverPicture = input.required<PictureSource>();
  private readonly saver = inject(DataSaverService);
  /** The small version failed to load; a new picture gets its own try. */
  private readonly thumbFailed = linkedSignal({
    source: this.appSaverPicture,
    computation: () => false,
  });
  protected readonly address = computed(() =>
    shownAddress(this.appSaverPicture(), this.saver.on(), this.thumbFailed()),
  );

  protected failed(): void {
    // Only the small version is given up on: a broken original stays broken, not retried.
    if (this.address() !== shownAddress(this.appSaverPicture(), false, false))
      this.thumbFailed.set(true);
  }
}
