import { Injectable, inject } from '@angular/core';
import { StoreKey } from '../_models/store-keys';
import { DraftBook, DraftFields, readBook, withEdit, withoutDrafts } from '../_models/form-drafts';
import { DeviceStore } from './device-store.service';

/**
 * The unsaved work of teacher forms, kept on the phone in the device store so that it
 * survives leaving a screen and a reload. It never leaves the phone; a sign-in clears it
 * with the rest of the store, and a session's end with the other kept copies.
 */
@Injectable({ providedIn: 'root' })
export class FormDraftsService {
  private readonly store = inject(DeviceStore);

  private book(): DraftBook {
    return readBook(this.store.getJson<unknown>(StoreKey.form_drafts));
  }

  private write(next: DraftBook, before: DraftBook): void {
    if (next === before) return;
    if (Object.keys(next).length === 0) this.store.remove(StoreKey.form_drafts);
    else this.store.set(StoreKey.form_drafts, next);
  }

  get(key: string): unknown {
    return this.book()[key];
  }

  edited(key: string, given: DraftFields, typed: DraftFields): void {
    const book = this.book();
    this.write(withEdit(book, key, given, typed), book);
  }

  drop(keys: readonly string[]): void {
    const book = this.book();
    this.write(withoutDrafts(book, keys), book);
  }

  clear(): void {
    this.store.remove(StoreKey.form_drafts);
  }
}
