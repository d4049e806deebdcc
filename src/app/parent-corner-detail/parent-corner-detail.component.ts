import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { tap } from 'rxjs';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';
import { LoadLineComponent } from '../_template-parts/load-line/load-line.component';
import { NotFoundComponent } from '../_template-parts/not-found/not-found.component';
import { LoadTracker } from '../_helpers/load-tracker';
import { DeviceStore } from '../_services/device-store.service';
import { OfflineCacheService } from '../_services/offline-cache.service';
import { SchoolApi } from '../_services/school-api.service';
import { StoreKey } from '../_models/store-keys';
import { findArticle, storedArticles } from '../_models/parent-corner';
import { ParentCornerArticle } from '../_models/school-api.types';

/**
 * One parents' corner article, taken from the list kept by the list screen. Opened before
 * that list was kept (a link, a reload), it asks for the list and keeps it as the list
 * screen does. An opened article is also kept among the user's last opened details, which
 * still hold it when the list is gone and the service cannot be reached.
 */
@Component({
  selector: 'app-parent-corner-detail',
  imports: [MenuTopComponent, MenuBottomComponent, LoadLineComponent, NotFoundComponent],
  templateUrl: './parent-corner-detail.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ParentCornerDetailComponent {
  /** The screen's own texts, in the interface language. */
  protected readonly i18n = {
    gocPhuHuynh: $localize`:@@parent-corner-detail.gocPhuHuynh:Góc phụ huynh`,
  };

  private readonly store = inject(DeviceStore);
  private readonly kept = inject(OfflineCacheService);
  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id');
  private readonly key = `corner/${this.id}`;

  protected readonly article = signal<ParentCornerArticle | undefined>(undefined);
  protected readonly notFound = signal(false);
  private readonly fromPhone = signal(false);
  protected readonly load = new LoadTracker(this.fromPhone);

  constructor() {
    const stored = storedArticles(this.store.getJson(StoreKey.list_parent_corner));
    if (stored) {
      this.show(stored);
      return;
    }
    const api = inject(SchoolApi);
    this.load.run(
      () => api.getParentCorner().pipe(tap({ error: () => this.showKeptCopy(false) })),
      (answer) => {
        this.store.set(StoreKey.list_parent_corner, JSON.stringify(answer));
        this.show(answer);
      },
      { accepts: Array.isArray, keepAfterLeave: true },
    );
  }

  private show(articles: ParentCornerArticle[]): void {
    const listed = findArticle(articles, this.id);
    if (listed) {
      this.article.set(listed);
      this.notFound.set(false);
      void this.kept.put('details', this.key, listed);
    } else {
      this.showKeptCopy(true);
    }
  }

  /** The copy kept from an earlier opening; without one, after a list without it, "not found". */
  private showKeptCopy(listHasNone: boolean): void {
    const none = () => {
      if (listHasNone && !this.article()) this.notFound.set(true);
    };
    if (this.id === null) return none();
    void this.kept.get<ParentCornerArticle>('details', this.key).then((copy) => {
      if (!copy) return none();
      if (this.article()) return;
      this.article.set(copy);
      if (!listHasNone) this.fromPhone.set(true);
    });
  }
}
