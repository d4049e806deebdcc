/*
 * Checks the exact ledger text left by seeding and marking, and the unread count that follows from
 * it. Seeding takes the device's text if there is one, otherwise the copy in the record, and
 * appends what is missing; marking needs a ledger to exist already. The tests share localStorage
 * and a silenced console.warn, both renewed before each test.
 */
import { TestBed } from '@angular/core/testing';
import { AccountData } from '../_models/account-data';
import { StoreKey } from '../_models/store-keys';
import { ReadLedgerService } from './read-ledger.service';

const news = (id: number) => ({ id, date: '05/11/2018', title: `Tin ${id}`, text_class_css: '' });
/**
 * The cast lets copy be a value the type would refuse. The news sits under list_news_person_1, so
 * a push for slot '1' finds items 1 and 2.
 */
const record = (copy: unknown): AccountData =>
  ({
    list_person_short: [{ id: 1, teacherID: 7, name: 'Bé An', image: '' }],
    list_news_person_1: [news(1), news(2)],
    list_message_read: copy,
  }) as AccountData;

describe('ReadLedgerService', () => {
  let ledger: ReadLedgerService;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    localStorage.clear();
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    ledger = TestBed.inject(ReadLedgerService);
  });

  afterEach(() => warn.mockRestore());

  const stored = () => localStorage.getItem(StoreKey.list_message_read);

  describe('push_message_read', () => {
    it.each([
      ['null', null],
      ['the empty text', ''],
      ['an absent field', undefined],
    ])('starts from an empty ledger when the record brings %s', (_name, copy) => {
      ledger.push_message_read(record(copy), '1');
      expect(stored()).toBe('[{"type":"news","id":1,"read":0},{"type":"news","id":2,"read":0}]');
    });

    it("starts from the school's copy when the device has no ledger, keeping what was read", () => {
      ledger.push_message_read(record('[{"type":"news","id":1,"read":1}]'), '1');
      expect(stored()).toBe('[{"type":"news","id":1,"read":1},{"type":"news","id":2,"read":0}]');
    });

    it("keeps the device's ledger over the school's copy", () => {
      localStorage.setItem(StoreKey.list_message_read, '[{"type":"news","id":2,"read":1}]');
      // The device has a ledger, so the school's copy is not used: item 1 is appended after item 2
      // as unread, although that copy has it read.
      ledger.push_message_read(record('[{"type":"news","id":1,"read":1}]'), '1');
      expect(stored()).toBe('[{"type":"news","id":2,"read":1},{"type":"news","id":1,"read":0}]');
    });

    it('keeps a stored text that is not a ledger as it is, warns once and does not throw', () => {
      localStorage.setItem(StoreKey.list_message_read, '{broken');
      // Four calls meet the broken text: two pushes, a tick and a count. None of them writes, and
      // the warned flag lets only the first one log.
      expect(() => ledger.push_message_read(record(null), '1')).not.toThrow();
      ledger.push_message_read(record(null), '1');
      ledger.tick_read_message('news', 1);
      expect(ledger.unreadCount()).toBeNull();
      expect(stored()).toBe('{broken');
      expect(warn).toHaveBeenCalledTimes(1);
    });

    it("counts the school's copy at once when it already holds every item of the child", () => {
      expect(ledger.unreadCount()).toBeNull(); // the bell, before the record came
      // The copy is complete, so seeding returns the same text and seeded !== text is false. Only
      // the fresh flag then makes write() run; without it the signal would keep the null cached by
      // the read above.
      ledger.push_message_read(
        record('[{"type":"news","id":1,"read":1},{"type":"news","id":2,"read":0}]'),
        '1',
      );
      expect(ledger.unreadCount()).toBe(1);
    });

    it('writes nothing when seeding again finds nothing new', () => {
      ledger.push_message_read(record(null), '1');
      // Spied only after the first push, which does write. The second finds a ledger and gets
      // identical text back, so write() is skipped and the count stays 2.
      const setItem = vi.spyOn(Storage.prototype, 'setItem');
      ledger.push_message_read(record(null), '1');
      expect(setItem).not.toHaveBeenCalled();
      setItem.mockRestore();
      expect(ledger.unreadCount()).toBe(2);
    });

    it("keeps the school's copy as it came when it is not a ledger", () => {
      // The copy is stored before it is tried as a ledger, so 'oops' remains when seedLedger turns
      // it down.
      ledger.push_message_read(record('oops'), '1');
      expect(stored()).toBe('oops');
    });
  });

  describe('tick_read_message', () => {
    it('writes nothing while no ledger exists', () => {
      ledger.tick_read_message('lesson', '5');
      expect(stored()).toBeNull();
    });

    it('matches reports and clips to the child slot stored now', () => {
      // Both entries have the same type and id and differ in person alone, so slot '2' must pick
      // the second.
      localStorage.setItem(
        StoreKey.list_message_read,
        '[{"type":"test_report","id":1,"read":0,"person":1},{"type":"test_report","id":1,"read":0,"person":2}]',
      );
      localStorage.setItem(StoreKey.current_person_id, '2');
      ledger.tick_read_message('test_report', '1');
      expect(stored()).toBe(
        '[{"type":"test_report","id":1,"read":0,"person":1},{"type":"test_report","id":1,"read":1,"person":2}]',
      );
    });

    it('marks a news item shared by two children once for both', () => {
      localStorage.setItem(StoreKey.current_person_id, '1');
      const data: AccountData = { ...record(null), list_news_person_2: [news(2)] };
      // News entries carry no person. The push for slot '1' adds items 1 and 2, the one for slot
      // '2' finds item 2 present and adds nothing, so one tick serves both children.
      ledger.push_message_read(data, '1');
      ledger.push_message_read(data, '2');
      ledger.tick_read_message('news', '2');
      expect(stored()).toBe('[{"type":"news","id":1,"read":0},{"type":"news","id":2,"read":1}]');
    });
  });

  describe('unreadCount', () => {
    it('gives null while no ledger is stored, then the count of unopened entries', () => {
      expect(ledger.unreadCount()).toBeNull();
      ledger.push_message_read(record(null), '1');
      expect(ledger.unreadCount()).toBe(2);
      ledger.tick_read_message('news', 1);
      expect(ledger.unreadCount()).toBe(1);
      ledger.tick_read_message('news', 2);
      expect(ledger.unreadCount()).toBe(0);
    });
  });
});
