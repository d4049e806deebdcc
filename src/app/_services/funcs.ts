import { Injectable, inject } from '@angular/core';
import { DeviceStore } from './device-store.service';
import { SchoolApi } from './school-api.service';
import { StoreKey } from '../_models/store-keys';
import { SessionService } from './session.service';

/** App-wide operations shared by several screens. */
@Injectable({ providedIn: 'root' })
export class Funcs {
  private readonly store = inject(DeviceStore);
  private readonly session = inject(SessionService);
  private readonly api = inject(SchoolApi);

  /**
   * Uploads the read ledger as stored, for the user stored now. Sends nothing while
   * no ledger exists; the answer only goes to the log.
   */
  update_read_to_data(): void {
    const ledger = this.store.get(StoreKey.list_message_read);
    if (ledger === null) return;
    this.api.updateRead(ledger, this.session.userId()).subscribe({
      next: (answer) => console.log('app_update_read', answer),
      error: () => undefined,
    });
  }
}
