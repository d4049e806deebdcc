import { ChangeDetectionStrategy, Component, booleanAttribute, inject, input } from '@angular/core';
import { PictureSource } from '../../_models/data-saver';
import { PageHelpersService } from '../../_services/page-helpers.service';
import { IconComponent } from '../icon/icon.component';
import { SaverPictureDirective } from '../saver-picture/saver-picture.directive';
import { StripArrowDirective } from './strip-arrow.directive';

/**
 * A strip of thumbnails between its two arrows, drawn inside the element that carries it (the
 * parent home's `section.class-pictures`, a message's `div.picture-strip`). A tap on a
 * thumbnail opens the screen's picture viewer on that picture.
 */
@Component({
  selector: '[appPictureStrip]',
  imports: [IconComponent, SaverPictureDirective, StripArrowDirective],
  templateUrl: './picture-strip.component.html',
  styleUrl: './picture-strip.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PictureStripComponent {
  protected readonly i18n = {
    scrollLeft: $localize`:@@picture-strip.scrollLeft:Cuộn ảnh sang trái`,
    pictureAlt: (a0: unknown) => $localize`:@@picture-strip.pictureAlt:Ảnh ${a0}:INTERPOLATION:`,
    scrollRight: $localize`:@@picture-strip.scrollRight:Cuộn ảnh sang phải`,
  };

  readonly appPictureStrip = input.required<readonly PictureSource[]>();
  /** False while the screen holds its pictures back to a later drawing: the strip stays empty. */
  readonly drawn = input(true);
  /** The strip keeps a picture's height while it is still empty, so nothing moves when they come. */
  readonly reserveHeight = input(false, { transform: booleanAttribute });
  /** The thumbnails load small under the data saver. */
  readonly saver = input(false, { transform: booleanAttribute });

  private readonly helpers = inject(PageHelpersService);

  protected open(index: number): void {
    this.helpers.openModal();
    this.helpers.currentSlide(index + 1);
  }
}
