import {
  DestroyRef,
  Injectable,
  computed,
  effect,
  inject,
  linkedSignal,
  signal,
  untracked,
} from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import {
  AbsenceNote,
  AbsenceNoteBody,
  NoteOutboxEvent,
  noteOutboxAfter,
  notesToSend,
  readNoteOutbox,
} from '../_models/absence-note';
import { StoreKey } from '../_models/store-keys';
import { ConnectivityService } from './connectivity.service';
import { DeviceStore } from './device-store.service';
import { SchoolApi } from './school-api.service';
import { SessionService } from './session.service';

/** How long a note that found no site waits before it is tried again while online. */
export const RETRY_MS = 10_000;

/** A key of 32 hex digits, made on the phone: the site keeps a note once per key. */
function noteKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The parent's absence notes: those the site holds, and those typed without a network,
 * which wait in the phone's outbox and are sent once the phone is online again. A note
 * in flight is never sent a second time, and its key makes the site keep it once even
 * when an answer was lost.
 */
@Injectable({ providedIn: 'root' })
export class AbsenceNotesService {
  private readonly store = inject(DeviceStore);
  private readonly session = inject(SessionService);
  private readonly api = inject(SchoolApi);
  private readonly connectivity = inject(ConnectivityService);

  private readonly stored_ = linkedSignal<number, AbsenceNote[]>({
    source: this.store.generation,
    computation: () => [],
  });
  /** The notes the site answered, for the signed-in parent. */
  readonly stored = this.stored_.asReadonly();
  private readonly waiting_ = linkedSignal({
    source: this.store.generation,
    computation: () => readNoteOutbox(this.store.getJson<unknown>(StoreKey.absence_outbox)),
  });
  /** The notes typed on this phone that the site does not hold yet. */
  readonly waiting = this.waiting_.asReadonly();
  /** The text of the last note the site refused, until the next one is sent. */
  readonly refused = signal<string | null>(null);
  readonly sending = computed(() => this.inFlight().size > 0);
  private readonly inFlight = signal<ReadonlySet<string>>(new Set());
  private retry: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // Back online, or the site reached again: whatever waits goes now. Also at start, for
    // notes of an earlier run.
    effect(() => {
      if (this.connectivity.browserOnline() && this.connectivity.online())
        untracked(() => this.flush());
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.retry));
  }

  /** Fetches the parent's notes; a failure keeps the list shown. */
  load(): void {
    const userId = this.session.userId();
    if (userId === null) return;
    const generation = this.store.generation();
    this.api.absenceNotes(userId).subscribe({
      next: (notes) => {
        if (generation === this.store.generation() && Array.isArray(notes)) this.stored_.set(notes);
      },
      error: () => undefined,
    });
  }

  /** Puts a note in the outbox and sends it; offline it waits there. */
  send(note: Omit<AbsenceNoteBody, 'key'>): void {
    this.refused.set(null);
    this.change({ kind: 'queued', body: { ...note, key: noteKey() } });
    this.flush();
  }

  /** Sends every waiting note that is not on its way already. */
  flush(): void {
    const userId = this.session.userId();
    if (userId === null) return;
    const generation = this.store.generation();
    for (const body of notesToSend(this.waiting(), this.inFlight())) {
      this.inFlight.update((keys) => new Set([...keys, body.key]));
      this.api.sendAbsenceNote(userId, body).subscribe({
        next: (note) => {
          this.settle(generation, body.key, { kind: 'stored', key: body.key });
          if (generation === this.store.generation())
            this.stored_.update((notes) => [note, ...notes.filter((n) => n.id !== note.id)]);
        },
        error: (err: unknown) => {
          // A 4xx would be refused again: the note leaves the outbox and the form says so.
          const refused = err instanceof HttpErrorResponse && err.status >= 400 && err.status < 500;
          if (refused) this.refused.set(body.reason);
          this.settle(generation, body.key, refused ? { kind: 'refused', key: body.key } : null);
          // A phone just back online may not reach the site yet: try again a little later.
          if (!refused && this.connectivity.browserOnline()) this.retryLater();
        },
      });
    }
  }

  private retryLater(): void {
    clearTimeout(this.retry);
    this.retry = setTimeout(() => this.flush(), RETRY_MS);
  }

  private settle(generation: number, key: string, event: NoteOutboxEvent | null): void {
    this.inFlight.update((keys) => new Set([...keys].filter((k) => k !== key)));
    if (event && generation === this.store.generation()) this.change(event);
  }

  private change(event: NoteOutboxEvent): void {
    const next = noteOutboxAfter(this.waiting(), event);
    this.store.set(StoreKey.absence_outbox, next);
    this.waiting_.set(next);
  }
}
