import { Component, DestroyRef, inject, signal } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { DeviceStore } from '../../_services/device-store.service';
import { PageHelpersService } from '../../_services/page-helpers.service';
import { SideNavComponent } from '../side-nav/side-nav.component';
import { StoreKey } from '../../_models/store-keys';
import { isParentRole } from '../../_models/roles';
import { AccountData } from '../../_models/account-data';

/** How long the bar waits before looking for the account record again. */
export const RECORD_WAIT_MS = 1000;

@Component({
  selector: 'app-menu-bottom-teacher',
  imports: [RouterLink, SideNavComponent],
  templateUrl: './menu-bottom-teacher.component.html',
  styleUrl: './menu-bottom-teacher.component.scss',
})
export class MenuBottomTeacherComponent {
  private readonly store = inject(DeviceStore);
  private readonly router = inject(Router);
  private readonly helpers = inject(PageHelpersService);

  protected readonly showHome = signal(false);

  private currentUserID = 0;
  private app_data: AccountData | undefined;
  private waitTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.waitTimer));
    this.timeout();
  }

  /** The home fetches the record on a first entry; the bar waits for it instead of fetching again. */
  private timeout(): void {
    if (!this.store.has(StoreKey.app_data)) {
      this.waitTimer = setTimeout(() => this.timeout(), RECORD_WAIT_MS);
      return;
    }
    this.waitTimer = undefined;
    this.currentUserID = parseInt(this.store.get(StoreKey.currentUserID) ?? '', 10);
    this.showHome.set(!isParentRole(this.store.get(StoreKey.currentUserRoles)));
    this.app_data = this.store.getJson<AccountData>(StoreKey.app_data);
  }

  protected openNav(): void {
    this.helpers.openNav();
  }

  protected closeNav(): void {
    this.helpers.closeNav();
  }

  protected logout(): void {
    this.closeNav();
    void this.router.navigateByUrl('/login');
  }
}
