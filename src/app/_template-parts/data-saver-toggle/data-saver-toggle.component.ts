import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { DataSaverService } from '../../_services/data-saver.service';

/** The account menu's switch for the data saver; it shows whether the saver is on now. */
@Component({
  selector: 'app-data-saver-toggle',
  template: `<a
    role="switch"
    tabindex="0"
    class="data-saver-toggle"
    [attr.aria-checked]="saver.on()"
    (click)="saver.toggle()"
    (keydown.enter)="saver.toggle()"
    (keydown.space)="$event.preventDefault(); saver.toggle()"
    >{{ i18n.label }}</a
  >`,
  // The entry stands in the menu as its other entries do, with a drawn switch after its name.
  styles: `
    :host {
      display: contents;
    }
    .data-saver-toggle {
      cursor: pointer;
    }
    .data-saver-toggle::after {
      content: '';
      display: inline-block;
      width: 2.25em;
      height: 1.25em;
      margin-left: 0.75em;
      vertical-align: middle;
      border-radius: 1em;
      background: #6c757d radial-gradient(circle at 0.625em 50%, #fff 0.45em, transparent 0.5em);
    }
    .data-saver-toggle[aria-checked='true']::after {
      background: #198754
        radial-gradient(circle at calc(100% - 0.625em) 50%, #fff 0.45em, transparent 0.5em);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DataSaverToggleComponent {
  /** The entry's own text, in the interface language. */
  protected readonly i18n = {
    label: $localize`:@@data-saver-toggle.label:Tiết kiệm dữ liệu`,
  };

  protected readonly saver = inject(DataSaverService);
}
