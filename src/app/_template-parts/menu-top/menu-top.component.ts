import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { environment } from '../../../environments/environment';
import { bellLink, bellName, countText, logoLink, pictureFolder } from '../../_models/top-bar';
import { StoreKey } from '../../_models/store-keys';
import { DeviceStore } from '../../_services/device-store.service';
import { ReadLedgerService } from '../../_services/read-ledger.service';

/** How long the bar waits before it looks for a ledger again. */
export const LEDGER_RETRY_MS = 1000;

/**
 * The bar at the head of every screen: a call to the school, the logo to the role's home
 * and the bell with the unread count. The count is taken once, when the bar is set up;
 * the screen's own marks made at once on entry run before it and are counted.
 */
@Component({
  selector: 'app-menu-top',
  imports: [RouterLink],
  templateUrl: './menu-top.component.html',
})
export class MenuTopComponent {
  private readonly ledger = inject(ReadLedgerService);

  protected readonly count = signal('');
  protected readonly bellName = computed(() => bellName(this.count()));
  protected readonly picturesFolder = pictureFolder(
    inject(ActivatedRoute).snapshot.routeConfig?.path ?? '',
  );
  protected readonly callLink = `tel:${environment.contactPhone}`;
  protected readonly homeLink: string;
  protected readonly messageLink: string;

  private retry: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    const role = inject(DeviceStore).get(StoreKey.currentUserRoles);
    this.homeLink = logoLink(role);
    this.messageLink = bellLink(role);
    inject(DestroyRef).onDestroy(() => clearTimeout(this.retry));
    this.takeCount();
  }

  /** Counts once a ledger exists; until then looks again every second while the bar is shown. */
  private takeCount(): void {
    const unread = this.ledger.unreadCount();
    if (unread === null) {
      this.retry = setTimeout(() => this.takeCount(), LEDGER_RETRY_MS);
      return;
    }
    this.count.set(countText(unread));
  }
}
