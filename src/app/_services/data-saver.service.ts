import { DestroyRef, Injectable, InjectionToken, computed, inject, signal } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import {
  LineSignals,
  UNKNOWN_LINE,
  choiceAfterTap,
  dataSaverOn,
  readChoice,
} from '../_models/data-saver';
import { StoreKey } from '../_models/store-keys';
import { DeviceStore } from './device-store.service';

/** The part of `navigator.connection` that the saver reads; absent in browsers without it. */
export interface LineInformation extends EventTarget {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
}

/** The browser's line information; a token so that tests can stand in for the phone's line. */
export const LINE_INFORMATION = new InjectionToken<LineInformation | null>('LINE_INFORMATION', {
  providedIn: 'root',
  factory: () =>
    (inject(DOCUMENT).defaultView?.navigator as { connection?: LineInformation } | undefined)
      ?.connection ?? null,
});

function signalsOf(info: LineInformation | null): LineSignals {
  if (!info) return UNKNOWN_LINE;
  return { saveData: info.saveData === true, effectiveType: info.effectiveType };
}

/**
 * The data saver: whether class pictures and lesson sheets load small and sounds only on
 * play. It follows the line as the browser reports it, moving from Wi-Fi to 3G and back,
 * until the user taps "Tiết kiệm dữ liệu"; that choice is kept for the phone.
 */
@Injectable({ providedIn: 'root' })
export class DataSaverService {
  private readonly store = inject(DeviceStore);
  private readonly info = inject(LINE_INFORMATION);
  private readonly line = signal(signalsOf(this.info));
  private readonly choice = signal(readChoice(this.store.get(StoreKey.data_saver)));

  readonly on = computed(() => dataSaverOn(this.line(), this.choice()));

  constructor() {
    const info = this.info;
    if (!info) return;
    const changed = () => this.line.set(signalsOf(info));
    info.addEventListener('change', changed);
    inject(DestroyRef).onDestroy(() => info.removeEventListener('change', changed));
  }

  /** The menu entry's tap: the saver turns the other way and stays so on this phone. */
  toggle(): void {
    const choice = choiceAfterTap(this.on());
    this.store.set(StoreKey.data_saver, choice);
    this.choice.set(choice);
  }
}
