/*
 * Exercises the teacher's chat screen together with the real bar at its foot, while a hand-fed
 * chat stands in for the database. Each test enters with a stored record, feeds the latest record
 * of a channel through deliver, and reads the result from the new-message list, the class lists,
 * the bar and localStorage. Screen and bar share one chat controller, so a tap in one shows up in
 * the other, and watches have to be counted for both. Nothing arrives unless a test delivers it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TeacherChatComponent } from './teacher-chat.component';
import { AccountDataService } from '../_services/account-data.service';
import {
  HandFedChat,
  handFedChatBed,
} from '../_template-parts/menu-bottom-teacher/hand-fed-chat.testing';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { TopBarStub } from '../_template-parts/bar-stubs.testing';
import { StoreKey } from '../_models/store-keys';
import type { AccountData } from '../_models/account-data';
import { classEntry, studentEntry } from '../_models/teacher-record.testing';

const TEACHER = 12;
const P = 345;
/**
 * The channel names repeat the numbers used elsewhere: t12_s345_p1 contains TEACHER 12 and P 345.
 * Changing either constant means changing these texts too, or the deliveries miss their rows.
 */
const AN = 't12_s345_p1';
const BINH = 't12_s346_p1';
/**
 * An stands in the first and third class with the same numbers, so two rows share one channel.
 * Flyers has no students and must still get its head.
 */
const record: AccountData = {
  list_class: [
    classEntry(1, 'Starters A', [studentEntry(1, 'An', P, 1), studentEntry(2, 'Bình', 346, 1)]),
    classEntry(2, 'Flyers', []),
    classEntry(3, 'Movers B', [studentEntry(1, 'An', P, 1)]),
  ],
};

let chat: HandFedChat;
// The screen used to look for the record this often; now it is told as soon as the record is kept.
const RECORD_WAIT_MS = 1000;
type Fixture = ComponentFixture<TeacherChatComponent>;

/**
 * The ids, the role and the record are stored before the component is created, because it starts
 * its watches from them on creation. Passing null leaves the record out, as when the screen is
 * reached before the home has stored it.
 */
function enter(data: AccountData | null = record) {
  localStorage.setItem(StoreKey.currentUserID, String(TEACHER));
  localStorage.setItem(StoreKey.currentUserRoles, 'teacher');
  if (data) localStorage.setItem(StoreKey.app_data, JSON.stringify(data));
  const f = TestBed.createComponent(TeacherChatComponent);
  f.detectChanges();
  return f;
}

const el = (f: Fixture) => f.nativeElement as HTMLElement;
/**
 * Folds template line breaks and indentation into single spaces, so expected texts can be written
 * on one line.
 */
const squash = (node: Element) => node.textContent!.replace(/\s+/g, ' ').trim();
const newList = (f: Fixture) => Array.from(el(f).querySelectorAll<HTMLElement>('.just-send-row'));
const groupHeads = (f: Fixture) => Array.from(el(f).querySelectorAll('.class-head')).map(squash);
const students = (f: Fixture) => Array.from(el(f).querySelectorAll<HTMLElement>('.student'));
/**
 * An unread record shows as a badge reading '0'. Students without a badge, or with other text in
 * it, are left out.
 */
const badged = (f: Fixture) =>
  students(f)
    .filter((li) => li.querySelector('.badge')?.textContent === '0')
    .map(squash);
const panel = (f: Fixture) => el(f).querySelector<HTMLElement>('app-chat-panel');
const storedChats = () => JSON.parse(localStorage.getItem(StoreKey.list_current_chat) ?? '[]');

/**
 * The userID is the writer of the record and read is 0 or 1. The tests tell a parent's message
 * from the teacher's own answer by that id alone.
 */
function deliver(f: Fixture, channel: string, key: string, userID: number, read: number) {
  chat.latest(channel, key, userID, read);
  f.detectChanges();
}

function tap(f: Fixture, node: HTMLElement) {
  node.click();
  f.detectChanges();
}

