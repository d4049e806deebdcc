/*
 * Creates the course screen for a chosen child slot and checks its title, its description markup
 * and the empty screen when there is no course. The slot and the record must be in localStorage
 * before the component is created, because it reads both once, in a field initialiser.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { CourseComponent } from './course.component';
import { twoChildRecord, withStubBars } from '../testing/parent-screen.testing';
import { AccountData } from '../_models/account-data';
import { StoreKey } from '../_models/store-keys';

describe('CourseComponent', () => {
  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    withStubBars(CourseComponent);
  });

  function open(slot: string, data: AccountData = twoChildRecord()) {
    localStorage.setItem(StoreKey.current_person_id, slot);
    localStorage.setItem(StoreKey.app_data, JSON.stringify(data));
    const fixture = TestBed.createComponent(CourseComponent);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it.each([
    ['1', 'Cambridge Starters', 'Khóa <b>Starters</b>'],
    ['2', 'KET Giao tiếp', 'KET'],
  ])('shows the course of the child in slot %s', (slot, title, content) => {
    const root = open(slot);
    expect(root.querySelector('h1')?.textContent).toBe(title);
    // Comparing innerHTML shows that the bold tag in the first case is rendered as markup; escaped
    // text would read &lt;b&gt; here.
    expect(root.querySelector('.course-content p')?.innerHTML).toBe(content);
  });

  it('shows the description without scripts', () => {
    const data = twoChildRecord();
    // The same marker sits in an event attribute and in a script element, so one search for __xss
    // notices either of them surviving.
    data.person_1!.course.content =
      '<p onmouseover="window.__xss=1">Mô tả</p><script>window.__xss=1</script>';
    expect(open('1', data).querySelector('main')!.innerHTML).not.toContain('__xss');
  });

  // The two cases reach an undefined course by different ways: slot 3 finds no child, while slot 1
  // finds a child whose course key JSON.stringify drops because its value is undefined.
  it.each([
    ['no child in the slot', '3', twoChildRecord()],
    [
      'a child without a course',
      '1',
      {
        ...twoChildRecord(),
        person_1: { ...twoChildRecord().person_1!, course: undefined },
      } as unknown as AccountData,
    ],
  ])('shows nothing between the bars for %s', (_case, slot, data) => {
    // Only the screen's heading, for screen readers alone.
    const shown = [...open(slot, data).querySelector('main')!.children].filter(
      (child) => !child.classList.contains('visually-hidden'),
    );
    expect(shown).toHaveLength(0);
  });
});
