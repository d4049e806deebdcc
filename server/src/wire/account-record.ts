/*
 * Describes, as JSON schemas, the one answer that parent and teacher accounts both receive, and
 * derives the TypeScript types from the same constants. Small shapes are composed upwards:
 * lessons, reports and clips go into a child's record, child records and news into a parent's,
 * units and students into a class, and classes into a teacher's. The constants must stay in this
 * order, because reading a `const` before its declaration has run throws while the module loads.
 * The `as const` on them keeps the literal types that `FromSchema` needs; without it, keys and
 * enums would widen to plain strings and numbers.
 */
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import { picture } from './common';

// The Account data record: what `user_id/{id}` answers, a parent's or a teacher's. The
// app keeps it as answered, so every key and its type are part of the contract.

const flag = { type: 'integer', enum: [0, 1], description: '1 once opened on the phone' } as const;

/**
 * `files_cd` is the field to handle with care: `null`, `"[]"` and `[{ file_: "a.mp3" }]` all fit,
 * so code that reads it has to tell the three kinds apart before looping. The string branch
 * carries no pattern, so the type says only `string`. `imgs_phieuhoc` has a single form, and a
 * lesson without pictures carries an empty list there, as null does not fit.
 */
const lessonItem = {
  type: 'object',
  additionalProperties: false,
  required: [
    'app_teacher_lesson_ID',
    'lesson',
    'date',
    'title',
    'read',
    'diemdanh',
    'files_cd',
    'imgs_phieuhoc',
    'homework',
    'nhanxet',
  ],
  properties: {
    app_teacher_lesson_ID: { type: 'string', description: "the lesson's id, as a text" },
    lesson: { type: 'integer' },
    date: { type: 'string', description: 'dd/mm/yyyy, or empty' },
    title: { type: 'string', description: "the unit's title, or empty" },
    read: flag,
    diemdanh: { type: 'integer', description: 'attendance: 0 none, 1 to 4' },
    files_cd: {
      description: 'the sound files: a list, the text "[]", or null',
      anyOf: [
        { type: 'null' },
        { type: 'string' },
        {
          type: 'array',
          items: {
            type: 'object',
            additionalProperties: false,
            required: ['file_'],
            properties: { file_: { type: 'string' } },
          },
        },
      ],
    },
    imgs_phieuhoc: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['url'],
        properties: { url: { type: 'string' } },
      },
    },
    homework: { type: 'string' },
    nhanxet: { type: 'string', description: "the teacher's comment, or empty" },
  },
} as const satisfies JSONSchema;

/**
 * Because `id` is a position, it is unique only within one list and shifts when an earlier entry
 * is added or removed. With three reports the ids are 1, 2 and 3; if the first goes, the old
 * second becomes 1. It is no lasting key for a report.
 */
const reportItem = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'date', 'name', 'img', 'read'],
  properties: {
    id: { type: 'integer', description: 'the position in the list, from 1' },
    date: { type: 'string' },
    name: { type: 'string' },
    img: { type: 'string' },
    read: flag,
  },
} as const satisfies JSONSchema;

/**
 * Has the shape of a report with `video` in place of `img`. Both objects are closed and require
 * their own key, so neither kind of entry fits the other's list.
 */
const clipItem = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'date', 'name', 'video', 'read'],
  properties: {
    id: { type: 'integer', description: 'the position in the list, from 1' },
    date: { type: 'string' },
    name: { type: 'string' },
    video: { type: 'string', description: 'the address that plays in a frame' },
    read: flag,
  },
} as const satisfies JSONSchema;

/**
 * A child's record has no optional part: a child without lessons, reports or clips still carries
 * those keys with empty lists, and `class` and `course` must be whole objects, since null fits
 * neither. Adding a key takes two edits, one in `properties` and one in `required`; left out of
 * `required`, it becomes optional in `ChildRecordAnswer`.
 */
export const childRecordSchema = {
  type: 'object',
  additionalProperties: false,
  required: [
    'umeta_id',
    'name',
    'image',
    'status',
    'center',
    'teacher',
    'teacher_phone',
    'teacher_phone_call',
    'class',
    'course',
    'gallery',
    'list_lesson',
    'test_report',
    'clip_speaking',
  ],
  properties: {
    umeta_id: { type: 'integer', description: "the child's key on the site" },
    name: { type: 'string' },
    image: { type: 'string' },
    status: { type: 'string' },
    center: { type: 'string' },
    teacher: { type: 'string' },
    teacher_phone: { type: 'string' },
    teacher_phone_call: { type: 'string' },
    class: {
      type: 'object',
      additionalProperties: false,
      required: ['id', 'name', 'from_date', 'to_date'],
      properties: {
        id: { type: 'integer' },
        name: { type: 'string' },
        from_date: { type: 'string' },
        to_date: { type: 'string' },
      },
    },
    course: {
      type: 'object',
      additionalProperties: false,
      required: ['id', 'title', 'number_lesson', 'content'],
      properties: {
        id: { type: 'integer' },
        title: { type: 'string' },
        number_lesson: { type: 'integer' },
        content: { type: 'string' },
      },
    },
    gallery: { type: 'array', items: picture },
    list_lesson: { type: 'array', items: lessonItem },
    test_report: { type: 'array', items: reportItem },
    clip_speaking: { type: 'array', items: clipItem },
  },
} as const satisfies JSONSchema;

/**
 * The slot in `id` leads to the child's full data in the same parent record: an entry with id 2
 * belongs with `person_2` and `list_news_person_2`. The schema itself checks only that the slot is
 * an integer, so the range 1 to 4 rests on the code that builds the entry.
 */
