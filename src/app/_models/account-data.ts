// The account record that the school's web service answers for the signed-in user,
// kept under `app_data` exactly as answered. Two shapes: a parent's and a teacher's.
// Fields the service may leave out are optional; ids arrive as numbers or texts of digits.

export type Id = number | string;

export interface ChildEntry {
  id: number;
  teacherID: Id;
  name: string;
  image: string;
}

export interface NewsItem {
  id: Id;
  date: string;
  title: string;
  text_class_css: string;
  read?: number | string;
}

export interface AudioFile {
  file_: string;
}

export interface LessonItem {
  app_teacher_lesson_ID: string;
  lesson: number | string;
  date: string;
  title: string;
  read?: number | string;
  diemdanh?: number | string | null;
  files_cd?: AudioFile[] | string | null;
  imgs_phieuhoc?: { url: string }[] | null;
  homework?: string | null;
  nhanxet?: string | null;
}

export interface TestReportItem {
  id: Id;
  date: string;
  name: string;
  img: string;
  read?: number | string;
}

export interface ClipItem {
  id: Id;
  date: string;
  name: string;
  video: string;
  read?: number | string;
}

export interface GalleryPicture {
  thumbnail: string;
  url: string;
}

export interface ChildRecord {
  /** The child's key on the site; absence notes name it (sites with that extension send it). */
  umeta_id?: Id;
  name: string;
  image: string;
  status: string;
  center: string;
  teacher: string;
  teacher_phone: string;
  teacher_phone_call: string;
  /** `id`: the class's id, as the teacher's record has it; a site that sends none gives no live updates. */
  class: { id?: Id; name: string; from_date: string; to_date: string };
  course: { id: Id; title: string; number_lesson: number | string; content: string };
  gallery?: GalleryPicture[];
  list_lesson?: LessonItem[];
  test_report?: TestReportItem[];
  clip_speaking?: ClipItem[];
}

export type ChildSlot = '1' | '2' | '3' | '4';

export interface ParentRecord {
  list_person_short: ChildEntry[];
  person_1?: ChildRecord;
  person_2?: ChildRecord;
  person_3?: ChildRecord;
  person_4?: ChildRecord;
  list_news_person_1?: NewsItem[];
  list_news_person_2?: NewsItem[];
  list_news_person_3?: NewsItem[];
  list_news_person_4?: NewsItem[];
  list_message_read?: string | null;
}

export interface LessonUnit {
  id: Id;
  title: string;
}

export interface StudentEntry {
  umeta_id: Id;
  people_value: string;
  user_id: Id;
  people_stt: Id;
  status?: number | string | null;
  comment?: string | null;
}

export interface ClassEntry {
  id: Id;
  title: string;
  current_lesson: number | string;
  number_lesson: number | string;
  finish_learning_point?: unknown;
  list_lesson_unit?: LessonUnit[];
  list_student?: StudentEntry[];
}

export interface TeacherNewsItem {
  ID: Id;
  text_class_css: string;
  post_title: string;
}

export interface TeacherRecord {
  list_class: ClassEntry[];
  list_news?: TeacherNewsItem[];
}

/** Either shape; screens look at the fields of their own role. */
export type AccountData = Partial<ParentRecord> & Partial<TeacherRecord>;

export function isChildSlot(slot: string | null): slot is ChildSlot {
  return slot === '1' || slot === '2' || slot === '3' || slot === '4';
}

export function childRecord(
  data: AccountData | undefined,
  slot: string | null,
): ChildRecord | undefined {
  return data && isChildSlot(slot) ? data[`person_${slot}`] : undefined;
}

export function childNews(data: AccountData | undefined, slot: string | null): NewsItem[] {
  return (data && isChildSlot(slot) ? data[`list_news_person_${slot}`] : undefined) ?? [];
}

/** The class entry of the teacher's record whose id is the stored class id (compared as text). */
export function classEntry(
  data: AccountData | undefined,
  classId: string | null,
): ClassEntry | undefined {
  if (classId === null) return undefined;
  return data?.list_class?.find((entry) => String(entry.id) === classId);
}
