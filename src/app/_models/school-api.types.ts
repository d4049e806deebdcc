import { GalleryPicture, Id } from './account-data';

/** The users endpoint's answer at sign-in; only these two fields are read. */
export interface SignedInUser {
  id?: number | string;
  /**
   * roleText takes either form: a list is joined by ",", a text is used as it is, and an absent
   * value gives ''.
   */
  roles?: string[] | string;
}

/** One news post of the school (message detail). */
export interface Message {
  post_title: string;
  date: string;
  content: string;
  gallery?: GalleryPicture[];
}

export interface TeacherMessage {
  ID: Id;
  post_title: string;
  status?: unknown;
}

export interface ParentCornerArticle {
  id: Id;
  title: string;
  img: string;
  summary: string;
  content: string;
}

export interface LessonEntry {
  /**
   * Also names the fields of a lesson save: lesson 9 is sent under `teacherlesson9`, with
   * `status9` and so on inside.
   */
  lesson: number | string;
  /**
   * 2 or '2' means taught; lessonRow compares the text form so that both match.
   */
  status: number | string;
  duration: string;
  /**
   * Null starts the unit choice empty, which is not the same as the text '---' for "no unit".
   */
  lesson_unit: Id | null;
  homework: string | null;
  cls?: string;
}

export interface LessonListAnswer {
  list: LessonEntry[];
  max_lesson: number | string;
  current_lesson?: LessonEntry | null;
}

export interface LessonStudent {
  umeta_id: Id;
  people_value: string;
  status?: number | string | null;
  comment?: string | null;
  user_id?: Id;
  people_stt?: Id;
}

export interface ResultStudent {
  umeta_id: Id;
  people_value: string;
  user_id: Id;
  meta_key: string;
  file_path: string;
  name: string;
  date: string;
  video_speaking: string;
  name_speaking: string;
  date_speaking: string;
  lastest_img: string;
  lastest_date: string;
  lastest_name: string;
  lastest_video_speaking: string | null;
  lastest_date_speaking: string;
  lastest_name_speaking: string;
}

/** `chat_token`: a custom token of the realtime database project's sign-in service. */
export interface ChatTokenAnswer {
  token: string;
}

export interface UploadAnswer {
  error: unknown;
  message?: string;
  file_?: { url: string; path: string };
}

export interface TeacherPost {
  ID: Id;
  post_title: string;
  post_content?: string;
  files_?: { url: string; path?: string }[] | null;
}

export interface ChildTestReports {
  full_name: string;
  list_test: { id: Id; name: string; date: string; img: string }[];
}

export interface ChildClips {
  full_name: string;
  list_clip: { id: Id; name: string; date: string; video: string; video_embed: string }[];
}
