/*
 * Runs the test report screen through a real router, with device storage as its only input, and
 * checks both the list it draws and what it writes back. A test puts the current child's slot and
 * the read ledger into localStorage, then calls `open`, which stores the record and navigates.
 * Storage has to be filled before that call, because the screen marks its report while it is being
 * created. Assertions then read the rendered page, the stored ledger and the count taken by the
 * top bar stub.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TestReportComponent } from './test-report.component';
import { TopBarProbe, twoChildRecord, withStubBars } from '../testing/parent-screen.testing';
import { AccountData } from '../_models/account-data';
import { StoreKey } from '../_models/store-keys';

/**
 * Each entry differs from the first in one respect: the second in child, the third in type, the
 * fourth in number. A mark that ignored one of these fields would therefore change a second entry
 * and fail the comparison.
 */
const LEDGER = JSON.stringify([
  { type: 'test_report', id: 2, read: 0, person: 1 },
  { type: 'test_report', id: 2, read: 0, person: 2 },
  { type: 'clip_speaking', id: 2, read: 0, person: 1 },
  { type: 'test_report', id: 0, read: 0, person: 1 },
]);

describe('TestReportComponent', () => {
  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem(StoreKey.current_person_id, '1');
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: 'test-report/:id', component: TestReportComponent }])],
    });
    withStubBars(TestReportComponent);
  });

  // The record is written before the harness navigates, since navigation creates the component.
  // The returned root element already reflects a change detection pass.
  async function open(id: string, data: AccountData = twoChildRecord()) {
    localStorage.setItem(StoreKey.app_data, JSON.stringify(data));
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(`/test-report/${id}`);
    harness.detectChanges();
    return harness.fixture.nativeElement as HTMLElement;
  }

  const heads = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('.expander-head')];

  // The dates are day first, so sorting them as text would put 15/12/2017 on top; the expected
  // order needs them compared as dates. The input order 1, 2, 3 becomes 3, 1, 2.
  it('lists every report of the child newest first, closed, greying "1" as read', async () => {
    const data = twoChildRecord();
    data.person_1!.test_report = [
      { id: 1, date: '02/03/2018', name: 'Giữa kỳ', img: 'https://school.example/r1.jpg', read: 0 },
      { id: 2, date: '15/12/2017', name: 'Đầu vào', img: 'https://school.example/r2.jpg', read: 1 },
      {
        id: 3,
        date: '10/03/2018',
        name: 'Cuối kỳ',
        img: 'https://school.example/r3.jpg',
        read: '1',
      },
    ];
    const root = await open('0', data);
    expect(root.querySelector('h1')?.textContent).toBe('Test Report');
    expect(heads(root).map((head) => head.textContent?.trim())).toEqual([
      '10/03/2018 | Cuối kỳ',
      '02/03/2018 | Giữa kỳ',
      '15/12/2017 | Đầu vào',
    ]);
    // No ledger is stored here, so grey comes from the records alone: the text '1' of report 3 and
    // the number 1 of report 2 count as read, the 0 of report 1 does not.
    expect(heads(root).map((head) => head.classList.contains('read'))).toEqual([true, false, true]);
    expect(heads(root).map((head) => head.getAttribute('aria-expanded'))).toEqual([
      'false',
      'false',
      'false',
    ]);
    expect(
      [...root.querySelectorAll('.img_inner img')].map((img) => img.getAttribute('src')),
    ).toEqual([
      'https://school.example/r3.jpg',
      'https://school.example/r1.jpg',
      'https://school.example/r2.jpg',
    ]);
  });

  it('marks only the report of the current child with the route number, before the top bar counts', async () => {
    localStorage.setItem(StoreKey.list_message_read, LEDGER);
    await open('2');
    expect(JSON.parse(localStorage.getItem(StoreKey.list_message_read)!)).toEqual([
      { type: 'test_report', id: 2, read: 1, person: 1 },
      { type: 'test_report', id: 2, read: 0, person: 2 },
      { type: 'clip_speaking', id: 2, read: 0, person: 1 },
      { type: 'test_report', id: 0, read: 0, person: 1 },
    ]);
    // The ledger starts with four unread entries and one gets marked, leaving 3. A bar created
    // before the mark would have counted 4.
    expect(TopBarProbe.counts).toEqual([3]);
  });

  // Same ledger and route number as the test before, but slot 2 moves the mark to the second entry
  // and the list to that child's single report.
  it('marks child 2 entry when child 2 is current', async () => {
    localStorage.setItem(StoreKey.current_person_id, '2');
    localStorage.setItem(StoreKey.list_message_read, LEDGER);
    const root = await open('2');
    expect(
      JSON.parse(localStorage.getItem(StoreKey.list_message_read)!).map(
        (e: { read: number }) => e.read,
      ),
    ).toEqual([0, 1, 0, 0]);
    expect(heads(root).map((head) => head.textContent?.trim())).toEqual(['12/10/2018 | KET mock']);
  });

  // Zero is matched like any other number: the fourth entry turns to 1, while the three entries
  // numbered 2 stay unread.
  it('from the parent home (0) marks only an entry numbered 0', async () => {
    localStorage.setItem(StoreKey.list_message_read, LEDGER);
    await open('0');
    expect(
      JSON.parse(localStorage.getItem(StoreKey.list_message_read)!).map(
        (e: { read: number }) => e.read,
      ),
    ).toEqual([0, 0, 0, 1]);
  });

  it('from the parent home with a slot outside 1 to 4, shows the first child', async () => {
    localStorage.setItem(StoreKey.current_person_id, '5');
    const root = await open('0');
    expect(heads(root)).toHaveLength(2);
    // The fallback is also written to storage, so slot 5 does not survive the visit.
    expect(localStorage.getItem(StoreKey.current_person_id)).toBe('1');
  });

  // The two cases reach the same message differently: in one the child has no report list at all,
  // in the other the list exists but holds no report 9.
  it.each([
    [
      'a child without reports',
      '1',
      { ...twoChildRecord(), person_1: { ...twoChildRecord().person_1!, test_report: undefined } },
    ],
    ['a child with reports', '1', twoChildRecord()],
  ])('for a number no child has, %s, says there is nothing to show', async (_case, slot, data) => {
    localStorage.setItem(StoreKey.current_person_id, slot);
    const root = await open('9', data);
    expect(root.querySelector('h1')?.textContent).toBe('Test Report');
    expect(heads(root)).toHaveLength(0);
    expect(root.textContent).toContain('Không tìm thấy nội dung này.');
    // A number that is not found must not switch the current child.
    expect(localStorage.getItem(StoreKey.current_person_id)).toBe(slot);
  });

  it('lists the reports and writes no ledger when none is stored', async () => {
    const root = await open('2');
    expect(heads(root)).toHaveLength(2);
    // Marking changes existing entries only; it must not create a ledger where storage has none.
    expect(localStorage.getItem(StoreKey.list_message_read)).toBeNull();
  });
});
