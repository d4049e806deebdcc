import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';
import { LoadLineComponent } from '../_template-parts/load-line/load-line.component';
import { LoadTracker } from '../_helpers/load-tracker';
import { DeviceStore } from '../_services/device-store.service';
import { SchoolApi } from '../_services/school-api.service';
import { StoreKey } from '../_models/store-keys';
import { storedArticles } from '../_models/parent-corner';
import { ParentCornerArticle } from '../_models/school-api.types';

/**
 * The parents' corner articles. Asked for once and then kept on the phone until the next
 * sign-in clears the store; the article screen reads only the kept list.
 */
@Component({
  selector: 'app-parent-corner',
  imports: [RouterLink, MenuTopComponent, MenuBottomComponent, LoadLineComponent],
  templateUrl: './parent-corner.component.html',
  styleUrl: './parent-corner.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ParentCornerComponent {
  /** The screen's own texts, in the interface language. */
  protected readonly i18n = {
    gocPhuHuynh: $localize`:@@parent-corner.gocPhuHuynh:Góc phụ huynh`,
  };

  private readonly store = inject(DeviceStore);

  protected readonly articles = signal<ParentCornerArticle[]>([]);
  private readonly kept = signal(false);
  /** A kept list stays on screen whatever a later request does; the line then says it may be old. */
  protected readonly load = new LoadTracker(this.kept);

  constructor() {
    const stored = storedArticles(this.store.getJson(StoreKey.list_parent_corner));
    if (stored) {
      this.articles.set(stored);
      this.kept.set(true);
      return;
    }
    const api = inject(SchoolApi);
    // A failed request stores nothing, so the next opening asks again, as does "Thử lại".
    this.load.run(
      () => api.getParentCorner(),
      (answer) => {
        this.articles.set(answer);
        this.store.set(StoreKey.list_parent_corner, JSON.stringify(answer));
      },
      { accepts: Array.isArray },
    );
  }
}
