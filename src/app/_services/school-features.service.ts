import { Injectable, Injector, effect, inject, linkedSignal, untracked } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { AppFeatures, NO_FEATURES, readFeatures, storedFeatures } from '../_models/app-features';
import { StoreKey } from '../_models/store-keys';
import { AccountDataService } from './account-data.service';
import { DeviceStore } from './device-store.service';
import { SchoolApi } from './school-api.service';

/**
 * Which optional extensions the school's site offers, asked after sign-in and with each
 * new account record. A 404, a refusal or an unreadable answer means none; only a request
 * that found no network keeps what the site said last, so a parent offline can still
 * leave a note for later.
 */
@Injectable({ providedIn: 'root' })
export class SchoolFeaturesService {
  private readonly store = inject(DeviceStore);
  private readonly api = inject(SchoolApi);
  private readonly features_ = linkedSignal({
    source: this.store.generation,
    computation: () => storedFeatures(this.store.get(StoreKey.app_features)),
  });
  readonly features = this.features_.asReadonly();
  private readonly record = inject(AccountDataService).record;
  private readonly injector = inject(Injector);
  private started = false;

  /** Started once by the app: every new record (a sign-in's first, each refresh) asks again. */
  startDiscovery(): void {
    if (this.started) return;
    this.started = true;
    effect(
      () => {
        if (this.record() === undefined) return;
        untracked(() => this.ask());
      },
      { injector: this.injector },
    );
  }

  private ask(): void {
    const generation = this.store.generation();
    this.api.appFeatures().subscribe({
      next: (answer) => this.keep(generation, readFeatures(answer)),
      error: (err: unknown) => {
        if (err instanceof HttpErrorResponse && err.status === 0) return;
        this.keep(generation, NO_FEATURES);
      },
    });
  }

  private keep(generation: number, features: AppFeatures): void {
    // An answer for a user who has signed out since is not this user's.
    if (generation !== this.store.generation()) return;
    this.store.set(StoreKey.app_features, {
      absence_note: features.absenceNote ? 1 : 0,
      chat_hours: features.chatHours ? 1 : 0,
    });
    this.features_.set(features);
  }
}
