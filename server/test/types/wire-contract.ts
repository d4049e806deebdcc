import type { AbsenceNote, AbsenceNoteBody } from '../../../src/app/_models/absence-note';
import type { ParentRecord, TeacherRecord } from '../../../src/app/_models/account-data';
import type { ChatHours, ChatSpan } from '../../../src/app/_models/chat/chat-hours';
import type * as App from '../../../src/app/_models/school-api.types';
import type { FromSchema } from 'json-schema-to-ts';
import type { ParentRecordAnswer, TeacherRecordAnswer } from '../../src/wire/account-record';
import type { ChatTokenAnswer } from '../../src/wire/chat';
import type {
  AbsenceNoteAnswer,
  AbsenceNoteRequest,
  ChatHoursAnswer,
  ChatHoursRequest,
} from '../../src/wire/extensions';
import type {
  LessonEntryAnswer,
  LessonListAnswer,
  LessonStudentAnswer,
} from '../../src/wire/lessons';
import type { deletePostBody, TeacherPostAnswer } from '../../src/wire/posts';
import type {
  CornerArticleAnswer,
  getMessageBody,
  MessageAnswer,
  TeacherMessagesAnswer,
} from '../../src/wire/messages';
import type {
  ChildClipsAnswer,
  ChildTestsAnswer,
  deleteItemBody,
  ResultStudentAnswer,
} from '../../src/wire/results';
import type { readLedgerBody } from '../../src/wire/records';
import type { RefusedUploadAnswer, StoredUploadAnswer } from '../../src/wire/uploads';
import type { newPasswordBody, SignedInUserAnswer } from '../../src/wire/users';
import { holds, type Accepts, type Agrees } from './agrees';
import type { Id } from '../../../src/app/_models/account-data';
import type { deleteClipBody, deleteTestReportBody } from '../../../src/app/_models/report-forms';

// Every answer the stand-in gives, as the app's screens read it.
export const answers = [
  holds<Agrees<SignedInUserAnswer, App.SignedInUser>>(),
  holds<Agrees<ParentRecordAnswer, ParentRecord>>(),
  // The record's students share the app's type of a lesson's students, whose status and
  // comment the record does not carry.
  holds<
    Agrees<
      TeacherRecordAnswer,
      TeacherRecord,
      'list_class.[].list_student.[].status' | 'list_class.[].list_student.[].comment'
    >
  >(),
  holds<Agrees<MessageAnswer, App.Message>>(),
  holds<Agrees<TeacherMessagesAnswer, App.TeacherMessage[]>>(),
  holds<Agrees<CornerArticleAnswer[], App.ParentCornerArticle[]>>(),
  holds<Agrees<LessonEntryAnswer, App.LessonEntry>>(),
  holds<Agrees<LessonListAnswer, App.LessonListAnswer>>(),
  holds<Agrees<LessonStudentAnswer[], App.LessonStudent[]>>(),
  holds<Agrees<ResultStudentAnswer[], App.ResultStudent[]>>(),
  holds<Agrees<ChildTestsAnswer, App.ChildTestReports>>(),
  holds<Agrees<ChildClipsAnswer, App.ChildClips>>(),
  holds<Agrees<TeacherPostAnswer, App.TeacherPost>>(),
  holds<Agrees<TeacherPostAnswer[], App.TeacherPost[]>>(),
  // One type in the app for both answers of an upload: a stored file, or the reason it was not.
  holds<Agrees<StoredUploadAnswer, App.UploadAnswer, 'message'>>(),
  holds<Agrees<RefusedUploadAnswer, App.UploadAnswer, 'file_'>>(),
  holds<Agrees<ChatTokenAnswer, App.ChatTokenAnswer>>(),
  holds<Agrees<AbsenceNoteAnswer, AbsenceNote>>(),
  holds<Agrees<ChatHoursAnswer, ChatHours>>(),
];

// Every body the app sends that has a typed shape; the teacher forms are open maps that
// the routes read field by field.
export const bodies = [
  // As the app's `SchoolApi` writes them inline.
  holds<Accepts<FromSchema<typeof newPasswordBody>, { password: string }>>(),
  holds<Accepts<FromSchema<typeof readLedgerBody>, { str: string; user_id: string | null }>>(),
  holds<Accepts<FromSchema<typeof getMessageBody>, { user_id: string | null }>>(),
  holds<
    Accepts<FromSchema<typeof getMessageBody>, { user_id: string | null; user_type: 'teacher' }>
  >(),
  holds<Accepts<FromSchema<typeof deletePostBody>, { token: string; id: Id }>>(),
  // As the app's form builders make them.
  holds<
    Accepts<
      FromSchema<ReturnType<typeof deleteItemBody<'test_stt'>>>,
      ReturnType<typeof deleteTestReportBody>
    >
  >(),
  holds<
    Accepts<
      FromSchema<ReturnType<typeof deleteItemBody<'clip_stt'>>>,
      ReturnType<typeof deleteClipBody>
    >
  >(),
  holds<Accepts<AbsenceNoteRequest, AbsenceNoteBody>>(),
  holds<Accepts<ChatHoursRequest, { days: ChatSpan[] }>>(),
];
