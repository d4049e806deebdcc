/*
 * Drives four root services through TestBed and compares two views of each write: the value a
 * signal shows and the text left in localStorage. A table gives each service a reader, a write,
 * the expected texts and the expected value, so one test body serves all rows. Two further tests
 * start from planted text and check what the signals make of it.
 */
import { TestBed } from '@angular/core/testing';
import { AccountDataService } from './account-data.service';
import { SessionService } from './session.service';
import { ClassChoiceService } from './class-choice.service';
import { DeviceStore } from './device-store.service';
import { ReadLedgerService } from './read-ledger.service';
import { CREDENTIAL_VAULT, MemoryCredentialVault } from './credential-vault';

// Each piece of shared state is a signal of its service, written only through it; the device
// store keeps its persistent copy under the same key and text, and a sign-in (which clears
// the store) leaves none of them with the last user's value.
describe('stores held as signals', () => {
  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [{ provide: CREDENTIAL_VAULT, useValue: new MemoryCredentialVault() }],
    });
  });

  const news = (id: number, read = 0) => ({
    id,
    date: '01/01/2020',
    title: 't',
    text_class_css: '',
    read,
  });

  // Each row holds a name, a function that makes a reader, a write, the stored texts and the
  // value. The service steps are functions because TestBed.inject must wait until beforeEach has
  // configured the module; injecting while the table is built would be too early.
  it.each<[string, () => () => unknown, () => void, Record<string, string>, unknown]>([
    [
      'the account record',
      () => {
        const s = TestBed.inject(AccountDataService);
        return () => s.record();
      },
      () => TestBed.inject(AccountDataService).keep({ list_class: [] }),
      { app_data: '{"list_class":[]}' },
      { list_class: [] },
    ],
    [
      'the unread count',
      () => {
        const s = TestBed.inject(ReadLedgerService);
        return () => s.unread();
      },
      () =>
        TestBed.inject(ReadLedgerService).push_message_read(
          { list_message_read: null, list_news_person_1: [news(1), news(2)] },
          '1',
        ),
      {
        list_message_read: '[{"type":"news","id":1,"read":0},{"type":"news","id":2,"read":0}]',
      },
      2,
    ],
    [
      'the child slot',
      () => {
        const s = TestBed.inject(SessionService);
        return () => s.childSlot();
      },
      () => TestBed.inject(SessionService).chooseChild('3'),
      { current_person_id: '3' },
      '3',
    ],
    [
      "the teacher's class choice",
      () => {
        const s = TestBed.inject(ClassChoiceService);
        return () => s.choice();
      },
      () => {
        const s = TestBed.inject(ClassChoiceService);
        // A current_lesson of 0 is expected to come out as current_lesson_id '1', and the numbers
        // 12 and 24 as text.
        s.choose({ id: 12, number_lesson: 24, current_lesson: 0 });
        s.setFinishFlag('true');
      },
      {
        current_class_id: '12',
        current_number_lesson: '24',
        current_lesson_id: '1',
        finish_learning_point: 'true',
      },
      {
        current_class_id: '12',
        current_number_lesson: '24',
        current_lesson_id: '1',
        finish_learning_point: 'true',
      },
    ],
  ])(
    '%s: a write shows at once and is stored; a sign-in clears it',
    (_, read, write, stored, value) => {
      const value$ = read();
      // Reading before the write makes the signal compute its empty-store value, so the later read
      // proves that the write replaced it. The unread count goes null, 2, then null again after
      // clear().
      const before = value$();
      write();
      expect(value$()).toEqual(value);
      for (const [key, text] of Object.entries(stored))
        expect(localStorage.getItem(key)).toBe(text);
      TestBed.inject(DeviceStore).clear();
      expect(value$()).toEqual(before);
    },
  );

  it('reads what a previous run of the app stored', () => {
    // Planted before the first read: the ledger's signals compute lazily, and a direct
    // localStorage write bypasses DeviceStore, so text changed after that read would go unnoticed.
    localStorage.setItem('current_person_id', '2');
    localStorage.setItem('list_message_read', '[{"type":"news","id":1,"read":0}]');
    localStorage.setItem('app_data', '{"list_person_short":[]}');
    localStorage.setItem('current_class_id', '7');
    expect(TestBed.inject(SessionService).childSlot()).toBe('2');
    expect(TestBed.inject(ReadLedgerService).unread()).toBe(1);
    expect(TestBed.inject(AccountDataService).record()).toEqual({ list_person_short: [] });
    expect(TestBed.inject(ClassChoiceService).choice().current_class_id).toBe('7');
  });

  it('marking an item opened lowers the count at once', () => {
    localStorage.setItem('current_person_id', '1');
    localStorage.setItem(
      'list_message_read',
      '[{"type":"news","id":1,"read":0},{"type":"lesson","id":5,"read":0}]',
    );
    const ledger = TestBed.inject(ReadLedgerService);
    expect(ledger.unread()).toBe(2);
    // The text '5' has to match the stored number 5. The count of 2 is already cached here, so 1
    // shows only because the ledger's write sets the signal again.
    ledger.tick_read_message('lesson', '5');
    expect(ledger.unread()).toBe(1);
  });
});
