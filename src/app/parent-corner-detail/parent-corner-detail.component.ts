import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';
import { DeviceStore } from '../_services/device-store.service';
import { OfflineCacheService } from '../_services/offline-cache.service';
import { StoreKey } from '../_models/store-keys';
import { findArticle, storedArticles } from '../_models/parent-corner';
import { ParentCornerArticle } from '../_models/school-api.types';

/**
 * One parents' corner article, taken from the list kept by the list screen; never asked for.
 * An opened article is also kept among the user's last opened details, which still hold it
 * when the list is gone.
 */
@Component({
  selector: 'app-parent-corner-detail',
  imports: [MenuTopComponent, MenuBottomComponent],
  templateUrl: './parent-corner-detail.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ParentCornerDetailComponent {
  protected readonly article = signal<ParentCornerArticle | undefined>(undefined);

  constructor() {
    const id = inject(ActivatedRoute).snapshot.paramMap.get('id');
    const kept = inject(OfflineCacheService);
    const key = `corner/${id}`;
    const listed = findArticle(
      storedArticles(inject(DeviceStore).getJson(StoreKey.list_parent_corner)),
      id,
    );
    this.article.set(listed);
    if (listed) void kept.put('details', key, listed);
    else if (id !== null)
      void kept.get<ParentCornerArticle>('details', key).then((copy) => {
        if (copy && !this.article()) this.article.set(copy);
      });
  }
}
