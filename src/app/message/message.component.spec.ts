/*
 * Renders the message list from a record in localStorage and checks its rows, order, links and
 * read state, then the lines about the other child's unread items. Storage has to be filled before
 * the component is created. `open` does this for an unchanged record; tests that alter the record,
 * or look at the other child's lines, fill it themselves.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MessageComponent } from './message.component';
import { twoChildRecord, withStubBars } from '../testing/parent-screen.testing';
import { StoreKey } from '../_models/store-keys';

describe('MessageComponent', () => {
  beforeEach(() => {
    // Keeps a ledger stored by one test from marking rows read in the next.
    localStorage.clear();
    // No routes are needed: the links are only read, never followed.
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    withStubBars(MessageComponent);
  });

  function open(slot: string) {
    localStorage.setItem(StoreKey.current_person_id, slot);
    localStorage.setItem(StoreKey.app_data, JSON.stringify(twoChildRecord()));
    const fixture = TestBed.createComponent(MessageComponent);
    fixture.detectChanges();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.list-message a')];
  }

  it('lists the child news, lessons, reports and clips newest first, each linking to its screen', () => {
    const rows = open('1').map((a) => [
      a.textContent,
      a.getAttribute('href'),
      a.classList.contains('read'),
    ]);
    // The dates run 10/10, 22/09, 21/09, 20/09, 15/09. Compared as plain text, 22/09 would come
    // before 10/10, so this order shows that they are sorted as dates.
    expect(rows).toEqual([
      ['Test Report: 10/10/2018 | Cuối kỳ', '/test-report/2', false], // "1" as text is not read here
      ['B2 | 22/09/2018 | Colours', '/lesson-detail/32', false],
      ['Clip Speaking: 21/09/2018 | Speaking 1', '/clip-speaking/1', false],
      ['Test Report: 20/09/2018 | Giữa kỳ', '/test-report/1', false],
      ['B1 | 15/09/2018 | Hello', '/lesson-detail/31', true],
      ['Họp phụ huynh', '/message-detail/58', true],
      ['Khai giảng', '/message-detail/57', false],
    ]);
  });

  it('takes the rows of the child in the stored slot', () => {
    // /test-report/1 also stands in child 1's list, so that address alone does not tell whose
    // report it is.
    expect(open('2').map((a) => a.getAttribute('href'))).toEqual([
      '/test-report/1',
      '/message-detail/60',
      '/lesson-detail/90',
    ]);
  });

  it('is empty without a known child slot', () => {
    // The two-child record is stored here too, so the list is empty because of the slot and not
    // for lack of data.
    expect(open('0')).toEqual([]);
  });

  it('shows titles without scripts or event attributes', () => {
    const data = twoChildRecord();
    // Dated 2019, later than every 2018 row of this child, so it sorts to the top and is the first
    // link found below.
    data.list_news_person_1 = [
      {
        id: 1,
        date: '01/01/2019',
        title: '<img src=x onerror="window.__xss=1">Tin <b>mới</b>',
        text_class_css: '',
      },
    ];
    // Stored by hand because `open` would write the unaltered record.
    localStorage.setItem(StoreKey.current_person_id, '1');
    localStorage.setItem(StoreKey.app_data, JSON.stringify(data));
    const fixture = TestBed.createComponent(MessageComponent);
    fixture.detectChanges();
    const first = (fixture.nativeElement as HTMLElement).querySelector('.list-message a')!;
    expect(first.innerHTML).not.toContain('onerror');
    expect(first.querySelector('b')?.textContent).toBe('mới');
  });

  describe('with the phone’s ledger', () => {
    const ledger = (entries: object[]) =>
      localStorage.setItem(StoreKey.list_message_read, JSON.stringify(entries));
    // Expects the slot, record and ledger to be stored already. It returns the text and link of
    // each line about other children.
    const heads = () => {
      const fixture = TestBed.createComponent(MessageComponent);
      fixture.detectChanges();
      return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.other-children a')].map(
        (a) => [a.textContent?.trim(), a.getAttribute('href')],
      );
    };

    // Child 2 has three items: with none opened the line says 3, with two opened 3 - 2 = 1, and
    // with all opened the line is left out. Report entries also carry the child's number in
    // `person`.
    it.each<[string, object[], string[][]]>([
      ['nothing opened', [], [['Bảo Nam có 3 mục mới', '/person_2/2']]],
      [
        'two of child 2’s items opened',
        [
          { type: 'news', id: 60, read: 1 },
          { type: 'test_report', id: 2, read: 1, person: 2 },
        ],
        [['Bảo Nam có 1 mục mới', '/person_2/2']],
      ],
      [
        'all three opened: no line for child 2',
        [
          { type: 'news', id: 60, read: 1 },
          { type: 'lesson', id: 90, read: 1 },
          { type: 'test_report', id: 2, read: 1, person: 2 },
        ],
        [],
      ],
    ])('heads the list of child 1 with child 2’s unread items, %s', (_what, entries, lines) => {
      ledger(entries);
      localStorage.setItem(StoreKey.current_person_id, '1');
      localStorage.setItem(StoreKey.app_data, JSON.stringify(twoChildRecord()));
      expect(heads()).toEqual(lines);
    });

    it('shows a lesson opened on this phone read before the record says so', () => {
      // The record alone leaves lesson 32 unread, as the first test shows, so the class can only
      // come from this ledger entry.
      ledger([{ type: 'lesson', id: 32, read: 1 }]);
      const lesson = open('1').find((a) => a.getAttribute('href') === '/lesson-detail/32')!;
      expect(lesson.classList.contains('read')).toBe(true);
    });
  });
});