describe('TeacherChatComponent', () => {
  beforeEach(() => {
    localStorage.clear();
    // Faked before the chat bed and the screen are set up, so that a timer either of them starts
    // is under the test's control.
    vi.useFakeTimers();
    chat = handFedChatBed();
    // The teacher's bar stays: the screen opens its chats in it.
    TestBed.overrideComponent(TeacherChatComponent, {
      remove: { imports: [MenuTopComponent] },
      add: { imports: [TopBarStub] },
    });
  });
  afterEach(() => vi.useRealTimers());

  // Three student rows make six watches with n 1: An, Bình, An for the screen, and the same three
  // again for the bar. The shared channel of An is watched once per row and not merged.
  it('shows the heading, one closed expander per class and watches each student row', () => {
    const f = enter();
    expect(el(f).textContent).toContain('Bạn có tin nhắn mới đến từ');
    expect(newList(f)).toEqual([]);
    expect(groupHeads(f)).toEqual(['Starters A', 'Flyers', 'Movers B']);
    expect(students(f).map(squash)).toEqual(['An', 'Bình', 'An']);
    const bodies = Array.from(
      el(f).querySelectorAll<HTMLElement>('app-chat-expander .grow_height'),
    );
    expect(bodies.map((b) => b.style.height)).toEqual(['0px', '0px', '0px']);
    // the screen's rows, then the bar's own watches
    expect(chat.watches.filter((w) => w.n === 1).map((w) => w.channel)).toEqual([
      AN,
      BINH,
      AN,
      AN,
      BINH,
      AN,
    ]);
  });

  it('a class head opens its list', () => {
    const f = enter();
    tap(f, el(f).querySelectorAll<HTMLElement>('.expander-head')[0]);
    expect(
      el(f).querySelector<HTMLElement>('app-chat-expander .grow_height')!.style.height,
    ).not.toBe('0px');
  });

  it('a record without classes shows the heading alone and watches nothing', () => {
    const f = enter({});
    expect(el(f).textContent).toContain('Bạn có tin nhắn mới đến từ');
    expect(groupHeads(f)).toEqual([]);
    expect(chat.watches).toEqual([]);
  });

  // Being listed depends on who wrote last, the badge on an unread record having come from the
  // parent. Bình's parent 346 writes and gets both; the teacher's record then ends the wait for an
  // answer, but nothing has marked the parent's message read.
  it("lists a parent's unread record with its class; the teacher's answer takes it out, the badge stays", () => {
    const f = enter();
    deliver(f, BINH, 'k1', 346, 0);
    expect(newList(f).map(squash)).toEqual(['Bình (Starters A)']);
    expect(badged(f)).toEqual(['0 Bình']);

    tap(f, newList(f)[0]);
    expect(newList(f).map(squash)).toEqual(['Bình (Starters A)']); // opening from here marks nothing
    expect(chat.update).not.toHaveBeenCalled();

    // This record is unread like the first one. Only the writer differs, 12 in place of 346, so it
    // is the writer that takes the row out.
    deliver(f, BINH, 'k2', TEACHER, 0);
    expect(newList(f)).toEqual([]);
    expect(badged(f)).toEqual(['0 Bình']);
  });

  // The second delivery has the same key k1 with read 1, so it is a change of the same message and
  // not a new one.
  it('a read record of the parent leaves no row and no badge', () => {
    const f = enter();
    deliver(f, BINH, 'k1', 346, 0);
    deliver(f, BINH, 'k1', 346, 1);
    expect(newList(f)).toEqual([]);
    expect(badged(f)).toEqual([]);
  });

  // A single delivery on the shared channel fills both rows. The class name in brackets is what
  // tells them apart.
  it('a child in two classes stands in the list twice, once per class', () => {
    const f = enter();
    deliver(f, AN, 'k1', P, 0);
    expect(newList(f).map(squash)).toEqual(['An (Starters A)', 'An (Movers B)']);
    expect(badged(f)).toEqual(['0 An', '0 An']);
  });

  it('opens the chat in the bar of this screen and keeps it among the open chats', () => {
    const f = enter();
    tap(f, students(f)[1]);
    expect(panel(f)!.hidden).toBe(false);
    expect(squash(panel(f)!.querySelector('.chat-header')!)).toBe('GV vs Bình');
    // An open chat is watched with n 100, apart from the n 1 watches of the rows. Exactly one may
    // be live after one chat has been opened.
    expect(chat.watches.filter((w) => w.n === 100 && !w.stopped).map((w) => w.channel)).toEqual([
      BINH,
    ]);
    expect(storedChats()).toEqual([
      { key_chat: BINH, people_value: 'Bình', header_chat: 'GV vs Bình' },
    ]);
    expect(
      Array.from(el(f).querySelectorAll('button.chat-button')).map((b) =>
        b.getAttribute('aria-label'),
      ),
    ).toEqual(['Bình']);
  });

  // The taps go to An, Bình and An. The third moves the existing entry behind Bình, giving Bình,
  // An, because both An rows stand for the same channel.
  it('opening the same child twice keeps one entry, at the end', () => {
    const f = enter();
    tap(f, students(f)[0]);
    tap(f, students(f)[1]);
    tap(f, students(f)[2]); // An again, from the other class
    expect(storedChats().map((c: { people_value: string }) => c.people_value)).toEqual([
      'Bình',
      'An',
    ]);
  });

  it("opening from the bar's chat button marks the record read: the row leaves the list and its badge goes", () => {
    const f = enter();
    deliver(f, BINH, 'k1', 346, 0);
    // The tap in the list opens the chat and so puts its button in the bar, but marks nothing.
    // Only the tap on that button writes read 1.
    tap(f, newList(f)[0]);
    tap(f, el(f).querySelector<HTMLElement>('button.chat-button')!);
    expect(chat.update).toHaveBeenCalledExactlyOnceWith(BINH, 'k1', { read: 1 });

    // The update is a recorded call that changes no data, so the changed record has to be
    // delivered by hand before the row and badge can go.
    deliver(f, BINH, 'k1', 346, 1); // the database reports the change
    expect(newList(f)).toEqual([]);
    expect(badged(f)).toEqual([]);
  });

  it('entered before the home has stored the record, waits for it like the bar', () => {
    const f = enter(null);
    expect(groupHeads(f)).toEqual([]);
    vi.advanceTimersByTime(2 * RECORD_WAIT_MS);
    // Two seconds without a record start no watch, so passing time alone does not fill the screen.
    expect(chat.watches).toEqual([]);

    // Keeping the record through the service, and not by writing to localStorage, is what tells
    // the waiting screen. The delivery further down shows that its watches have started as well.
    TestBed.inject(AccountDataService).keep(record);
    f.detectChanges();
    expect(groupHeads(f)).toEqual(['Starters A', 'Flyers', 'Movers B']);
    deliver(f, BINH, 'k1', 346, 0);
    expect(newList(f).map(squash)).toEqual(['Bình (Starters A)']);
  });

  it('stops waiting for the record when the screen is left', () => {
    const f = enter(null);
    f.destroy();
    TestBed.inject(AccountDataService).keep(record);
    // The tick runs pending effects and the timers then move five seconds on, so a wait that
    // outlived the screen would show up as a watch.
    TestBed.tick();
    vi.advanceTimersByTime(5 * RECORD_WAIT_MS);
    expect(chat.watches).toEqual([]);
  });

  it('stops the rows’ watches when the screen is left', () => {
    const f = enter();
    f.destroy();
    expect(chat.watches.every((w) => w.stopped)).toBe(true);
  });

  it('shows a child name holding markup as text', () => {
    // Cloned because the record is shared by the tests, and a changed name would leak into those
    // that run later.
    const data = structuredClone(record);
    data.list_class![0].list_student![1].people_value = '<img src=x onerror=alert(1)>Bình';
    const f = enter(data);
    deliver(f, BINH, 'k1', 346, 0);
    expect(el(f).querySelector('.just-send-row img')).toBeNull();
    expect(squash(newList(f)[0])).toBe('<img src=x onerror=alert(1)>Bình (Starters A)');
  });
});
