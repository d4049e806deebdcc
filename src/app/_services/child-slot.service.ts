import { Injectable, inject, linkedSignal } from '@angular/core';
import { StoreKey } from '../_models/store-keys';
import { DeviceStore } from './device-store.service';

/** The parent's current child slot, "1" to "4", kept under `current_person_id`. */
@Injectable({ providedIn: 'root' })
export class ChildSlotService {
  private readonly store = inject(DeviceStore);
  private readonly slot_ = linkedSignal({
    source: this.store.generation,
    computation: () => this.store.get(StoreKey.current_person_id),
  });
  /** Null while none is stored (a teacher, or before sign-in). */
  readonly slot = this.slot_.asReadonly();

  choose(slot: string): void {
    this.store.set(StoreKey.current_person_id, slot);
    this.slot_.set(slot);
  }
}
