/*
 * Checks the teacher's message list against a mocked HTTP backend: what is requested, how the rows
 * are drawn, and what a failure leaves on screen. The user id is stored before the component
 * exists, because the constructor reads it and sends the request. Each test then claims that
 * request, flushes an answer or an error, and runs change detection before looking at the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { MessageTeacherComponent } from './message-teacher.component';
import { environment } from '../../environments/environment';
import { storeOnDevice, teacherScreenBed } from '../testing/teacher-screen.testing';

/**
 * The list comes from the same address as a single post, with 0 where the post id would stand;
 * user_type in the body goes with it.
 */
const url = `${environment.schoolApiBase}wp-json/my_app/v2/get_message/0`;

describe('MessageTeacherComponent', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    storeOnDevice({ currentUserID: '7' });
    http = teacherScreenBed(MessageTeacherComponent);
  });

  // Fails a test whose component sent a request that nobody claimed.
  afterEach(() => http.verify());

  function open() {
    const fixture = TestBed.createComponent(MessageTeacherComponent);
    fixture.detectChanges();
    return fixture;
  }

  it('asks for the teacher messages of the stored user and shows the busy picture meanwhile', () => {
    const fixture = open();
    const request = http.expectOne(url);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ user_id: '7', user_type: 'teacher' });
    expect(fixture.nativeElement.querySelector('app-busy')).not.toBeNull();
    request.flush([]);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('app-busy')).toBeNull();
  });

  it('lists the rows in answer order, links them to their detail and greys only the text "1"', async () => {
    const fixture = open();
    // The ids 30, 10, 20, 40 follow no sort order, so any sorting by the screen would show. The
    // statuses are the text "1", the number 1, the text "0" and none at all.
    http.expectOne(url).flush([
      { ID: 30, post_title: 'Nghỉ <b>lễ</b>', status: '1' },
      { ID: 10, post_title: 'Họp', status: 1 },
      { ID: 20, post_title: 'Lịch thi', status: '0' },
      { ID: 40, post_title: 'Khác' },
    ]);
    fixture.detectChanges();
    await fixture.whenStable();
    const links = [...fixture.nativeElement.querySelectorAll('a')] as HTMLAnchorElement[];
    expect(links.map((a) => a.textContent?.trim())).toEqual(['Nghỉ lễ', 'Họp', 'Lịch thi', 'Khác']);
    expect(links.map((a) => a.getAttribute('href'))).toEqual([
      '/message-detail/30',
      '/message-detail/10',
      '/message-detail/20',
      '/message-detail/40',
    ]);
    // Only the first row is greyed: isRead compares strictly with the text, so the number 1 counts
    // as unread.
    expect(links.map((a) => a.classList.contains('read'))).toEqual([true, false, false, false]);
  });

  it('shows the title as sanitised HTML', () => {
    const fixture = open();
    http.expectOne(url).flush([
      {
        ID: 1,
        post_title: '<img src="x" onerror="alert(1)"><script>alert(2)</script>Tin',
        status: '0',
      },
    ]);
    fixture.detectChanges();
    const heading = fixture.nativeElement.querySelector('h2') as HTMLElement;
    expect(heading.innerHTML).not.toContain('onerror');
    // Covers the tag itself; the plain text after it must survive, as the next check shows.
    expect(heading.innerHTML).not.toContain('script');
    expect(heading.textContent).toContain('Tin');
  });

  it('tells a failed request without rows, and "Thử lại" asks again', () => {
    const fixture = open();
    http.expectOne(url).flush('no', { status: 500, statusText: 'Server Error' });
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('app-busy')).toBeNull();
    expect(fixture.nativeElement.textContent).toContain('Không tải được dữ liệu.');
    expect(fixture.nativeElement.querySelectorAll('a').length).toBe(0);
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')]
      .find((b) => b.textContent?.trim() === 'Thử lại')!
      .click();
    // The failed request is already claimed, so this matches only the repeat sent by the button.
    http.expectOne(url).flush([{ ID: 3, post_title: 'Họp', status: '0' }]);
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).not.toContain('Không tải được dữ liệu.');
    expect(fixture.nativeElement.querySelectorAll('a').length).toBe(1);
  });
});
