/*
 * Drives the parent's bottom bar through its rendered page: one group covers the home control and
 * account menu, the other the children's chats. State goes in through localStorage before the bar
 * is created, or through the account data service and the chat fake afterwards. It comes out as
 * DOM content, as the watches, updates and pushes the fake has noted, and as the router's URL.
 * Both groups clear storage and install fake timers before they configure the injector. After a
 * click or a new record a test has to run change detection before it reads the page.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { Component } from '@angular/core';
import { MenuBottomComponent } from './menu-bottom.component';
import { AccountDataService } from '../../_services/account-data.service';
import type { AccountData } from '../../_models/account-data';
import { StoreKey } from '../../_models/store-keys';
import { FakeChatService, provideFakeChat } from '../../_services/chat/chat.service.testing';

/**
 * Serves the catch-all route, so a click on any of the bar's links finds a route to land on and
 * the navigation can finish.
 */
@Component({ template: '' })
class BlankComponent {}

// The bar used to look for the record this often; now it is told as soon as the record is kept.
const RECORD_WAIT_MS = 500;

/**
 * Holds the short list alone, without person_1 or person_2, which is enough for names, pictures
 * and links. Each id equals the child's position here, so these data cannot tell the two apart in
 * a link; the test with ids 7, 3, 5, 2, 9 does that.
 */
const twoChildren = {
  list_person_short: [
    { id: 1, teacherID: 12, name: 'Bé An', image: 'https://example.test/an.jpg' },
    { id: 2, teacherID: 13, name: 'Bé Bình', image: 'https://example.test/binh.jpg' },
  ],
};

/**
 * Storage must be filled before this call where the role matters: the component works out its home
 * link once, while it is constructed, and a role stored later would not change it.
 */
function mount() {
  const fixture = TestBed.createComponent(MenuBottomComponent);
  fixture.detectChanges();
  return fixture;
}

/** Taps the gear, as the entries of the account menu are made when it first opens. */
function openMenu(fixture: ReturnType<typeof mount>): HTMLElement {
  const el: HTMLElement = fixture.nativeElement;
  // The gear is found by its visible text. Without such a button the click throws here, rather
  // than leaving a later expectation to fail on a closed menu.
  [...el.querySelectorAll('button')].find((b) => b.textContent?.includes('Tài khoản'))!.click();
  fixture.detectChanges();
  return el;
}

function links(el: HTMLElement): string[] {
  // Anchors come in document order, and one without an href gives an empty string, so callers can
  // use string methods on each item.
  return [...el.querySelectorAll('a')].map((a) => a.getAttribute('href') ?? '');
}

