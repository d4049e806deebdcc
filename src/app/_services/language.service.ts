import { Injectable, InjectionToken, computed, inject, signal } from '@angular/core';
import { AppLanguage, languageOf, otherLanguage, switchEntryText } from '../_models/language';
import { StoreKey } from '../_models/store-keys';
import { DeviceStore } from './device-store.service';

/**
 * Starts the app again in the newly chosen language. Angular reads a screen's texts once per
 * screen definition, so a new language needs a fresh start; the address stays, so the screen does.
 */
export const PAGE_RELOAD = new InjectionToken<() => void>('PAGE_RELOAD', {
  providedIn: 'root',
  factory: () => () => location.reload(),
});

/** Where the sign-in screen leaves the typed user name across the switch's reload. */
export const CARRIED_USERNAME_KEY = 'carried_username';

/** The phone's interface language: read at start, changed only by the switch entry. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly store = inject(DeviceStore);
  private readonly reload = inject(PAGE_RELOAD);
  private readonly language_ = signal<AppLanguage>(
    languageOf(this.store.get(StoreKey.app_language)),
  );
  readonly language = this.language_.asReadonly();
  /** "English" while Vietnamese is on, "Tiếng Việt" while English is. */
  readonly switchText = computed(() => switchEntryText(this.language()));
  /** The language the switch offers, for the entry's `lang`. */
  readonly offered = computed(() => otherLanguage(this.language()));

  /**
   * Keeps the other language on the phone and starts again in it. The teachers' forms keep
   * their drafts as they are typed; the sign-in screen hands over its user name here.
   */
  switchLanguage(carriedUsername?: string): void {
    const next = otherLanguage(this.language());
    this.store.set(StoreKey.app_language, next);
    // The tab's storage outlives the reload and nothing more.
    if (carriedUsername) sessionStorage.setItem(CARRIED_USERNAME_KEY, carriedUsername);
    this.language_.set(next);
    this.reload();
  }

  /** The user name the sign-in screen had before the switch, once; empty otherwise. */
  takeCarriedUsername(): string {
    const name = sessionStorage.getItem(CARRIED_USERNAME_KEY) ?? '';
    sessionStorage.removeItem(CARRIED_USERNAME_KEY);
    return name;
  }
}
