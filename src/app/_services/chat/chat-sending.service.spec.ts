/*
 * Follows a parent's message until the database acknowledges it, both as the chat shows it and as
 * the outbox keeps it. With holdWrites set, a write stays open until the test acknowledges or
 * refuses its key, and advanced timers bring on the send timeout. Records left by an earlier run
 * are placed in the fake outbox directly and go out under their own keys.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { StoreKey } from '../../_models/store-keys';
import { SEND_TIMEOUT_MS } from '../../_models/chat/send-state';
import { ChatSendingService } from './chat-sending.service';
import {
  PARENT,
  CH1,
  el,
  render,
  ownItems,
  chat,
  outbox,
  parentBar,
  openAndSend,
  useChatBars,
} from './chat-bars.testing';

useChatBars();

describe('sending state', () => {
  it('shows "Đang gửi…" until the database acknowledges the record', async () => {
    chat.holdWrites = true;
    const f = parentBar();
    await openAndSend(f, 'Dạ, chào cô');
    expect(ownItems(f)).toEqual([{ msg: 'Dạ, chào cô', note: 'Đang gửi…' }]);
    // The record is already in the channel under its key before the acknowledgement, and that key
    // is what settles it.
    chat.acknowledge(chat.channels.get(CH1)![0].key);
    await render(f);
    expect(ownItems(f)).toEqual([{ msg: 'Dạ, chào cô', note: null }]);
  });

  it('marks a record not acknowledged within 10 s as not sent; an acknowledgement after that clears it', async () => {
    chat.holdWrites = true;
    const f = parentBar();
    await openAndSend(f, 'Dạ');
    // One millisecond short of the timeout the record still counts as being sent; the next
    // millisecond changes the note.
    await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS - 1);
    f.detectChanges();
    expect(ownItems(f)[0].note).toBe('Đang gửi…');
    await vi.advanceTimersByTimeAsync(1);
    f.detectChanges();
    expect(ownItems(f)[0].note).toBe('Chưa gửi được – chạm để gửi lại');
    // The timeout changes only the note and does not give up the write, so a late acknowledgement
    // still settles the record.
    chat.acknowledge(chat.channels.get(CH1)![0].key);
    await render(f);
    expect(ownItems(f)[0].note).toBeNull();
  });

  it('a tap on a refused record sends it again under the same key, so the channel holds it once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    chat.holdWrites = true;
    const f = parentBar();
    await openAndSend(f, 'Dạ');
    const key = chat.channels.get(CH1)![0].key;
    chat.refuse(key);
    await render(f);
    expect(ownItems(f)[0].note).toBe('Chưa gửi được – chạm để gửi lại');

    el(f).querySelector<HTMLButtonElement>('.chat-resend')!.click();
    await render(f);
    expect(ownItems(f)[0].note).toBe('Đang gửi…');
    expect(chat.resends).toEqual([{ channel: CH1, key, record: chat.pushes[0].record }]);
    // the first try's wait is over, but it does not judge the second one
    await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS - 1);
    f.detectChanges();
    expect(ownItems(f)[0].note).toBe('Đang gửi…');
    chat.acknowledge(key);
    await render(f);
    expect(ownItems(f)).toEqual([{ msg: 'Dạ', note: null }]);
    // The second try reuses the first key through a resend. Another push would take a new key and
    // leave the message in the channel twice.
    expect(chat.pushes).toHaveLength(1);
    expect(chat.channels.get(CH1)!.map((r) => r.key)).toEqual([key]);
    expect(warn).toHaveBeenCalledWith(`chat message to ${CH1} not sent`, expect.any(Error));
    warn.mockRestore();
  });

  it('a record that is being sent cannot be sent again', async () => {
    chat.holdWrites = true;
    const f = parentBar();
    await openAndSend(f, 'Dạ');
    expect(el(f).querySelector('.chat-resend')).toBeNull();
    // Calls the service directly because the panel offers no button at this point: the service has
    // to refuse by itself.
    TestBed.inject(ChatSendingService).resend(chat.channels.get(CH1)![0].key);
    expect(chat.resends).toEqual([]);
  });
});

describe('outbox', () => {
  // An outbox entry as an earlier run leaves it. The user is text while the record's userID is the
  // same id as a number, so '346' gives 346.
  const waiting = (key: string, user = String(PARENT)) => ({
    key,
    channel: CH1,
    user,
    record: { msg: `Dạ, tin ${key}`, date: 1, userID: Number(user), read: 0 },
  });
  const openChat = async (f: ComponentFixture<unknown>) => {
    el(f).querySelector<HTMLButtonElement>('.chat-button')!.click();
    await render(f);
  };
  beforeEach(() => localStorage.setItem(StoreKey.currentUser, '{"token":"t"}'));

  it('keeps a record with its key until the database has acknowledged it', async () => {
    chat.holdWrites = true;
    const f = parentBar();
    await openAndSend(f, 'Dạ, chào cô');
    const key = chat.channels.get(CH1)![0].key;
    // The entry holds the record exactly as it was pushed, with its key, channel and user, so a
    // later run can write it under the same key.
    expect(outbox.entries).toEqual([
      { key, channel: CH1, user: String(PARENT), record: chat.pushes[0].record },
    ]);
    chat.acknowledge(key);
    await render(f);
    expect(outbox.entries).toEqual([]);
  });

  it('writes what the last run left under its own key when the bar comes, once, shown as "Đang gửi…"', async () => {
    chat.holdWrites = true;
    // Filled before the bar is created, because the bar's coming is what sends the waiting
    // records.
    outbox.entries = [waiting('-K9')];
    const f = parentBar();
    await openChat(f);
    expect(chat.resends).toEqual([{ channel: CH1, key: '-K9', record: waiting('-K9').record }]);
    expect(ownItems(f)).toEqual([{ msg: 'Dạ, tin -K9', note: 'Đang gửi…' }]);
    // Back online while it is being written: it is not written a second time.
    await TestBed.inject(ChatSendingService).flushOutbox();
    expect(chat.resends).toHaveLength(1);
    chat.acknowledge('-K9');
    await render(f);
    expect(outbox.entries).toEqual([]);
    expect(ownItems(f)).toEqual([{ msg: 'Dạ, tin -K9', note: null }]);
    expect(chat.channels.get(CH1)!.map((r) => r.key)).toEqual(['-K9']);
  });

  it('a record whose key the database holds already is dropped, though its write was refused', async () => {
    // Stored by the last run, and read by the teacher since: writing read 0 again is refused.
    chat.channels.set(CH1, [{ key: '-K9', record: { ...waiting('-K9').record, read: 1 } }]);
    chat.holdWrites = true;
    outbox.entries = [waiting('-K9')];
    const f = parentBar();
    await openChat(f);
    // A refusal alone does not prove that the record is missing. Its key is found in the channel,
    // so the entry is removed and no resend is offered.
    chat.refuse('-K9');
    await render(f);
    expect(outbox.entries).toEqual([]);
    // Sent, and read by the teacher: not "Chưa gửi được".
    expect(ownItems(f)).toEqual([{ msg: 'Dạ, tin -K9', note: 'Đã xem' }]);
    expect(chat.channels.get(CH1)).toEqual([
      { key: '-K9', record: { ...waiting('-K9').record, read: 1 } },
    ]);
  });

  it('a refused record that is not stored stays, shown as not sent, until a write gets through', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    chat.holdWrites = true;
    outbox.entries = [waiting('-K9')];
    const f = parentBar();
    await openChat(f);
    // Here the channel does not hold -K9, so the same refusal leaves the entry waiting for another
    // try.
    chat.refuse('-K9');
    await render(f);
    expect(outbox.entries.map((e) => e.key)).toEqual(['-K9']);
    expect(ownItems(f)).toEqual([{ msg: 'Dạ, tin -K9', note: 'Chưa gửi được – chạm để gửi lại' }]);
    el(f).querySelector<HTMLButtonElement>('.chat-resend')!.click();
    chat.acknowledge('-K9');
    await render(f);
    expect(outbox.entries).toEqual([]);
    // Both writes use the one key: the refused try when the bar came, then the one from the tap.
    expect(chat.resends.map((r) => r.key)).toEqual(['-K9', '-K9']);
    warn.mockRestore();
  });

  it("never sends another user's record, and drops it", async () => {
    // The first entry belongs to user 346 and not to the signed-in parent, so it is dropped
    // unsent. The second is written and then removed, which empties the outbox as well.
    outbox.entries = [waiting('-K8', '346'), waiting('-K9')];
    const f = parentBar();
    await openChat(f);
    expect(chat.resends.map((r) => r.key)).toEqual(['-K9']);
    expect(outbox.entries).toEqual([]);
    expect(ownItems(f).map((i) => i.msg)).toEqual(['Dạ, tin -K9']);
  });

  it('sends what waits when the browser is back online', async () => {
    const f = parentBar();
    await render(f);
    // Added after the bar has started, so its first flush found nothing and the entry waits for
    // the online event.
    outbox.entries = [waiting('-K9')];
    window.dispatchEvent(new Event('offline'));
    // The tick runs pending effects, so the empty list shows that going offline sends nothing, not
    // merely that no effect has run yet.
    TestBed.tick();
    expect(chat.resends).toEqual([]);
    window.dispatchEvent(new Event('online'));
    TestBed.tick();
    await render(f);
    expect(chat.resends.map((r) => r.key)).toEqual(['-K9']);
    expect(outbox.entries).toEqual([]);
  });
});
