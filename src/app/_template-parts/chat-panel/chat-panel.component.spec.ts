/*
 * Drives the chat panel as its parent and its reader would: records and options go in as inputs,
 * while send, collapse and remove come out as events. The first tests cover drawing, then sending
 * with Enter, scrolling, the controls, and finally focus, announcements and the length limit. The
 * panel draws just the records it is given, so a sent text shows up as a bubble only when a test
 * passes a new records array. Layout sizes are defined by hand where scrolling is tested.
 */
import { TestBed } from '@angular/core/testing';
import { ChatPanelComponent } from './chat-panel.component';
import { KeyedChatRecord, chatDate } from '../../_models/chat/chat-record';

/**
 * The date is the same unless given, so the order of the bubbles in these tests comes from the
 * array and not from the time.
 */
const rec = (key: string, userID: number, msg: string, date = 1551769620000): KeyedChatRecord => ({
  key,
  record: { msg, date, userID, read: 0 },
});

function mount(
  inputs: Partial<{
    header: string;
    records: KeyedChatRecord[];
    viewerId: number | string;
    removable: boolean;
    unavailable: boolean;
  }>,
) {
  const fixture = TestBed.createComponent(ChatPanelComponent);
  // Inputs are set before the first detectChanges(), so the given records form the first window
  // and do not count as newly arrived.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const sent: string[] = [];
  // Subscribed after the first render; sent then collects the texts in order, and tests compare
  // the whole array to catch a double send.
  fixture.componentInstance.send.subscribe((text) => sent.push(text));
  return { fixture, el, sent, field: el.querySelector('textarea')! };
}

/**
 * Returns the event so that a test can read defaultPrevented. dispatchEvent() runs the listeners
 * before it returns, so the result can be checked on the next line.
 */
function press(field: HTMLTextAreaElement, init: KeyboardEventInit) {
  const event = new KeyboardEvent('keydown', { cancelable: true, bubbles: true, ...init });
  field.dispatchEvent(event);
  return event;
}

