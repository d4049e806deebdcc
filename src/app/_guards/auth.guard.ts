import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot } from '@angular/router';
import { DeviceStore } from '../_services/device-store.service';
import { StoreKey } from '../_models/store-keys';

/** Lets a navigation through while a session record exists; otherwise sends to sign-in. */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly router = inject(Router);
  private readonly store = inject(DeviceStore);

  canActivate(_route: ActivatedRouteSnapshot, state: RouterStateSnapshot): boolean {
    // Only presence counts: the record is not parsed.
    if (this.store.get(StoreKey.currentUser)) return true;
    void this.router.navigate(['login'], { queryParams: { returnUrl: state.url } });
    return false;
  }
}
