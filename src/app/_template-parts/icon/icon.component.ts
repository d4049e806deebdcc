import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ICON_SPRITE } from './icon-sprite';

/**
 * One icon of the sprite, 1em square in the text's colour, on the text line as the icon font
 * drew it. An icon is decorative and hidden from screen readers, unless it is given a `label`:
 * then it is a picture with that name. The host carries `bi bi-NAME`, so screen styles that
 * size or place an icon, and tests that find one by its name, hold.
 */
@Component({
  selector: 'app-icon',
  template: `<svg width="1em" height="1em" fill="currentColor" aria-hidden="true" focusable="false">
    <use [attr.href]="href()" />
  </svg>`,
  host: {
    '[class]': 'classes()',
    '[attr.aria-hidden]': 'label() ? null : "true"',
    '[attr.role]': 'label() ? "img" : null',
    '[attr.aria-label]': 'label() || null',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconComponent {
  /** The icon's name in the sprite: a bootstrap-icons name, or one of the app's own drawings. */
  readonly name = input.required<string>();
  /** The accessible name of an icon that says something no text beside it says. */
  readonly label = input<string>();

  protected readonly href = computed(() => `${ICON_SPRITE}#${this.name()}`);
  protected readonly classes = computed(() => `bi bi-${this.name()}`);
}
