import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { vi } from 'vitest';
import { ChatService } from '../../_services/chat/chat.service';
import type { ChatRecord, KeyedChatRecord } from '../../_models/chat/chat-record';

interface Watch {
  channel: string;
  n: number;
  deliver: (records: KeyedChatRecord[]) => void;
  stopped: boolean;
}

/** The realtime database as the teacher's bar and chat directory see it: watches that the test feeds by hand. */
export class HandFedChat {
  readonly watches: Watch[] = [];
  readonly push = vi.fn<(channel: string, record: ChatRecord) => void>();
  readonly resend = vi.fn<(channel: string, key: string, record: ChatRecord) => Promise<void>>(() =>
    Promise.resolve(),
  );
  readonly update = vi.fn<(channel: string, key: string, fields: Partial<ChatRecord>) => void>();
  readonly holds = vi.fn<(channel: string, key: string) => Promise<boolean>>(() =>
    Promise.resolve(false),
  );
  /** The client is never ended here, and always signed in. */
  readonly ended = signal(0).asReadonly();
  readonly access = signal('ready' as const).asReadonly();

  watchLast(channel: string, n: number, deliver: (records: KeyedChatRecord[]) => void): () => void {
    const watch = { channel, n, deliver, stopped: false };
    this.watches.push(watch);
    return () => (watch.stopped = true);
  }

  /** Every live notification watch of the channel reports its latest record. */
  latest(channel: string, key: string, userID: number, read: number): void {
    for (const w of this.watches.filter((w) => w.channel === channel && w.n === 1 && !w.stopped)) {
      w.deliver([{ key, record: { msg: 'tin nhắn', date: 0, userID, read } }]);
    }
  }

  /** The channels of the live watches of `n` records. */
  live(n: number): string[] {
    return this.watches.filter((w) => w.n === n && !w.stopped).map((w) => w.channel);
  }
}

// Wherever the bar's links lead, nothing is shown.
@Component({ template: '' })
class BlankScreen {}

/** The test bed of the teacher's bar and the screens it sits on: every route blank, the chat fed by hand. */
export function handFedChatBed(): HandFedChat {
  const chat = new HandFedChat();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', component: BlankScreen }]),
      { provide: ChatService, useValue: chat },
    ],
  });
  return chat;
}
