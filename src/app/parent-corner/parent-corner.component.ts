import { Component, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';
import { BusyIndicatorComponent } from '../_template-parts/busy-indicator/busy-indicator.component';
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
  imports: [RouterLink, MenuTopComponent, MenuBottomComponent, BusyIndicatorComponent],
  templateUrl: './parent-corner.component.html',
  styleUrl: './parent-corner.component.scss',
})
export class ParentCornerComponent {
  private readonly store = inject(DeviceStore);

  protected readonly busy = signal(true);
  protected readonly articles = signal<ParentCornerArticle[]>([]);

  constructor() {
    const stored = storedArticles(this.store.getJson(StoreKey.list_parent_corner));
    if (stored) {
      this.articles.set(stored);
      this.busy.set(false);
      return;
    }
    inject(SchoolApi)
      .getParentCorner()
      .subscribe({
        next: (answer) => {
          this.articles.set(storedArticles(answer) ?? []);
          this.busy.set(false);
          this.store.set(StoreKey.list_parent_corner, JSON.stringify(answer));
        },
        // Nothing is stored, so the next opening asks again; the busy picture stays meanwhile.
        error: () => undefined,
      });
  }
}
