import {
  Injectable,
  computed,
  effect,
  inject,
  linkedSignal,
  signal,
  untracked,
} from '@angular/core';
import { Observable, map, of, catchError, shareReplay } from 'rxjs';
import {
  ChatSpan,
  channelTeacher,
  isOutsideHours,
  outsideHoursLine,
  readChatHours,
} from '../../_models/chat/chat-hours';
import { AccountData, childRecord } from '../../_models/account-data';
import { DeviceStore } from '../device-store.service';
import { SchoolApi } from '../school-api.service';
import { SchoolFeaturesService } from '../school-features.service';
import { SessionService } from '../session.service';

/**
 * Chat hours: a teacher's own (the phone stays quiet outside them) and those of the
 * teachers a parent chats with (the panel says when an answer may come).
 */
@Injectable({ providedIn: 'root' })
export class ChatHoursService {
  private readonly store = inject(DeviceStore);
  private readonly session = inject(SessionService);
  private readonly api = inject(SchoolApi);
  private readonly features = inject(SchoolFeaturesService).features;
  private readonly own_ = linkedSignal<number, ChatSpan[]>({
    source: this.store.generation,
    computation: () => [],
  });
  /** The signed-in teacher's hours as the site holds them. */
  readonly own = this.own_.asReadonly();
  private readonly ofTeacher = new Map<string, Observable<ChatSpan[]>>();
  /** Bumped at each sign-in, so the hours of another user's teachers are asked afresh. */
  private readonly cacheOf = signal(-1);

  readonly offered = computed(() => this.features().chatHours);

  constructor() {
    // A teacher's phone needs its own hours to know when to stay quiet.
    effect(() => {
      if (!this.offered()) return;
      untracked(() => {
        if (!this.session.isParent()) this.loadOwn().subscribe();
      });
    });
  }

  loadOwn(): Observable<ChatSpan[]> {
    const userId = this.session.userId() ?? '';
    return this.api.ownChatHours(userId).pipe(
      map((answer) => {
        const days = readChatHours(answer);
        this.own_.set(days);
        return days;
      }),
    );
  }

  save(days: ChatSpan[]): Observable<ChatSpan[]> {
    const userId = this.session.userId() ?? '';
    return this.api.saveChatHours(userId, days).pipe(
      map((answer) => {
        const saved = readChatHours(answer);
        this.own_.set(saved);
        return saved;
      }),
    );
  }

  /** Whether a chat notification would come outside the teacher's own hours now. */
  quietNow(now = new Date()): boolean {
    return this.offered() && isOutsideHours(this.own_(), now);
  }

  /**
   * The parent's line in the chat of a channel, when now is outside the teacher's hours;
   * null inside them, without hours, or when the site keeps none.
   */
  lineFor(channel: string | null, record: AccountData | undefined): Observable<string | null> {
    const who = channelTeacher(channel);
    if (!this.offered() || who === null) return of(null);
    const teacher = childRecord(record, who.slot)?.teacher ?? '';
    return this.teacherHours(who.teacher).pipe(
      map((days) => outsideHoursLine(teacher, days, new Date())),
    );
  }

  /** A teacher's hours for the parent's panel; none when they cannot be read. Asked once per sign-in. */
  teacherHours(teacherId: string): Observable<ChatSpan[]> {
    if (this.cacheOf() !== this.store.generation()) {
      this.ofTeacher.clear();
      this.cacheOf.set(this.store.generation());
    }
    let hours = this.ofTeacher.get(teacherId);
    if (!hours) {
      hours = this.api.teacherChatHours(teacherId).pipe(
        map(readChatHours),
        catchError(() => {
          this.ofTeacher.delete(teacherId);
          return of([]);
        }),
        shareReplay(1),
      );
      this.ofTeacher.set(teacherId, hours);
    }
    return hours;
  }
}
