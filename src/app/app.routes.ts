/*
 * Maps the app's addresses to screens and names the guard that is asked before a screen opens. The
 * router takes the matching entry, runs AuthGuard where it is listed, and then calls
 * loadComponent, which imports the module and picks the component class from it. An address that
 * fits no other entry falls to the wildcard, is sent to the start path and meets the guard there.
 * The route spec holds a copy of this table in the same order, so both change together.
 */
import { Routes } from '@angular/router';
import { AuthGuard } from './_guards/auth.guard';

// Tried in this order; the first whose path matches the whole address wins.
// Every screen is loaded on demand so that the sign-in screen carries only itself.
export const routes: Routes = [
  {
    path: '',
    // Standing first, the empty path does not swallow longer addresses: it has no child routes to
    // take up the remaining segments, so /message goes on to its own entry.
    loadComponent: () => import('./home/home.component').then((m) => m.HomeComponent),
    canActivate: [AuthGuard],
  },
  {
    path: 'person_1/:id',
    // The start path and the four person paths show the same component, and its module is loaded
    // once for all five. Under the router's default reuse, moving from one of these entries to
    // another builds a new component, while a change of :id within one entry keeps the existing
    // one.
    loadComponent: () => import('./home/home.component').then((m) => m.HomeComponent),
    canActivate: [AuthGuard],
  },
  {
    path: 'person_2/:id',
    loadComponent: () => import('./home/home.component').then((m) => m.HomeComponent),
    canActivate: [AuthGuard],
  },
  {
    path: 'person_3/:id',
    loadComponent: () => import('./home/home.component').then((m) => m.HomeComponent),
    canActivate: [AuthGuard],
  },
  {
    path: 'person_4/:id',
    loadComponent: () => import('./home/home.component').then((m) => m.HomeComponent),
    canActivate: [AuthGuard],
  },
  {
    path: 'login',
    // Has no guard because the guard sends visitors without a session to this address; guarding it
    // too would turn them back from the very screen they need.
    loadComponent: () => import('./login/login.component').then((m) => m.LoginComponent),
  },
  {
    path: 'lesson-detail/:id',
    loadComponent: () =>
      import('./lesson-detail/lesson-detail.component').then((m) => m.LessonDetailComponent),
    canActivate: [AuthGuard],
  },
  {
    path: 'course/:id',
    // CourseComponent reads the parameter under the name id. For a name that the path does not
    // declare, paramMap.get returns null, so both sides must be renamed together.
    loadComponent: () => import('./course/course.component').then((m) => m.CourseComponent),
    canActivate: [AuthGuard],
  },
  {
    path: 'message',
    loadComponent: () => import('./message/message.component').then((m) => m.MessageComponent),
    canActivate: [AuthGuard],
  },
  {
    path: 'message-detail/:id',
    // Segments are compared whole, not by their beginning: /message-detail/9 does not match the
    // path 'message' above, so the order of these two does not matter.
    loadComponent: () =>
      import('./message-detail/message-detail.component').then((m) => m.MessageDetailComponent),
    canActivate: [AuthGuard],
  },
  {
    path: 'teacher-message',
    // The address words are turned round against the folder name here, and result-detail and
    // corner-detail below also differ from their folders. Links and stored addresses depend on the
    // path, not on the folder.
    loadComponent: () =>
      import('./message-teacher/message-teacher.component').then((m) => m.MessageTeacherComponent),
    canActivate: [AuthGuard],
  },
  {
    path: 'test-report/:id',
    loadComponent: () =>
      import('./test-report/test-report.component').then((m) => m.TestReportComponent),
    canActivate: [AuthGuard],
  },
  {
    path: 'update-test-report/:umeta_id',
    loadComponent: () =>
      import('./test-report-update/test-report-update.component').then(
        (m) => m.TestReportUpdateComponent,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'clip-speaking/:id',
    // The number does not choose which clips are listed; it names the one to mark as read. When it
    // is not a usable integer, nothing is marked.
    loadComponent: () =>
      import('./clip-speaking/clip-speaking.component').then((m) => m.ClipSpeakingComponent),
    canActivate: [AuthGuard],
  },
  {
    path: 'update-clip-speaking/:umeta_id',
    loadComponent: () =>
      import('./clip-speaking-update/clip-speaking-update.component').then(
        (m) => m.ClipSpeakingUpdateComponent,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'home-teacher',
    // The teacher screens stand behind the same AuthGuard as the parent screens; the table itself
    // holds no rule by role.
    loadComponent: () =>
      import('./home-teacher/home-teacher.component').then((m) => m.HomeTeacherComponent),
    canActivate: [AuthGuard],
  },
  {
    path: 'learning-point',
    loadComponent: () =>
      import('./learning-point/learning-point.component').then((m) => m.LearningPointComponent),
    canActivate: [AuthGuard],
  },
  {
    path: 'teacher-lesson',
    loadComponent: () =>
      import('./teacher-lesson/teacher-lesson.component').then((m) => m.TeacherLessonComponent),
    canActivate: [AuthGuard],
  },
  {
    path: 'teacher-post',
    loadComponent: () =>
      import('./teacher-post/teacher-post.component').then((m) => m.TeacherPostComponent),
    canActivate: [AuthGuard],
  },
  {
    path: 'teacher-chat',
    loadComponent: () =>
      import('./teacher-chat/teacher-chat.component').then((m) => m.TeacherChatComponent),
    canActivate: [AuthGuard],
  },
  {
    path: 'lesson-result',
    loadComponent: () =>
      import('./lesson-result/lesson-result.component').then((m) => m.LessonResultComponent),
    canActivate: [AuthGuard],
  },
  {
    path: 'result-detail/:id',
    loadComponent: () =>
      import('./lesson-result-detail/lesson-result-detail.component').then(
        (m) => m.LessonResultDetailComponent,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'parent-corner',
    loadComponent: () =>
      import('./parent-corner/parent-corner.component').then((m) => m.ParentCornerComponent),
    canActivate: [AuthGuard],
  },
  {
    path: 'corner-detail/:id',
    loadComponent: () =>
      import('./parent-corner-detail/parent-corner-detail.component').then(
        (m) => m.ParentCornerDetailComponent,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'change-password',
    loadComponent: () =>
      import('./change-password/change-password.component').then((m) => m.ChangePasswordComponent),
    canActivate: [AuthGuard],
  },
  {
    path: 'chat-hours',
    // The entry is a fixed part of the table, whether or not the school's site offers the chat
    // hours.
    loadComponent: () =>
      import('./chat-hours/chat-hours.component').then((m) => m.ChatHoursComponent),
    canActivate: [AuthGuard],
  },
  { path: '**', redirectTo: '' },
];
