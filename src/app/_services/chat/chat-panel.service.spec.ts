/*
 * Drives the chat panel through the parent's bar: a test opens it with its button, changes the
 * fake database behind it, renders, and reads the resulting elements. What is checked is the
 * window kept from the last visit, the read mark, the empty notice and sending from the field.
 */
import {
  CH1,
  fromTeacher,
  fromParent,
  el,
  render,
  ownItems,
  chat,
  kept,
  parentBar,
  openAndSend,
  useChatBars,
} from './chat-bars.testing';

useChatBars();

describe('kept chat windows', () => {
  it('shows the window kept from the last visit at once, then the live one, and keeps that', async () => {
    kept.set(`chats/${CH1}`, [{ key: '-K1', record: fromTeacher('Chào phụ huynh') }]);
    // Holding back the live window leaves the kept one alone on screen. Once a live window has
    // come, the panel ignores the kept one.
    chat.holdWindows = true;
    chat.add(CH1, fromTeacher('Mai lớp nghỉ'));
    const f = parentBar();
    el(f).querySelector<HTMLButtonElement>('.chat-button')!.click();
    await render(f);
    const shown = () =>
      Array.from(el(f).querySelectorAll('.chat-item .l')).map((b) => b.textContent);
    expect(shown()).toEqual(['Chào phụ huynh']);
    expect(el(f).querySelector('.chat-empty')).toBeNull();

    chat.releaseWindows();
    await render(f);
    // The live window replaces the kept one whole, on screen and in the store, so the record under
    // -K1 is gone from both.
    expect(shown()).toEqual(['Mai lớp nghỉ']);
    // Opened before the database answered: the teacher's record is marked read once known.
    expect(kept.get(`chats/${CH1}`)).toEqual([
      { key: chat.channels.get(CH1)![0].key, record: { ...fromTeacher('Mai lớp nghỉ'), read: 1 } },
    ]);
  });
});

describe('chat panel', () => {
  it('shows "Đã xem" under the own latest record once the other side has read it, live', async () => {
    const f = parentBar();
    await openAndSend(f, 'Dạ');
    expect(el(f).querySelector('.chat-seen')).toBeNull();
    chat.update(CH1, chat.channels.get(CH1)![0].key, { read: 1 });
    await render(f);
    expect(el(f).querySelector('.chat-item.own .chat-seen')?.textContent?.trim()).toBe('Đã xem');
    chat.add(CH1, fromParent('Cô ơi'));
    await render(f);
    // The mark has left the first record, which is read but no longer the latest, and the new
    // latest record has none yet.
    expect(ownItems(f).map((i) => i.note)).toEqual([null, null]);
  });

  it('says "Chưa có tin nhắn." for an open chat without records, once the window has come', async () => {
    const f = parentBar();
    el(f).querySelector<HTMLButtonElement>('.chat-button')!.click();
    f.detectChanges();
    expect(el(f).querySelector('.chat-empty')?.textContent?.trim()).toBe('Chưa có tin nhắn.');
    chat.add(CH1, fromTeacher('Chào'));
    await render(f);
    expect(el(f).querySelector('.chat-empty')).toBeNull();
  });

  it('the button "Gửi" sends the field; Enter while a word is being composed does not', async () => {
    const f = parentBar();
    el(f).querySelector<HTMLButtonElement>('.chat-button')!.click();
    f.detectChanges();
    const field = el(f).querySelector('textarea')!;
    field.value = 'xin cha';
    // Enter with isComposing only confirms a word in the input method, so the half-written "xin
    // cha" must not go out.
    field.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, cancelable: true }),
    );
    expect(chat.pushes).toEqual([]);
    field.value = 'xin chào';
    el(f).querySelector<HTMLButtonElement>('button[aria-label="Gửi"]')!.click();
    await render(f);
    expect(chat.pushes.map((p) => p.record.msg)).toEqual(['xin chào']);
    expect(field.value).toBe('');
    el(f).querySelector<HTMLButtonElement>('button[aria-label="Gửi"]')!.click();
    expect(chat.pushes).toHaveLength(1); // an empty field sends nothing
  });
});