const childEntry = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'teacherID', 'name', 'image'],
  properties: {
    id: { type: 'integer', description: "the child's slot, 1 to 4" },
    teacherID: { type: 'integer' },
    name: { type: 'string' },
    image: { type: 'string' },
  },
} as const satisfies JSONSchema;

/**
 * As in lessons, reports and clips, `read` is the number 0 or 1 and not a boolean, so a `true`
 * would not compile against `NewsItemAnswer`.
 */
export const newsItemSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'date', 'title', 'text_class_css', 'read'],
  properties: {
    id: { type: 'integer' },
    date: { type: 'string' },
    title: { type: 'string' },
    text_class_css: { type: 'string', description: 'the badge, as markup' },
    read: flag,
  },
} as const satisfies JSONSchema;

/**
 * Shared by the four `list_news_person_N` keys, so a change to the news item reaches each slot at
 * once.
 */
const news = { type: 'array', items: newsItemSchema } as const;

/**
 * The numbered keys are optional because slots may be unused: a parent with children in slots 1
 * and 3 has `person_1` and `person_3` with their news, and no keys for 2 and 4. The object is
 * closed, so a fifth slot would need its own pair of properties here. `list_message_read` must be
 * present even when nothing is stored, and is then null; otherwise it travels as one string, not
 * as parsed data.
 */
export const parentRecordSchema = {
  type: 'object',
  additionalProperties: false,
  description: "A parent's record: one `person_{slot}` and its news per child, slots 1 to 4",
  required: ['list_person_short', 'list_message_read'],
  properties: {
    list_person_short: { type: 'array', items: childEntry },
    person_1: childRecordSchema,
    list_news_person_1: news,
    person_2: childRecordSchema,
    list_news_person_2: news,
    person_3: childRecordSchema,
    list_news_person_3: news,
    person_4: childRecordSchema,
    list_news_person_4: news,
    list_message_read: { type: ['string', 'null'], description: 'the read ledger as stored' },
  },
} as const satisfies JSONSchema;

const lessonUnit = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'title'],
  properties: { id: { type: 'integer' }, title: { type: 'string' } },
} as const satisfies JSONSchema;

/**
 * A child can be found in two ways: by `umeta_id` alone, or by `user_id` and `people_stt`
 * together. `user_id` alone is not enough, because two children of parent 101 share it and differ
 * only in their slot, say 1 and 2.
 */
export const classStudentSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['umeta_id', 'people_value', 'user_id', 'people_stt'],
  properties: {
    umeta_id: { type: 'integer' },
    people_value: { type: 'string', description: "the child's name" },
    user_id: { type: 'integer', description: 'the parent' },
    people_stt: { type: 'integer', description: "the child's slot in the parent's account" },
  },
} as const satisfies JSONSchema;

/**
 * A class that has no lessons or students yet keeps both lists, empty, and still needs integers in
 * `current_lesson` and `number_lesson`, as null is not admitted. `finish_learning_point` concerns
 * the current lesson only, so it can return to 0 when the class moves on to the next one.
 */
const classEntry = {
  type: 'object',
  additionalProperties: false,
  required: [
    'id',
    'title',
    'current_lesson',
    'number_lesson',
    'finish_learning_point',
    'list_lesson_unit',
    'list_student',
  ],
  properties: {
    id: { type: 'integer' },
    title: { type: 'string' },
    current_lesson: { type: 'integer', description: 'the latest taught lesson, else the first' },
    number_lesson: { type: 'integer' },
    finish_learning_point: {
      type: 'integer',
      enum: [0, 1],
      description: '1 when every student has attendance for the current lesson',
    },
    list_lesson_unit: { type: 'array', items: lessonUnit },
    list_student: { type: 'array', items: classStudentSchema },
  },
} as const satisfies JSONSchema;

/**
 * The notices differ from a parent's news: the keys are `ID` and `post_title` instead of `id` and
 * `title`, and there is no date or `read`. The two lists therefore cannot share `newsItemSchema`.
 */
export const teacherRecordSchema = {
  type: 'object',
  additionalProperties: false,
  description: "A teacher's record: the classes and the notices for teachers",
  required: ['list_class', 'list_news'],
  properties: {
    list_class: { type: 'array', items: classEntry },
    list_news: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['ID', 'text_class_css', 'post_title'],
        properties: {
          ID: { type: 'integer' },
          text_class_css: { type: 'string' },
          post_title: { type: 'string' },
        },
      },
    },
  },
} as const satisfies JSONSchema;

/**
 * The branches cannot both match. A parent's record must have `list_person_short`, a teacher's
 * must have `list_class`, and each closed object refuses the other's key. Making those keys
 * optional would let an empty object fit both.
 */
export const accountRecordSchema = {
  anyOf: [parentRecordSchema, teacherRecordSchema],
} as const satisfies JSONSchema;

export type ChildRecordAnswer = FromSchema<typeof childRecordSchema>;
export type LessonItemAnswer = FromSchema<typeof lessonItem>;
export type NewsItemAnswer = FromSchema<typeof newsItemSchema>;
export type ParentRecordAnswer = FromSchema<typeof parentRecordSchema>;
export type TeacherRecordAnswer = FromSchema<typeof teacherRecordSchema>;
/**
 * Written by hand beside the `anyOf` above, so a new kind of record has to be added in both
 * places. A test such as `'list_class' in record` narrows the union to the teacher's side.
 */
export type AccountRecordAnswer = ParentRecordAnswer | TeacherRecordAnswer;
