import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { logoLink } from '../../_models/top-bar';
import { NOT_FOUND_TEXT, TO_HOME_LABEL } from '../../_models/ui-texts';
import { SessionService } from '../../_services/session.service';

/** In place of an item that no longer exists: nothing to retry, only the way home. */
@Component({
  selector: 'app-not-found',
  imports: [RouterLink],
  template: `
    <p class="not-found" role="alert">{{ text }}</p>
    <p>
      <a class="btn btn-outline-primary" [routerLink]="home">{{ label }}</a>
    </p>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotFoundComponent {
  protected readonly text = NOT_FOUND_TEXT;
  protected readonly label = TO_HOME_LABEL;
  protected readonly home = logoLink(inject(SessionService).storedRole());
}
