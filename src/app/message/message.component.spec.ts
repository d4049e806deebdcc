/*
 * Checks the parent's combined message list, which is built from the record in localStorage and
 * not from a request. Each test stores a child slot and a two-child record, creates the component
 * and reads the links it renders. The slot decides whose rows appear.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MessageComponent } from './message.component';
import { twoChildRecord, withStubBars } from '../testing/parent-screen.testing';
import { StoreKey } from '../_models/store-keys';

describe('MessageComponent', () => {
  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    withStubBars(MessageComponent);
  });

  // Both keys are written before the component is created, so the record and slot are in place
  // whenever it first reads them.
  function open(slot: string) {
    localStorage.setItem(StoreKey.current_person_id, slot);
    localStorage.setItem(StoreKey.app_data, JSON.stringify(twoChildRecord()));
    const fixture = TestBed.createComponent(MessageComponent);
    fixture.detectChanges();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('a')];
  }

  it('lists the child news, lessons, reports and clips newest first, each linking to its screen', () => {
    const rows = open('1').map((a) => [
      a.textContent,
      a.getAttribute('href'),
      a.classList.contains('read'),
    ]);
    // The dates are day first: 10/10/2018 must lead 22/09/2018, though comparing them as text
    // would put it below.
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
    expect(open('2').map((a) => a.getAttribute('href'))).toEqual([
      '/test-report/1',
      '/message-detail/60',
      '/lesson-detail/90',
    ]);
  });

  it('is empty without a known child slot', () => {
    // The record still holds two children here, so the empty list comes from the slot alone.
    expect(open('0')).toEqual([]);
  });

  it('shows titles without scripts or event attributes', () => {
    const data = twoChildRecord();
    // Replaces the news of the first child only, which is why slot 1 is stored below.
    data.list_news_person_1 = [
      {
        id: 1,
        date: '01/01/2019',
        title: '<img src=x onerror="window.__xss=1">Tin <b>mới</b>',
        text_class_css: '',
      },
    ];
    localStorage.setItem(StoreKey.current_person_id, '1');
    localStorage.setItem(StoreKey.app_data, JSON.stringify(data));
    const fixture = TestBed.createComponent(MessageComponent);
    fixture.detectChanges();
    // The seeded date 01/01/2019 is later than the child's newest other row, 10/10/2018, so the
    // seeded item is the first link.
    const first = (fixture.nativeElement as HTMLElement).querySelector('a')!;
    expect(first.innerHTML).not.toContain('onerror');
    expect(first.querySelector('b')?.textContent).toBe('mới');
  });
});