describe('MenuBottomComponent (home and account menu)', () => {
  beforeEach(() => {
    // Storage is shared by the whole test file, so leftovers of one test would otherwise set the
    // role or the record of the next.
    localStorage.clear();
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: '**', component: BlankComponent }]), provideFakeChat()],
    });
  });

  // Hands the real clock back, since the faked timers are global and would stay in place for
  // whatever runs next.
  afterEach(() => vi.useRealTimers());

  // A missing role counts as a parent, and a comma-separated list that holds editor leads to the
  // teacher home even when subscriber comes first.
  it.each([
    ['subscriber', '/'],
    [null, '/'],
    ['editor', '/home-teacher'],
    ['subscriber,editor', '/home-teacher'],
  ])('role %j sends the home control to %s', (role, home) => {
    // The null row leaves the key absent. Passing null to setItem would store the text "null",
    // which is a different case.
    if (role !== null) localStorage.setItem(StoreKey.currentUserRoles, role);
    const el: HTMLElement = mount().nativeElement;
    expect(el.querySelector('a[aria-label="Trang chủ"]')?.getAttribute('href')).toBe(home);
  });

  it('waits for the record, then lists the children with their home links as soon as it is kept', async () => {
    localStorage.setItem(StoreKey.currentUserID, '345');
    const fixture = mount();
    const el = openMenu(fixture);
    // Lets 1500 ms pass to show that time alone adds no entry; it is the record's arrival that
    // fills the list.
    await vi.advanceTimersByTimeAsync(RECORD_WAIT_MS * 3);
    fixture.detectChanges();
    expect(el.querySelectorAll('.child-entry')).toHaveLength(0);

    // The test and the bar share one service instance through the injector, so keeping the record
    // here reaches the open menu with a single round of change detection and no timer.
    TestBed.inject(AccountDataService).keep(twoChildren);
    fixture.detectChanges();
    const entries = [...el.querySelectorAll('.child-entry')];
    expect(entries.map((e) => e.textContent?.trim())).toEqual(['Bé An', 'Bé Bình']);
    // The path holds the position counted from 1, then the child's id.
    expect(entries.map((e) => e.getAttribute('href'))).toEqual(['/person_1/1', '/person_2/2']);
    expect(entries[0].querySelector('img')?.getAttribute('src')).toBe(
      'https://example.test/an.jpg',
    );
  });

  it('numbers the links by position and offers at most four children', async () => {
    // The ids are out of order and differ from the positions, so a list sorted or numbered by id
    // would fail. The first child, id 7, gets /person_1/7, and the fifth, id 9, falls beyond the
    // limit of four.
    const kids = [7, 3, 5, 2, 9].map((id) => ({ id, teacherID: 1, name: `C${id}`, image: '' }));
    localStorage.setItem(StoreKey.app_data, JSON.stringify({ list_person_short: kids }));
    const el = openMenu(mount());
    expect(links(el).filter((href) => href.startsWith('/person_'))).toEqual([
      '/person_1/7',
      '/person_2/3',
      '/person_3/5',
      '/person_4/2',
    ]);
  });

  it('shows each child’s unread count and marks the chosen child, for screen readers too', () => {
    const lessons = (ids: string[]) =>
      ids.map((id) => ({ app_teacher_lesson_ID: id, lesson: 1, date: '', title: '', read: 0 }));
    // The chosen child is kept as text while the record's ids are numbers; the component turns the
    // id into a string before it compares, so 2 matches "2".
    localStorage.setItem(StoreKey.current_person_id, '2');
    localStorage.setItem(
      StoreKey.app_data,
      JSON.stringify({
        ...twoChildren,
        person_1: { name: 'Bé An', list_lesson: lessons(['1', '2', '3']) },
        person_2: { name: 'Bé Bình', list_lesson: lessons(['4']) },
      }),
    );
    // Lesson 4 was opened on this phone: child 2 has nothing new.
    localStorage.setItem(StoreKey.list_message_read, '[{"type":"lesson","id":4,"read":1}]');
    // Child 1 has three lessons with read 0 and none noted as opened, which gives 3. Child 2 has
    // one lesson, "4" in the record and 4 in the list of read messages; the two must match despite
    // their types, leaving 0 and therefore no count text.
    const el = openMenu(mount());
    const entries = [...el.querySelectorAll('.child-entry')];
    const parts = (e: Element) =>
      [...e.querySelectorAll('span')].map((part) => part.textContent?.trim());
    expect(entries.map(parts)).toEqual([
      ['Bé An', '3 mới'],
      ['Bé Bình', 'Đang xem'],
    ]);
    // An entry that is not chosen carries no aria-current attribute at all, hence null and not
    // "false".
    expect(entries.map((e) => e.getAttribute('aria-current'))).toEqual([null, 'true']);
  });

  it.each([
    ['a teacher record', { list_class: [] }],
    ['a text that is not JSON', '{broken'],
  ])('with %s the menu keeps sign-out and shows no child', (_, data) => {
    // The broken text is stored as it is, because JSON.stringify would quote it into valid JSON
    // and the parse failure would not be tested.
    localStorage.setItem(StoreKey.app_data, typeof data === 'string' ? data : JSON.stringify(data));
    const el = openMenu(mount());
    expect(el.querySelectorAll('.child-entry')).toHaveLength(0);
    expect(el.textContent).toContain('Chat với GV');
    expect(el.textContent).toContain('Đổi mật khẩu');
    expect(links(el)).toContain('/login');
  });

  it("makes the account menu's entries when it first opens, and keeps them once it is closed", () => {
    localStorage.setItem(StoreKey.app_data, JSON.stringify(twoChildren));
    const fixture = mount();
    const el: HTMLElement = fixture.nativeElement;
    // A function, because the links have to be counted afresh at each stage: before the first
    // opening, after it and after closing.
    const entries = () => [...el.querySelectorAll('#menu_setting a')].length;
    expect(entries()).toBe(0);
    expect(el.querySelector('#menu_setting .closebtn')).not.toBeNull(); // the menu itself is there
    openMenu(fixture);
    const made = entries();
    expect(made).toBeGreaterThanOrEqual(4); // password, sign-out and the two children
    el.querySelector<HTMLElement>('.closebtn')!.click();
    fixture.detectChanges();
    // The same count after closing shows that closing hides the menu by its width and leaves its
    // entries in the page.
    expect(entries()).toBe(made);
  });

  it('opens the account menu from the gear and closes it on sign-out, which leads to /login', async () => {
    localStorage.setItem(StoreKey.app_data, JSON.stringify(twoChildren));
    const fixture = mount();
    const el: HTMLElement = fixture.nativeElement;
    const menu = el.querySelector<HTMLElement>('#menu_setting')!;
    // Open and closed are told apart by the inline width, 100% against 0px, so the menu element
    // exists in both states and one reference serves the whole test.
    expect(menu.style.width).toBe('0px');

    [...el.querySelectorAll('button')].find((b) => b.textContent?.includes('Tài khoản'))!.click();
    fixture.detectChanges();
    expect(menu.style.width).toBe('100%');

    [...el.querySelectorAll('a')].find((a) => a.textContent?.includes('Đăng xuất'))!.click();
    fixture.detectChanges();
    // The router finishes a navigation asynchronously. Without this wait the URL would be read
    // before /login is reached.
    await vi.runOnlyPendingTimersAsync();
    expect(menu.style.width).toBe('0px');
    expect(TestBed.inject(Router).url).toBe('/login');
    // Told as a sign-out: the sign-in screen then leaves nothing of the user.
    expect(TestBed.inject(Router).lastSuccessfulNavigation()?.extras.state).toEqual({
      signOut: true,
    });
  });

  // The first two controls also navigate, but the menu's width is already back at 0px after change
  // detection, with no wait for the router.
  it.each([
    ['the home control', 'a[aria-label="Trang chủ"]'],
    ['a child entry', '.child-entry'],
    ['the close control', '.closebtn'],
  ])('%s closes the account menu', (_, selector) => {
    localStorage.setItem(StoreKey.app_data, JSON.stringify(twoChildren));
    const fixture = mount();
    const el: HTMLElement = fixture.nativeElement;
    [...el.querySelectorAll('button')].find((b) => b.textContent?.includes('Tài khoản'))!.click();
    fixture.detectChanges();
    el.querySelector<HTMLElement>(selector)!.click();
    fixture.detectChanges();
    expect(el.querySelector<HTMLElement>('#menu_setting')!.style.width).toBe('0px');
  });

  it('stops waiting for the record when the screen is left', async () => {
    // The spy sits on the prototype because localStorage inherits getItem from there.
    const getItem = vi.spyOn(Storage.prototype, 'getItem');
    const fixture = mount();
    fixture.destroy();
    // Drops the reads made while the bar was created and destroyed, so what is counted is a read
    // during the 2000 ms after it is gone.
    getItem.mockClear();
    await vi.advanceTimersByTimeAsync(RECORD_WAIT_MS * 4);
    expect(getItem).not.toHaveBeenCalled();
    getItem.mockRestore();
  });
});

