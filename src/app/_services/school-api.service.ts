import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpEvent, HttpHeaders } from '@angular/common/http';
import { Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { AccountData, Id } from '../_models/account-data';
import {
  ChatTokenAnswer,
  ChildClips,
  ChildTestReports,
  LessonListAnswer,
  LessonStudent,
  Message,
  ParentCornerArticle,
  ResultStudent,
  SignedInUser,
  TeacherMessage,
  TeacherPost,
  UploadAnswer,
} from '../_models/school-api.types';

import { AbsenceNote, AbsenceNoteBody } from '../_models/absence-note';
import { ChatHours, ChatSpan } from '../_models/chat/chat-hours';

/** Teacher forms are saved as the JSON text of one object holding the form's fields. */
export type FormBody = Record<string, unknown>;

// Ids come from route addresses and stored texts: each is sent as one path segment.
const seg = (value: string | number) => encodeURIComponent(String(value));

/**
 * HttpClient would label a string body as `text/plain`, so the JSON text of a form needs this
 * header set by hand. HttpHeaders are immutable, so one object can serve all the form calls.
 */
const JSON_TEXT = { headers: new HttpHeaders({ 'Content-Type': 'application/json' }) };

/** One method per call of the school's web service. */
@Injectable({ providedIn: 'root' })
export class SchoolApi {
  private readonly http = inject(HttpClient);
  private readonly base = environment.schoolApiBase;
  private readonly app = `${this.base}wp-json/my_app/v2/`;

  /** Checks a Basic credential; answers the account's `id` and `roles`. */
  usersMe(basicCredential: string): Observable<SignedInUser> {
    // The credential goes out as given, so it has to include the `Basic` scheme word. The type
    // argument is checked only by the compiler: an answer of another shape passes through
    // unnoticed.
    return this.http.get<SignedInUser>(`${this.base}wp-json/wp/v2/users/me?context=edit`, {
      headers: new HttpHeaders({ authorization: basicCredential }),
    });
  }

  /** Sets the account's new password; the credential must hold the current one. */
  setPassword(basicCredential: string, password: string): Observable<SignedInUser> {
    return this.http.post<SignedInUser>(
      `${this.base}wp-json/wp/v2/users/me`,
      { password },
      { headers: new HttpHeaders({ authorization: basicCredential }) },
    );
  }

  /** The chat's custom token for the signed-in user, for the realtime database's sign-in. */
  chatToken(): Observable<ChatTokenAnswer> {
    return this.http.get<ChatTokenAnswer>(`${this.app}chat_token`);
  }

  accountData(userId: string): Observable<AccountData> {
    return this.http.get<AccountData>(`${this.app}user_id/${seg(userId)}`);
  }

  updateRead(str: string, user_id: string | null): Observable<unknown> {
    return this.http.post(`${this.app}app_update_read`, { str, user_id });
  }

  getMessage(id: number, user_id: string | null): Observable<Message> {
    return this.http.post<Message>(`${this.app}get_message/${seg(id)}`, { user_id });
  }

  getTeacherMessages(user_id: string | null): Observable<TeacherMessage[]> {
    // Shares the route of `getMessage` with 0 in place of an id; `user_type` goes along, and the
    // answer is typed as a list instead of one message.
    return this.http.post<TeacherMessage[]>(`${this.app}get_message/0`, {
      user_id,
      user_type: 'teacher',
    });
  }

  getParentCorner(): Observable<ParentCornerArticle[]> {
    return this.http.get<ParentCornerArticle[]>(`${this.app}get_parent_corner`);
  }

  /** One page of a class's lessons (page 0: all of them), or all of them without paging. */
  getLesson(
    classId: string,
    paging?: { limit: number; page: number },
  ): Observable<LessonListAnswer> {
    // For class 7 with limit 10 and page 2 the path ends in `get_lesson/7/limit/10/page/2`;
    // without paging it ends in `get_lesson/7`. Page 0 still adds the suffix, because the test is
    // on the object and not on its numbers.
    const suffix = paging ? `/limit/${paging.limit}/page/${paging.page}` : '';
    return this.http.get<LessonListAnswer>(`${this.app}get_lesson/${seg(classId)}${suffix}`);
  }

  saveTeacherLesson(userId: string, form: FormBody): Observable<unknown> {
    return this.postForm(`user_id/${seg(userId)}/teacher_lesson`, form);
  }

  lessonStudents(classId: string, lesson: string | number): Observable<LessonStudent[]> {
    return this.http.get<LessonStudent[]>(`${this.app}class/${seg(classId)}/lesson/${seg(lesson)}`);
  }

  saveLearningPoint(userId: string, form: FormBody): Observable<unknown> {
    return this.postForm(`user_id/${seg(userId)}/learning_point`, form);
  }

  studentsOfClass(classId: string): Observable<ResultStudent[]> {
    return this.http.get<ResultStudent[]>(`${this.app}student_of_class/${seg(classId)}`);
  }

  saveLessonResult(userId: string, form: FormBody): Observable<unknown> {
    return this.postForm(`user_id/${seg(userId)}/lesson_result`, form);
  }

  /**
   * Uploads one file as the part `myFile`, reporting progress. The body token goes
   * along as a form field so that the service can tell who stores the file.
   */
  upload(userId: string, file: File, token: string): Observable<HttpEvent<UploadAnswer>> {
    // No Content-Type is set for this body: the browser writes it for FormData, together with the
    // boundary that separates the parts.
    const form = new FormData();
    form.append('token', token);
    form.append('myFile', file, file.name);
    // With `events` the observable emits progress as well as the final response, so a caller has
    // to pick by event type, as `uploadStep` does.
    return this.http.post<UploadAnswer>(`${this.app}user_id/${seg(userId)}/upload`, form, {
      reportProgress: true,
      observe: 'events',
    });
  }

  getPosts(userId: string): Observable<TeacherPost[]> {
    return this.http.get<TeacherPost[]>(`${this.app}get_posts/user_id/${seg(userId)}`);
  }

  getPost(id: Id): Observable<TeacherPost> {
    return this.http.get<TeacherPost>(`${this.app}get_post/${seg(id)}`);
  }

  saveTeacherPost(userId: string, form: FormBody): Observable<unknown> {
    return this.postForm(`user_id/${seg(userId)}/teacher_post`, form);
  }

  deletePost(token: string, id: Id): Observable<unknown> {
    // The id travels in the body here, so it needs no `seg`.
    return this.http.post(`${this.app}delete_post`, { token, id });
  }

  testOfChildren(umetaId: string): Observable<ChildTestReports> {
    return this.http.get<ChildTestReports>(`${this.app}test_of_children/umeta_id/${seg(umetaId)}`);
  }

  clipOfChildren(umetaId: string): Observable<ChildClips> {
    return this.http.get<ChildClips>(`${this.app}clip_of_children/umeta_id/${seg(umetaId)}`);
  }

  updateTestReport(umetaId: string, form: FormBody): Observable<unknown> {
    return this.postForm(`umeta_id/${seg(umetaId)}/update_test_report`, form);
  }

  updateClipSpeaking(umetaId: string, form: FormBody): Observable<unknown> {
    return this.postForm(`umeta_id/${seg(umetaId)}/update_clip_speaking`, form);
  }

  deleteTestReport(body: { token: string; test_stt: Id; umeta_id: string }): Observable<unknown> {
    return this.http.post(`${this.app}delete_test_report`, body);
  }

  deleteClipSpeaking(body: { token: string; clip_stt: Id; umeta_id: string }): Observable<unknown> {
    return this.http.post(`${this.app}delete_clip_speaking`, body);
  }

  // The site's optional extensions; `appFeatures` says which it offers.

  appFeatures(): Observable<unknown> {
    return this.http.get<unknown>(`${this.app}app_features`);
  }

  /** A parent's notes of their children, or a teacher's of the students of their classes. */
  absenceNotes(userId: string, date?: string): Observable<AbsenceNote[]> {
    const query = date ? `?date=${encodeURIComponent(date)}` : '';
    return this.http.get<AbsenceNote[]>(`${this.app}user_id/${seg(userId)}/absence_note${query}`);
  }

  sendAbsenceNote(userId: string, body: AbsenceNoteBody): Observable<AbsenceNote> {
    return this.http.post<AbsenceNote>(`${this.app}user_id/${seg(userId)}/absence_note`, body);
  }

  markAbsenceNoteSeen(userId: string, id: number): Observable<AbsenceNote> {
    return this.http.post<AbsenceNote>(
      `${this.app}user_id/${seg(userId)}/absence_note/${seg(id)}/seen`,
      {},
    );
  }

  /** The teacher's own chat hours. */
  ownChatHours(userId: string): Observable<ChatHours> {
    return this.http.get<ChatHours>(`${this.app}user_id/${seg(userId)}/chat_hours`);
  }

  saveChatHours(userId: string, days: ChatSpan[]): Observable<ChatHours> {
    return this.http.post<ChatHours>(`${this.app}user_id/${seg(userId)}/chat_hours`, { days });
  }

  /** A teacher's chat hours, for a parent of one of the teacher's students. */
  teacherChatHours(teacherId: string): Observable<ChatHours> {
    return this.http.get<ChatHours>(`${this.app}chat_hours/${seg(teacherId)}`);
  }

  /**
   * `path` is appended to `app` as it stands, so callers encode their ids with `seg` first.
   * `JSON.stringify` drops fields whose value is undefined but keeps those that are null.
   */
  private postForm(path: string, form: FormBody): Observable<unknown> {
    return this.http.post(`${this.app}${path}`, JSON.stringify(form), JSON_TEXT);
  }
}
