import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';
import { BusyIndicatorComponent } from '../_template-parts/busy-indicator/busy-indicator.component';
import { PictureViewerComponent } from '../_template-parts/picture-viewer/picture-viewer.component';
import { DeviceStore } from '../_services/device-store.service';
import { SchoolApi } from '../_services/school-api.service';
import { ReadLedgerService } from '../_services/read-ledger.service';
import { PageHelpersService } from '../_services/page-helpers.service';
import { OfflineCacheService } from '../_services/offline-cache.service';
import { StoreKey } from '../_models/store-keys';
import { GalleryPicture } from '../_models/account-data';
import { Message } from '../_models/school-api.types';
import { routeInteger } from '../_models/route-id';

/**
 * One news post of the school, fetched each time; it is marked read once it has come.
 * When the service cannot be reached, the copy kept from the last opening is shown.
 */
@Component({
  selector: 'app-message-detail',
  imports: [MenuTopComponent, MenuBottomComponent, BusyIndicatorComponent, PictureViewerComponent],
  templateUrl: './message-detail.component.html',
  styleUrl: './message-detail.component.scss',
})
export class MessageDetailComponent {
  protected readonly helpers = inject(PageHelpersService);

  protected readonly busy = signal(true);
  protected readonly message = signal<Message | null>(null);
  protected readonly gallery = signal<GalleryPicture[]>([]);
  protected readonly pictures = signal<string[]>([]);

  constructor() {
    const id = routeInteger(inject(ActivatedRoute).snapshot.paramMap.get('id'));
    // An address without a post number asks for nothing; the busy picture stays as for a lost answer.
    if (id === null) return;
    const ledger = inject(ReadLedgerService);
    const kept = inject(OfflineCacheService);
    const key = `message/${id}`;
    const show = (answer: Message | null) => {
      const message = typeof answer === 'object' && answer !== null ? answer : null;
      const gallery = Array.isArray(message?.gallery) ? message.gallery : [];
      this.message.set(message);
      this.gallery.set(gallery);
      this.pictures.set(gallery.map((picture) => String(picture?.url ?? '')));
      this.busy.set(false);
      ledger.tick_read_message('news', id);
    };
    // Not tied to the screen's life: the mark is written even when the parent has left by then.
    // The service is asked first every time; the copy kept on the phone is for when it cannot answer.
    inject(SchoolApi)
      .getMessage(id, inject(DeviceStore).get(StoreKey.currentUserID))
      .subscribe({
        next: (answer) => {
          show(answer);
          if (typeof answer === 'object' && answer !== null) void kept.put('details', key, answer);
        },
        error: () =>
          void kept.get<Message>('details', key).then((copy) => {
            if (copy) show(copy);
          }),
      });
  }

  protected open_picture(index: number): void {
    this.helpers.openModal();
    this.helpers.currentSlide(index + 1);
  }
}
