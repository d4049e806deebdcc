import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';
import { DeviceStore } from '../_services/device-store.service';
import { StoreKey } from '../_models/store-keys';
import { findArticle, storedArticles } from '../_models/parent-corner';

/** One parents' corner article, taken from the list kept by the list screen; never asked for. */
@Component({
  selector: 'app-parent-corner-detail',
  imports: [MenuTopComponent, MenuBottomComponent],
  templateUrl: './parent-corner-detail.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ParentCornerDetailComponent {
  protected readonly article = findArticle(
    storedArticles(inject(DeviceStore).getJson(StoreKey.list_parent_corner)),
    inject(ActivatedRoute).snapshot.paramMap.get('id'),
  );
}
