import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { environment } from '../../../environments/environment';
import { bellLink, bellName, countText, logoLink, pictureFolder } from '../../_models/top-bar';
import { ReadLedgerService } from '../../_services/read-ledger.service';
import { OfflineLineComponent } from '../offline-line/offline-line.component';
import { SessionService } from '../../_services/session.service';
import { IconComponent } from '../icon/icon.component';

/**
 * The bar at the head of every screen: a call to the school, the logo to the role's home
 * and the bell with the unread count. The count is taken once, as soon as a ledger exists;
 * the screen's own marks made at once on entry run before it and are counted.
 */
@Component({
  selector: 'app-menu-top',
  imports: [IconComponent, RouterLink, OfflineLineComponent],
  templateUrl: './menu-top.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuTopComponent {
  /** The screen's own texts, in the interface language. */
  protected readonly i18n = {
    labelThanhTieuDe: $localize`:@@menu-top.labelThanhTieuDe:Thanh tiêu đề`,
    labelGoiChoTruong: $localize`:@@menu-top.labelGoiChoTruong:Gọi cho trường`,
    altTrangChu: $localize`:@@menu-top.altTrangChu:Trang chủ`,
  };

  private readonly ledger = inject(ReadLedgerService);

  /**
   * Whether the bell shows the stored ledger's count. The sign-in screen's does not: on a
   * shared phone, whoever signs in next would see the count of whoever signed in last.
   */
  readonly counted = input(true);

  // Once a count is taken the bell keeps it: later marks show from the next screen on.
  private taken: number | null = null;
  protected readonly count = computed(() => {
    if (!this.counted()) return '';
    this.taken ??= this.ledger.unread();
    return this.taken === null ? '' : countText(this.taken);
  });
  protected readonly bellName = computed(() => bellName(this.count()));
  protected readonly picturesFolder = pictureFolder(
    inject(ActivatedRoute).snapshot.routeConfig?.path ?? '',
  );
  protected readonly callLink = `tel:${environment.contactPhone}`;
  protected readonly homeLink: string;
  protected readonly messageLink: string;

  constructor() {
    const role = inject(SessionService).storedRole();
    this.homeLink = logoLink(role);
    this.messageLink = bellLink(role);
  }
}
