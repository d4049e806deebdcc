import { Injectable, Injector, OnDestroy, effect, inject, untracked } from '@angular/core';
import { childClassPaths, isNewerSave, liveDelay, updatePath } from '../_models/fresh-data';
import { StoreKey } from '../_models/store-keys';
import { AccountDataService } from './account-data.service';
import { ChatService } from './chat/chat.service';
import { ClassChoiceService } from './class-choice.service';
import { DeviceStore } from './device-store.service';
import { RefreshTimerService } from './refresh-timer.service';

/**
 * Live updates through the realtime database: after a teacher's save the teacher's app writes
 * the time under updates/c{class}; a parent's app watches its children's classes and fetches
 * the record when one of them saved after the record was fetched, at most once a minute
 * (writes within the minute wait for one fetch at its end).
 */
@Injectable({ providedIn: 'root' })
export class LiveUpdatesService implements OnDestroy {
  private readonly chat = inject(ChatService);
  private readonly accountData = inject(AccountDataService);
  private readonly timer = inject(RefreshTimerService);
  private readonly classes = inject(ClassChoiceService);
  private readonly store = inject(DeviceStore);
  private readonly injector = inject(Injector);

  /** Watched paths and how to stop each. */
  private readonly watches = new Map<string, () => void>();
  private lastFetchAt: number | null = null;
  private pending: ReturnType<typeof setTimeout> | undefined;
  private started = false;
  private paths: string[] = [];
  /** What is followed now: the client's end count and the paths. */
  private followed = '';
  private followedEnd = -1;

  /**
   * The parent's side, from each entry of the parent home: follows the classes of the stored
   * record's children. A sign-out ends the client with its watches; they are made again at
   * the next entry, for whoever is signed in then.
   */
  watchChildren(): void {
    if (this.started) return this.refollow();
    this.started = true;
    effect(
      () => {
        this.paths = childClassPaths(this.accountData.view().childViews);
        untracked(() => this.refollow());
      },
      { injector: this.injector },
    );
  }

  /** The teacher's side: a save of the current class went through. */
  announce(): void {
    const path = updatePath(this.classes.choice().current_class_id);
    if (path === null) return;
    this.chat
      .setValue(path, Date.now())
      .catch((err: unknown) => console.warn(`${path} not written`, err));
  }

  ngOnDestroy(): void {
    clearTimeout(this.pending);
    for (const stop of this.watches.values()) stop();
    this.watches.clear();
  }

  private refollow(): void {
    const key = this.paths.join(' ');
    if (key === this.followed && this.followedEnd === this.chat.ended()) return;
    this.followed = key;
    this.followedEnd = this.chat.ended();
    this.follow(this.paths);
  }

  private follow(paths: string[]): void {
    clearTimeout(this.pending);
    this.pending = undefined;
    for (const [path, stop] of [...this.watches]) {
      stop();
      this.watches.delete(path);
    }
    for (const path of paths)
      this.watches.set(
        path,
        this.chat.watchValue(path, (savedAt) => this.heard(savedAt)),
      );
  }

  private heard(savedAt: unknown): void {
    if (!isNewerSave(savedAt, this.recordAt())) return;
    if (this.pending !== undefined) return; // folded into the fetch already waiting
    const end = this.chat.ended();
    this.pending = setTimeout(
      () => {
        this.pending = undefined;
        // Signed out meanwhile: the save was heard for a user who is gone.
        if (this.chat.ended() !== end) return;
        this.lastFetchAt = Date.now();
        void this.timer.refreshNow();
      },
      liveDelay(this.lastFetchAt, Date.now()),
    );
  }

  /** When the record on the phone was fetched: in this run, or else the timer's last refresh. */
  private recordAt(): number | null {
    const fetched = this.accountData.fetchedAt();
    if (fetched !== null) return fetched;
    const stamp = Number(this.store.get(StoreKey.time_update));
    return Number.isFinite(stamp) && stamp > 0 ? stamp * 1000 : null;
  }
}
