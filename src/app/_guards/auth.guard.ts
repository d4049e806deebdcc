import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot } from '@angular/router';
import { SessionService } from '../_services/session.service';

/** Lets a navigation through while a session record exists; otherwise sends to sign-in. */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly router = inject(Router);
  private readonly session = inject(SessionService);

  canActivate(_route: ActivatedRouteSnapshot, state: RouterStateSnapshot): boolean {
    // Only presence counts: the record is not parsed.
    if (this.session.hasSession()) return true;
    void this.router.navigate(['login'], { queryParams: { returnUrl: state.url } });
    return false;
  }
}