describe('ChatPanelComponent', () => {
  it('shows the window oldest first, own records at the right, by numeric user id', () => {
    // The viewer's id is the string '345' while the record holds the number 345. A strict
    // comparison without conversion would put all three bubbles on the left.
    const { el } = mount({
      viewerId: '345',
      records: [
        rec('-A', 12, 'Chào phụ huynh'),
        rec('-B', 345, 'Chào cô'),
        rec('-C', 12, 'Hẹn gặp lại'),
      ],
    });
    const bubbles = [...el.querySelectorAll('.panel-body .l, .panel-body .r')];
    expect(bubbles.map((b) => [b.className, b.textContent])).toEqual([
      ['l', 'Chào phụ huynh'],
      ['r', 'Chào cô'],
      ['l', 'Hẹn gặp lại'],
    ]);
  });

  it('without a chat sign-in says so and offers no field, even with records it was given', () => {
    const { el } = mount({ unavailable: true, records: [rec('-A', 12, 'Chào phụ huynh')] });
    expect(el.querySelector('[role="status"]')?.textContent).toBe(
      'Không kết nối được với phần nhắn tin.',
    );
    expect(el.querySelectorAll('.panel-body .l, .panel-body .r')).toHaveLength(0);
    // The footer is hidden, not removed, so the textarea still exists in the DOM; mount() relies
    // on finding one.
    expect(el.querySelector<HTMLElement>('.panel-footer')!.hidden).toBe(true);
    expect(el.textContent).not.toContain('Chưa có tin nhắn.');
  });

  it('writes the date under each bubble, the clock after own dates and before the others', () => {
    const { el } = mount({ viewerId: 345, records: [rec('-A', 12, 'a'), rec('-B', 345, 'b')] });
    const dates = [...el.querySelectorAll('.chat-date')];
    // Formatted with the same function the expectation is about, so the test does not depend on
    // the time zone it runs in.
    const text = chatDate(1551769620000);
    expect(dates.map((d) => d.textContent?.trim())).toEqual([text, text]);
    const order = (d: Element) => d.innerHTML.indexOf('bi-clock') < d.innerHTML.indexOf(text);
    expect(order(dates[0])).toBe(true); // another user's record: clock, then date
    expect(order(dates[1])).toBe(false); // the viewer's own: date, then clock
  });

  it('shows markup in a message as text', () => {
    const { el } = mount({
      records: [rec('-A', 12, '<img src=x onerror="window.__hit=1"><b>đậm</b>')],
    });
    const bubble = el.querySelector('.l')!;
    expect(bubble.textContent).toBe('<img src=x onerror="window.__hit=1"><b>đậm</b>');
    // The text check alone is not the whole proof: no img or b element may have been created from
    // the message either.
    expect(bubble.querySelector('img, b')).toBeNull();
  });

  it.each([
    ['GV Cô Lan vs Nguyễn Văn An', 'GV Cô Lan', 'Nguyễn Văn An'],
    ['GV vs Bé Na', 'GV', 'Bé Na'],
  ])('draws the word vs of %j in bold', (header, before, after) => {
    const { el } = mount({ header });
    const heading = el.querySelector('.chat-header')!;
    // Runs of white space are collapsed first, because the heading is put together from separate
    // pieces around the bold word.
    expect(heading.textContent?.replace(/\s+/g, ' ').trim()).toBe(header);
    expect(heading.querySelector('b')?.textContent).toBe('vs');
    expect(heading.textContent?.trim().startsWith(before)).toBe(true);
    expect(heading.textContent?.trim().endsWith(after)).toBe(true);
  });

  it('shows an empty header without a bold word', () => {
    const { el } = mount({ header: '' });
    expect(el.querySelector('.chat-header b')).toBeNull();
  });

  it('offers the field with its placeholder', () => {
    expect(mount({}).field.placeholder).toBe('nhập nội dung & ấn enter để gửi');
  });

  describe('Enter', () => {
    // The text is sent untrimmed, so three blanks go out as three blanks. Just the first line
    // break is taken out: 'một\nhai\nba' becomes 'mộthai\nba', with the second break kept. Shift
    // makes no difference to Enter.
    it.each([
      ['a line', 'xin chào', {}, 'xin chào'],
      ['with Shift', 'xin chào', { shiftKey: true }, 'xin chào'],
      ['blanks only', '   ', {}, '   '],
      ['a pasted text of three lines', 'một\nhai\nba', {}, 'mộthai\nba'],
    ])('sends %s and empties the field', (_, value, init, text) => {
      const { field, sent } = mount({});
      field.value = value;
      const event = press(field, { key: 'Enter', ...init });
      expect(event.defaultPrevented).toBe(true);
      expect(sent).toEqual([text]);
      expect(field.value).toBe('');
    });

    // The counterpart of the rule above: '\n' without its first line break is empty, and empty
    // text is not sent. The key is still cancelled, so Enter adds no line break to the field.
    it.each([[''], ['\n']])('sends nothing for %j and leaves the field as it is', (value) => {
      const { field, sent } = mount({});
      field.value = value;
      const event = press(field, { key: 'Enter' });
      expect(event.defaultPrevented).toBe(true);
      expect(sent).toEqual([]);
      expect(field.value).toBe(value);
    });

    it('other keys type as usual', () => {
      const { field, sent } = mount({});
      field.value = 'abc';
      const event = press(field, { key: 'a' });
      expect(event.defaultPrevented).toBe(false);
      expect(sent).toEqual([]);
      expect(field.value).toBe('abc');
    });

    it('an Enter that ends a word being composed is not a send', () => {
      const { field, sent } = mount({});
      field.value = 'Vie';
      // Input methods, common for Vietnamese, use Enter to accept the word being composed; sending
      // at that moment would cut the message off in the middle of a word.
      press(field, { key: 'Enter', isComposing: true });
      expect(sent).toEqual([]);
    });

    it('scrolls the message area to its end after a send, and again once the new record is drawn', () => {
      const { fixture, el, field } = mount({ records: [rec('-A', 12, 'a')] });
      const body = el.querySelector<HTMLElement>('.panel-body')!;
      let height = 300;
      // A getter over a variable, so the test can let the content grow. The first scroll goes to
      // 300, before the new record exists; once it is drawn the height is 400 and the panel has to
      // scroll again to show it.
      Object.defineProperty(body, 'scrollHeight', { get: () => height });
      field.value = 'b';
      press(field, { key: 'Enter' });
      expect(body.scrollTop).toBe(300);
      height = 400;
      fixture.componentRef.setInput('records', [rec('-A', 12, 'a'), rec('-B', 1, 'b')]);
      fixture.detectChanges();
      // Runs pending effects and render hooks, so the scroll that follows the drawing has happened
      // before the check.
      TestBed.tick();
      expect(body.scrollTop).toBe(400);
    });
  });

  describe('a record that arrives without a send', () => {
    function mountTall() {
      const mounted = mount({ records: [rec('-A', 12, 'a')] });
      const body = mounted.el.querySelector<HTMLElement>('.panel-body')!;
      // 500 px of records in an area 100 px high.
      Object.defineProperty(body, 'scrollHeight', { get: () => 500 });
      Object.defineProperty(body, 'clientHeight', { get: () => 100 });
      return { ...mounted, body };
    }
    const arrive = (fixture: ReturnType<typeof mountTall>['fixture']) => {
      fixture.componentRef.setInput('records', [rec('-A', 12, 'a'), rec('-B', 12, 'b')]);
      fixture.detectChanges();
      TestBed.tick();
    };

    it('keeps the area at its end while the reader is there', () => {
      const { fixture, body } = mountTall();
      arrive(fixture);
      // The panel assigns the full scrollHeight, 500, and leaves it to the browser to limit it to
      // the real end, 500 - 100 = 400.
      expect(body.scrollTop).toBe(500);
    });

    it('leaves the area where the reader scrolled up to older records', () => {
      const { fixture, body } = mountTall();
      body.scrollTop = 0;
      // Dispatched by hand so that the panel learns the new position at once. At 0 the reader is
      // 400 px from the end, and an arriving record must not pull them away from what they read.
      body.dispatchEvent(new Event('scroll'));
      arrive(fixture);
      expect(body.scrollTop).toBe(0);
    });

    it('follows the end again once the reader is back at it', () => {
      const { fixture, body } = mountTall();
      body.scrollTop = 0;
      body.dispatchEvent(new Event('scroll'));
      // Being at the end has some tolerance: 500 - 100 - 390 leaves 10 px below the visible part,
      // and this still counts as the end.
      body.scrollTop = 390;
      body.dispatchEvent(new Event('scroll'));
      arrive(fixture);
      expect(body.scrollTop).toBe(500);
    });
  });

  it.each([
    [false, 0],
    [true, 1],
  ])(
    'with removable %s shows %d remove control; collapse and remove are reported',
    (removable, count) => {
      const { fixture, el } = mount({ removable });
      const events: string[] = [];
      fixture.componentInstance.collapse.subscribe(() => events.push('collapse'));
      fixture.componentInstance.remove.subscribe(() => events.push('remove'));
      expect(el.querySelectorAll('.chat-remove')).toHaveLength(count);
      // Optional, because without removable there is no such control and the expected events then
      // hold collapse alone.
      el.querySelector<HTMLElement>('.chat-remove')?.click();
      el.querySelector<HTMLElement>('.chat-collapse')!.click();
      expect(events).toEqual(removable ? ['remove', 'collapse'] : ['collapse']);
    },
  );

  describe('keyboard and screen readers', () => {
    const escape = (target: EventTarget) => {
      const event = new KeyboardEvent('keydown', {
        key: 'Escape',
        bubbles: true,
        cancelable: true,
      });
      target.dispatchEvent(event);
      return event;
    };

    it('Escape collapses a shown panel, from inside it or anywhere on the page', () => {
      const { fixture, field } = mount({});
      document.body.appendChild(fixture.nativeElement);
      let collapsed = 0;
      fixture.componentInstance.collapse.subscribe(() => collapsed++);
      expect(escape(field).defaultPrevented).toBe(true);
      expect(escape(document.body).defaultPrevented).toBe(true);
      // Two keys, two events: the Escape from inside the field bubbles up through the page but
      // must be reported once, not twice.
      expect(collapsed).toBe(2);
      // A hidden panel has to ignore Escape and leave it uncancelled, so that the key still works
      // for whatever else is on the page.
      (fixture.nativeElement as HTMLElement).hidden = true;
      expect(escape(document.body).defaultPrevented).toBe(false);
      expect(collapsed).toBe(2);
      fixture.nativeElement.remove();
    });

    it('takes the focus when shown and gives it back to the opener when hidden', async () => {
      const opener = document.body.appendChild(document.createElement('button'));
      // Focused before the panel is created, since the panel has to find out which element to give
      // the focus back to.
      opener.focus();
      const fixture = TestBed.createComponent(ChatPanelComponent);
      const el: HTMLElement = fixture.nativeElement;
      document.body.appendChild(el);
      fixture.componentRef.setInput('header', 'GV Cô Lan vs Nguyễn Văn An');
      fixture.detectChanges();
      await fixture.whenStable();
      const panel = el.querySelector<HTMLElement>('.panel')!;
      expect(document.activeElement).toBe(panel);
      expect(panel.getAttribute('aria-label')).toBe('Chat: GV Cô Lan vs Nguyễn Văn An');
      el.hidden = true;
      // The attribute is changed from outside, without a detectChanges() call. Waiting one timer
      // turn gives the panel time to notice it and move the focus.
      await new Promise((done) => setTimeout(done));
      expect(document.activeElement).toBe(opener);
      opener.remove();
      el.remove();
    });

    it('announces a record that arrives while open, never the first window or an own record', () => {
      const { fixture, el } = mount({ viewerId: 345, records: [rec('-A', 12, 'Chào')] });
      // A function, so that each check reads the region afresh. It stays empty for the first
      // window and for record -B, whose user 345 is the viewer; -C from user 12 is the first to be
      // announced.
      const live = () => el.querySelector('[aria-live="polite"]')!.textContent!.trim();
      expect(live()).toBe('');
      fixture.componentRef.setInput('records', [rec('-A', 12, 'Chào'), rec('-B', 345, 'Dạ')]);
      fixture.detectChanges();
      expect(live()).toBe('');
      fixture.componentRef.setInput('records', [
        rec('-A', 12, 'Chào'),
        rec('-B', 345, 'Dạ'),
        rec('-C', 12, 'Hẹn gặp lại'),
      ]);
      fixture.detectChanges();
      expect(live()).toBe('Tin nhắn mới: Hẹn gặp lại');
    });
  });
});

describe('ChatPanelComponent message length', () => {
  it.each([
    ['2 000 characters are sent', 2000, true],
    ['2 001 characters stay in the field, unsent', 2001, false],
  ])('%s', (_, length, sends) => {
    const { sent, field } = mount({ viewerId: 345 });
    expect(field.maxLength).toBe(2000);
    // Setting value from code is not held back by maxLength, which limits typing. The row with
    // 2001 characters therefore reaches the panel's own check, which has to refuse it and keep the
    // text.
    const text = 'ă'.repeat(length);
    // Enter and the button must obey the same limit. The field is filled again for each, because a
    // successful send empties it; at 2000 characters both go through, hence two equal texts in
    // sent.
    for (const send of [
      () => press(field, { key: 'Enter' }),
      () => field.parentElement!.querySelector<HTMLButtonElement>('.chat-send')!.click(),
    ]) {
      field.value = text;
      send();
      expect(field.value).toBe(sends ? '' : text);
    }
    expect(sent).toEqual(sends ? [text, text] : []);
  });
});
