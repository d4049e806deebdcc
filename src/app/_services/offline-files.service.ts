import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router, type Route } from '@angular/router';
import { filter } from 'rxjs';
import { keepLoadedFiles, rememberLoadedFiles, whenControlled } from '../_helpers/offline-files';
import { whenIdle } from '../_helpers/when-idle';
import { isRoleScreen } from '../_models/offline-files';
import { DeviceStore } from './device-store.service';
import { SessionService } from './session.service';

/**
 * Makes whatever was shown online open offline from the first visit on: once the service
 * worker controls the page it gets what the page loaded before, and, when the phone is
 * idle, the chunks of every screen the signed-in user's role can open, so that a screen
 * first opened offline is there too.
 */
@Injectable({ providedIn: 'root' })
export class OfflineFilesService {
  private readonly router = inject(Router);
  private readonly store = inject(DeviceStore);
  private readonly session = inject(SessionService);
  private readonly destroyRef = inject(DestroyRef);
  /** Route paths whose chunks were asked for in this run of the app. */
  private readonly fetched = new Set<string>();
  private started = false;

  start(): void {
    if (this.started || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
    this.started = true;
    // A page that opened under the worker loaded everything through it already.
    if (!navigator.serviceWorker.controller) {
      rememberLoadedFiles();
      void whenControlled().then(() => whenIdle(() => void keepLoadedFiles()));
    }
    // A sign-in, or a sign-in as another role, ends in a navigation.
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.fetchRoleScreens());
  }

  private fetchRoleScreens(): void {
    if (!this.session.hasSession()) return;
    const isParent = this.session.isParent();
    const wanted = this.router.config.filter(
      (route): route is Route & { path: string } =>
        route.path !== undefined &&
        route.loadComponent !== undefined &&
        !this.fetched.has(route.path) &&
        isRoleScreen(route.path, isParent),
    );
    if (wanted.length === 0) return;
    for (const route of wanted) this.fetched.add(route.path);
    // Only through the worker does a chunk land in its cache; and never while a screen loads.
    void whenControlled().then(() => whenIdle(() => void this.load(wanted)));
  }

  private async load(routes: Route[]): Promise<void> {
    for (const route of routes) {
      try {
        await route.loadComponent?.();
      } catch {
        // Offline meanwhile: asked for again at the next navigation.
        if (route.path !== undefined) this.fetched.delete(route.path);
      }
    }
  }
}
