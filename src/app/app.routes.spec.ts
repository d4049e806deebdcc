/*
 * Checks the route table in two ways: as data, against a handwritten copy of each entry's path,
 * screen class and guard, and in motion, by letting the real router and guard handle addresses
 * while nobody is signed in. The data tests pair the two lists by position, so a route that is
 * added, moved or removed needs the same change in TABLE. The navigation tests render the screen
 * that is reached, which covers the lazy import and the redirect as well.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { routes } from './app.routes';
import { AuthGuard } from './_guards/auth.guard';
import { CREDENTIAL_VAULT, MemoryCredentialVault } from './_services/credential-vault';
import { HomeComponent } from './home/home.component';
import { LoginComponent } from './login/login.component';
import { LessonDetailComponent } from './lesson-detail/lesson-detail.component';
import { CourseComponent } from './course/course.component';
import { MessageComponent } from './message/message.component';
import { MessageDetailComponent } from './message-detail/message-detail.component';
import { MessageTeacherComponent } from './message-teacher/message-teacher.component';
import { TestReportComponent } from './test-report/test-report.component';
import { TestReportUpdateComponent } from './test-report-update/test-report-update.component';
import { ClipSpeakingComponent } from './clip-speaking/clip-speaking.component';
import { ClipSpeakingUpdateComponent } from './clip-speaking-update/clip-speaking-update.component';
import { HomeTeacherComponent } from './home-teacher/home-teacher.component';
import { LearningPointComponent } from './learning-point/learning-point.component';
import { TeacherLessonComponent } from './teacher-lesson/teacher-lesson.component';
import { TeacherPostComponent } from './teacher-post/teacher-post.component';
import { TeacherChatComponent } from './teacher-chat/teacher-chat.component';
import { LessonResultComponent } from './lesson-result/lesson-result.component';
import { LessonResultDetailComponent } from './lesson-result-detail/lesson-result-detail.component';
import { ParentCornerComponent } from './parent-corner/parent-corner.component';
import { ParentCornerDetailComponent } from './parent-corner-detail/parent-corner-detail.component';
import { ChangePasswordComponent } from './change-password/change-password.component';
import { ChatHoursComponent } from './chat-hours/chat-hours.component';

// Entries are tried in order and the first whose path matches the whole address wins,
// so the order, each entry's screen and its guard are all part of the table.
const TABLE: [path: string, screen: Type<unknown>, guarded: boolean][] = [
  ['', HomeComponent, true],
  ['person_1/:id', HomeComponent, true],
  ['person_2/:id', HomeComponent, true],
  ['person_3/:id', HomeComponent, true],
  ['person_4/:id', HomeComponent, true],
  ['login', LoginComponent, false],
  ['lesson-detail/:id', LessonDetailComponent, true],
  ['course/:id', CourseComponent, true],
  ['message', MessageComponent, true],
  ['message-detail/:id', MessageDetailComponent, true],
  ['teacher-message', MessageTeacherComponent, true],
  ['test-report/:id', TestReportComponent, true],
  ['update-test-report/:umeta_id', TestReportUpdateComponent, true],
  ['clip-speaking/:id', ClipSpeakingComponent, true],
  ['update-clip-speaking/:umeta_id', ClipSpeakingUpdateComponent, true],
  ['home-teacher', HomeTeacherComponent, true],
  ['learning-point', LearningPointComponent, true],
  ['teacher-lesson', TeacherLessonComponent, true],
  ['teacher-post', TeacherPostComponent, true],
  ['teacher-chat', TeacherChatComponent, true],
  ['lesson-result', LessonResultComponent, true],
  ['result-detail/:id', LessonResultDetailComponent, true],
  ['parent-corner', ParentCornerComponent, true],
  ['corner-detail/:id', ParentCornerDetailComponent, true],
  ['change-password', ChangePasswordComponent, true],
  ['chat-hours', ChatHoursComponent, true],
];

describe('route table', () => {
  it('lists the screens in matching order and ends with the wildcard to the start route', () => {
    // The wildcard has neither screen nor guard, so it is not a row of TABLE and is appended here.
    // It has to stay last because it matches every address and would hide an entry placed after
    // it.
    expect(routes.map((route) => route.path)).toEqual([...TABLE.map(([path]) => path), '**']);
    expect(routes.at(-1)).toEqual({ path: '**', redirectTo: '' });
  });

  // The row's index travels along as the link to the same entry in routes. The empty path gets a
  // readable name because the first value serves only as the test's title.
  it.each(
    TABLE.map(
      ([path, screen, guarded], index) => [path || '(start)', index, screen, guarded] as const,
    ),
  )('%s shows its screen, guarded as it should be', async (_name, index, screen, guarded) => {
    // Correct only while both lists have the same order; index 5, for example, is 'login' in each.
    // When many rows fail at once, look first at the order test above.
    const route = routes[index];
    // Running the loader really imports the module, so a wrong file or export in an entry fails
    // here. The assertion on loadComponent holds because the wildcard is not among the rows.
    expect(await route.loadComponent!()).toBe(screen);
    // A missing canActivate counts as an empty list. The exact comparison also fails when a second
    // guard is added to a route.
    expect(route.canActivate ?? []).toEqual(guarded ? [AuthGuard] : []);
  });

  describe('navigating without a session', () => {
    beforeEach(() => {
      // Stored values from an earlier test must not count as a session here; the vault in memory
      // is made anew for each test for the same reason.
      localStorage.clear();
      TestBed.configureTestingModule({
        providers: [
          provideRouter(routes),
          provideHttpClient(),
          provideHttpClientTesting(),
          { provide: CREDENTIAL_VAULT, useValue: new MemoryCredentialVault() },
        ],
      });
    });

    // An unknown address is redirected to the start route before the guard is asked, so returnUrl
    // becomes %2F and the typed address is gone. /course/5 matches its own entry and comes back
    // whole as %2Fcourse%2F5. /login has no guard and gains no returnUrl.
    it.each([
      ['/nothing/here', '/login?returnUrl=%2F'],
      ['/course/5', '/login?returnUrl=%2Fcourse%2F5'],
      ['/person_2/2', '/login?returnUrl=%2Fperson_2%2F2'],
      ['/login', '/login'],
    ])('%s ends at %s', async (address, landed) => {
      const harness = await RouterTestingHarness.create();
      await harness.navigateByUrl(address);
      await harness.fixture.whenStable();
      expect(TestBed.inject(Router).url).toBe(landed);
      // The address alone would not prove that the lazy screen was rendered. The DOM gives tag
      // names of HTML elements in upper case.
      expect(harness.routeNativeElement?.tagName).toBe('APP-LOGIN');
    });
  });
});