describe('MenuBottomComponent (chat)', () => {
  // Text, as storage holds it, whereas chat records carry the same user as the number 345.
  const PARENT = '345';
  // The short list supplies each child's teacher id and short name for the buttons and channels;
  // person_1 and person_2 supply the full names and teacher names for the panel's heading.
  const record = {
    list_person_short: [
      { id: 1, teacherID: 12, name: 'An', image: '' },
      { id: 2, teacherID: 13, name: 'Bình', image: '' },
    ],
    person_1: { name: 'Nguyễn Văn An', teacher: 'Cô Lan' },
    person_2: { name: 'Nguyễn Thị Bình', teacher: 'Thầy Minh' },
  };
  // The name joins the teacher's id, the parent's user id and the child's number: teacher 12, user
  // 345 and child 1 give t12_s345_p1.
  const CH1 = 't12_s345_p1';
  const CH2 = 't13_s345_p2';
  // Unread and from teacher 12 unless told otherwise. Records for the second channel pass 13, so
  // that the sender fits the channel's teacher.
  const fromTeacher = (msg: string, teacher = 12) => ({
    msg,
    date: 1551769620000,
    userID: teacher,
    read: 0,
  });

  let chat: FakeChatService;

  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: '**', component: BlankComponent }]), provideFakeChat()],
    });
    // This is the instance the bar itself will use, so records can be added before the bar exists
    // and its calls read back afterwards.
    chat = TestBed.inject(FakeChatService);
    localStorage.setItem(StoreKey.currentUserID, PARENT);
    localStorage.setItem(StoreKey.currentUserRoles, 'subscriber');
  });

  afterEach(() => vi.useRealTimers());

  // Stores the record first and only then creates the bar, so the children are known from the
  // first render. The returned helpers query the page on each call, as buttons and panel can
  // change between renders.
  function start(data: object = record) {
    localStorage.setItem(StoreKey.app_data, JSON.stringify(data));
    const fixture = TestBed.createComponent(MenuBottomComponent);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const render = () => fixture.detectChanges();
    const buttons = () => [...el.querySelectorAll<HTMLButtonElement>('.chat-button')];
    // One word per chat button in the children's order, so ['off', 'new'] means that only the
    // second child's teacher has an unread message.
    const markers = () => buttons().map((b) => (b.querySelector('.new_icon') ? 'new' : 'off'));
    const panel = () => el.querySelector<HTMLElement>('app-chat-panel');
    // Sets the field's value and presses Enter without an input event, so the text must be read
    // from the field at the key press. The event is cancelable so that a handler can suppress the
    // line break, and the field is returned for checking whether it was emptied.
    const type = (text: string, init: KeyboardEventInit = {}) => {
      const field = el.querySelector('textarea')!;
      field.value = text;
      field.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', cancelable: true, ...init }),
      );
      render();
      return field;
    };
    return { fixture, el, render, buttons, markers, panel, type };
  }

  it('watches the latest record of each child channel', () => {
    start();
    // n is how many of the latest records a watch covers: 1 for a button's marker, 100 for the
    // open panel.
    expect(chat.activeWatches()).toEqual([
      { channel: CH1, n: 1 },
      { channel: CH2, n: 1 },
    ]);
  });

  it('sets no watch before the record is there, then one per child', async () => {
    const fixture = TestBed.createComponent(MenuBottomComponent);
    fixture.detectChanges();
    expect(chat.activeWatches()).toEqual([]);
    TestBed.inject(AccountDataService).keep(record as AccountData);
    fixture.detectChanges();
    expect(chat.activeWatches()).toHaveLength(2);
  });

  // The marker needs both conditions on the latest record: read is 0 and the sender is not the
  // parent. The last row has read 0 as well, yet stays off because user 345 wrote it.
  it.each([
    ['the teacher wrote, unread', fromTeacher('Chào'), 'new'],
    ['the teacher wrote, already read', { ...fromTeacher('Chào'), read: 1 }, 'off'],
    ['the parent wrote last', { msg: 'Dạ', date: 1, userID: 345, read: 0 }, 'off'],
  ])('marker when %s', (_, latest, marker) => {
    chat.add(CH1, latest);
    const { render, markers } = start();
    render();
    expect(markers()).toEqual([marker, 'off']);
  });

  it('only the latest record counts for the marker', () => {
    chat.add(CH1, fromTeacher('một'));
    // The teacher's earlier record is still unread, but the parent's answer is now the latest, and
    // that alone decides.
    chat.add(CH1, { msg: 'Dạ', date: 2, userID: 345, read: 0 });
    const { render, markers } = start();
    render();
    expect(markers()).toEqual(['off', 'off']);
  });

  it('turns the marker on when the teacher writes, without a new bar', () => {
    const { render, markers } = start();
    render();
    expect(markers()).toEqual(['off', 'off']);
    chat.add(CH2, fromTeacher('Chào phụ huynh', 13));
    render();
    expect(markers()).toEqual(['off', 'new']);
  });

  it('opening a chat shows the panel with its header and records, clears the marker and marks only the latest record read', () => {
    const first = chat.add(CH1, fromTeacher('một'));
    const second = chat.add(CH1, fromTeacher('hai'));
    chat.add(CH2, fromTeacher('ba', 13));
    const { el, render, buttons, markers, panel } = start();
    render();
    // Before the first opening the panel is not in the page at all; collapsing it later merely
    // sets hidden.
    expect(panel()).toBeNull();
    expect(markers()).toEqual(['new', 'new']);

    buttons()[0].click();
    render();
    expect(panel()!.hidden).toBe(false);
    expect(el.querySelector('.chat-header')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      'GV Cô Lan vs Nguyễn Văn An',
    );
    expect([...el.querySelectorAll('.panel-body .l')].map((b) => b.textContent)).toEqual([
      'một',
      'hai',
    ]);
    // The panel's watch of 100 runs beside the marker's watch of 1 on the same channel, so the
    // filter on 100 picks out the panel's.
    expect(chat.activeWatches(CH1, 100)).toHaveLength(1);
    // One update, for the second record's key. The first keeps read 0, which does no harm to the
    // marker since it looks at the latest record alone.
    expect(chat.updates).toEqual([{ channel: CH1, key: second, fields: { read: 1 } }]);
    expect(chat.record(CH1, first)!.read).toBe(0);
    expect(markers()).toEqual(['off', 'new']); // the other child's channel is untouched
  });

  // The preparations are functions because the table is built while the tests are being collected,
  // when chat has not yet been assigned by beforeEach.
  it.each([
    ['a channel without records', () => undefined],
    [
      'a channel whose latest record is the parent own',
      () => chat.add(CH1, { msg: 'Dạ', date: 1, userID: 345, read: 0 }),
    ],
  ])('opening %s marks nothing', (_, prepare) => {
    prepare();
    const { render, buttons } = start();
    buttons()[0].click();
    render();
    expect(chat.updates).toEqual([]);
  });

  it('a message from the teacher while the chat is open shows up and turns the marker on; a tap turns it off', () => {
    const { el, render, buttons, markers } = start();
    buttons()[0].click();
    render();
    const key = chat.add(CH1, fromTeacher('<b>Cô</b> nhắn'));
    render();
    // The tags appear as plain characters and no b element is created, so a message's text must be
    // bound as text and not as HTML.
    expect(el.querySelector('.panel-body .l')!.textContent).toBe('<b>Cô</b> nhắn');
    expect(el.querySelector('.panel-body b')).toBeNull();
    // An open panel does not count as reading: the marker comes on until the parent taps the
    // button, which marks this newest record read.
    expect(markers()).toEqual(['new', 'off']);
    buttons()[0].click();
    render();
    expect(markers()).toEqual(['off', 'off']);
    expect(chat.record(CH1, key)!.read).toBe(1);
  });

  it('Enter sends a record from the parent to the open channel, which then is no longer new', () => {
    // Fixes the clock so that the date of the sent record can be compared exactly.
    vi.setSystemTime(1551769620000);
    chat.add(CH1, fromTeacher('Chào'));
    const { el, render, buttons, markers, type } = start();
    buttons()[0].click();
    render();
    const field = type('Dạ, chào cô\n');
    // The trailing line break is gone from the message, and the user id stored as "345" is sent as
    // a number.
    expect(chat.pushes).toEqual([
      { channel: CH1, record: { msg: 'Dạ, chào cô', date: 1551769620000, userID: 345, read: 0 } },
    ]);
    expect(field.value).toBe('');
    expect([...el.querySelectorAll('.panel-body .r')].map((b) => b.textContent)).toEqual([
      'Dạ, chào cô',
    ]);
    expect(markers()).toEqual(['off', 'off']);
  });

  it('Enter in an empty field sends nothing', () => {
    const { render, buttons, type } = start();
    buttons()[1].click();
    render();
    type('');
    expect(chat.pushes).toEqual([]);
  });

  it('the collapse control hides and the chat button shows the panel again, same chat and header', () => {
    const { el, render, buttons, panel } = start();
    buttons()[1].click();
    render();
    el.querySelector<HTMLElement>('.chat-collapse')!.click();
    render();
    expect(panel()!.hidden).toBe(true);
    // Collapsing keeps the panel's watch, so the chat goes on receiving records while hidden.
    expect(chat.activeWatches(CH2, 100)).toHaveLength(1);
    buttons()[1].click();
    render();
    expect(panel()!.hidden).toBe(false);
    expect(el.querySelector('.chat-header')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      'GV Thầy Minh vs Nguyễn Thị Bình',
    );
    // With no channel given the count spans all channels, so 1 shows that reopening neither added
    // a second panel watch nor left one elsewhere.
    expect(chat.activeWatches(undefined, 100)).toHaveLength(1);
  });

  it('switching to another child stops the first panel watch', () => {
    const { render, buttons } = start();
    buttons()[0].click();
    render();
    buttons()[1].click();
    render();
    // Only one panel watch may run at a time; the markers' watches of 1 continue and are filtered
    // out here.
    expect(chat.activeWatches(undefined, 100)).toEqual([{ channel: CH2, n: 100 }]);
  });

  it('names each chat button after the child and, with two children, draws their initials', () => {
    const { render, buttons } = start({
      ...record,
      list_person_short: [
        { id: 1, teacherID: 12, name: 'Lê Hoàng Minh Anh', image: '' },
        { id: 2, teacherID: 13, name: 'Trần Bảo Nam', image: '' },
      ],
    });
    render();
    // The label takes the last two words of the name, and the initial is the first letter of the
    // last one: "Lê Hoàng Minh Anh" gives "Minh Anh" and "A".
    expect(buttons().map((b) => b.getAttribute('aria-label'))).toEqual([
      'Chat với giáo viên của Minh Anh',
      'Chat với giáo viên của Bảo Nam',
    ]);
    expect(buttons().map((b) => b.querySelector('.chat-initial')?.textContent)).toEqual(['A', 'N']);
  });

  it('draws no initial on the button of an only child', () => {
    const { render, buttons } = start({
      ...record,
      list_person_short: [record.list_person_short[0]],
    });
    render();
    // A name of one word is used whole.
    expect(buttons().map((b) => b.getAttribute('aria-label'))).toEqual([
      'Chat với giáo viên của An',
    ]);
    expect(buttons()[0].querySelector('.chat-initial')).toBeNull();
  });

  it('says politely whose teacher wrote while the marker is on, and nothing once it is off', () => {
    const { el, render, buttons } = start();
    render();
    // The element is fetched once, before any message, and reused. A live region has to stay in
    // the page while its text changes, or a screen reader may not announce it.
    const live = el.querySelector<HTMLElement>('.footer [aria-live="polite"]')!;
    expect(live.textContent!.trim()).toBe('');
    chat.add(CH2, fromTeacher('Chào phụ huynh', 13));
    render();
    // The name comes from the short list, "Bình", not from the full name in person_2.
    expect(live.textContent!.trim()).toBe('Tin nhắn mới từ giáo viên của Bình.');
    buttons()[1].click();
    render();
    expect(live.textContent!.trim()).toBe('');
  });

  it('a channel of 150 records shows the last 100, oldest first', () => {
    for (let i = 1; i <= 150; i++) chat.add(CH1, fromTeacher(`tin ${i}`));
    const { el, render, buttons } = start();
    buttons()[0].click();
    render();
    const shown = [...el.querySelectorAll('.panel-body .l')].map((b) => b.textContent);
    expect(shown).toHaveLength(100);
    // 150 records less the 100 shown leaves out the first 50, so the list starts at 51 and index
    // 99 holds number 150.
    expect([shown[0], shown[99]]).toEqual(['tin 51', 'tin 150']);
  });

  it('a child without its person record gets an empty header', () => {
    // The short list alone is enough for the button and channel; the heading's names are missing,
    // and the chat must still open without an error.
    const { el, render, buttons } = start({ list_person_short: record.list_person_short });
    buttons()[0].click();
    render();
    expect(el.querySelector('.chat-header')!.textContent!.trim()).toBe('');
  });

  it('a teacher record gives no chat buttons and no watches; the label stays', () => {
    const { el, buttons } = start({ list_class: [{ id: 1, title: 'A', list_student: [] }] });
    expect(buttons()).toHaveLength(0);
    expect(el.textContent).toContain('Chat với GV');
    expect(chat.activeWatches()).toEqual([]);
  });

  it('stops every watch when its screen is left', () => {
    const { fixture, render, buttons } = start();
    buttons()[0].click();
    render();
    // Two marker watches, one per child, plus the panel's own make three. Destroying the bar has
    // to end the panel's watch too, although the chat was still open.
    expect(chat.activeWatches()).toHaveLength(3);
    fixture.destroy();
    expect(chat.activeWatches()).toEqual([]);
  });
});
