import { Injectable, computed, inject, linkedSignal, signal } from '@angular/core';
import { Observable, defer, filter, map, throwError } from 'rxjs';
import { AccountData } from '../_models/account-data';
import { accountView } from '../_models/account-view';
import { StoreKey } from '../_models/store-keys';
import { DeviceStore } from './device-store.service';
import { SchoolApi } from './school-api.service';
import { SessionService } from './session.service';

/** A record is a JSON object; a list, a text, a number or null is not one. */
export function isAccountRecord(value: unknown): value is AccountData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** User ids are stored as decimal text and compared as integers. */
function sameUser(a: string | null, b: string): boolean {
  const id = parseInt(b, 10);
  return a !== null && !Number.isNaN(id) && parseInt(a, 10) === id;
}

/** The account record of the signed-in user, cached under `app_data` exactly as answered. */
@Injectable({ providedIn: 'root' })
export class AccountDataService {
  private readonly store = inject(DeviceStore);
  private readonly session = inject(SessionService);
  private readonly api = inject(SchoolApi);
  private readonly record_ = linkedSignal({
    source: this.store.generation,
    computation: () => this.read(),
  });
  /** The stored record, for every screen and bar; undefined while none is stored (or it is not a record). */
  readonly record = this.record_.asReadonly();
  /** The stored record with its lists always lists, for the screens and rules that read them. */
  readonly view = computed(() => accountView(this.record()));

  private readonly fetchedAt_ = signal<number | null>(null);
  /** When this run of the app last fetched the record (ms); null before its first fetch. */
  readonly fetchedAt = this.fetchedAt_.asReadonly();

  /** The stored record; undefined when none is stored or the text is not a record. */
  stored(): AccountData | undefined {
    return this.record();
  }

  /** Stores a fetched record: on the device for the next start, in the signal for every screen now. */
  keep(record: AccountData): void {
    this.store.set(StoreKey.app_data, record);
    this.record_.set(record);
    this.fetchedAt_.set(Date.now());
  }

  private read(): AccountData | undefined {
    const data = this.store.getJson<unknown>(StoreKey.app_data);
    return isAccountRecord(data) ? data : undefined;
  }

  /**
   * Fetches the record of the user stored now and stores it.
   *
   * The answer may come after another user has signed in on this device: it is dropped
   * (not stored, not emitted; the observable completes) when the user stored at answer
   * time is not the one it was asked for. An answer that is not a record is an error
   * and stores nothing, like a failed request.
   */
  fetch(): Observable<AccountData> {
    return defer(() => {
      const userId = this.session.userId();
      if (userId === null)
        return throwError(() => new Error('No signed-in user to fetch the account record for'));
      return this.api.accountData(userId).pipe(
        filter(() => {
          const current = this.session.userId();
          if (sameUser(current, userId)) return true;
          console.warn(
            'Dropped the account record of user',
            userId,
            'answered after',
            current,
            'signed in',
          );
          return false;
        }),
        map((answer: unknown) => {
          if (!isAccountRecord(answer))
            throw new Error('The account record answer is not a record');
          this.keep(answer);
          return answer;
        }),
      );
    });
  }
}
