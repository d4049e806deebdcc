/*
 * Covers both directions of a teacher's lesson work: the answer schemas describe the lessons and
 * the students' attendance, and the body schemas describe the forms that save them. Answers are
 * strict, with closed objects and fixed types. The forms are loose, because their keys carry
 * numbers and their values are left for the route to check, so passing validation here says little
 * about a form's content.
 */
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import { formField, textValue } from './common';

// A class's lessons and their attendance, as the teacher's screens read and save them.

export const lessonEntrySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'lesson', 'status', 'duration', 'lesson_unit', 'homework', 'cls'],
  properties: {
    id: { type: 'integer' },
    lesson: { type: 'integer' },
    status: { type: 'integer', enum: [1, 2], description: '1 planned, 2 taught' },
    duration: { type: 'string', description: 'yyyy-mm-dd, or empty' },
    lesson_unit: {
      type: ['integer', 'string'],
      description: "the unit's id, or an empty text for none",
    },
    homework: { type: 'string' },
    cls: { type: 'string', description: '"active" on the current lesson, else empty' },
  },
} as const satisfies JSONSchema;

/**
 * `current_lesson` is a whole entry, not an id or a number, and is null when there is none. `list`
 * may be empty, but the key must be there.
 */
export const lessonListSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['list', 'max_lesson', 'current_lesson'],
  properties: {
    list: { type: 'array', items: lessonEntrySchema },
    max_lesson: { type: 'integer' },
    current_lesson: { anyOf: [lessonEntrySchema, { type: 'null' }] },
  },
} as const satisfies JSONSchema;

/**
 * `status` is a number from an answer but may be an empty text, so compare it with `''` before
 * doing arithmetic. The range 1 to 4 is not enforced by the type.
 */
export const lessonStudentSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['umeta_id', 'people_value', 'user_id', 'people_stt', 'status', 'comment'],
  properties: {
    umeta_id: { type: 'integer' },
    people_value: { type: 'string' },
    user_id: { type: 'integer' },
    people_stt: { type: 'integer' },
    status: { type: ['integer', 'string'], description: '1 to 4, or an empty text for none' },
    comment: { type: 'string' },
  },
} as const satisfies JSONSchema;

export const lessonStudentsSchema = {
  type: 'array',
  description: 'empty while nothing is recorded for the lesson',
  items: lessonStudentSchema,
} as const satisfies JSONSchema;

/** The start of every teacher form: the body token, the form's name and the class. */
export const formStart = {
  token: { ...textValue, description: 'the body token of the credential in Authorization' },
  act: formField,
  current_class: formField,
} as const;

/**
 * The lessons are not an array but numbered keys: `teacherlesson12` matches the pattern, while
 * `teacherlesson` and `teacherlesson_12` do not. Inside, names such as `status12` cannot be listed
 * ahead, so `additionalProperties` lets them through with any value. Nothing is in `required`, and
 * a key that matches no pattern is not refused, so the route cannot count on any field being
 * present.
 */
export const teacherLessonBody = {
  type: 'object',
  description:
    'Every shown lesson as `teacherlesson{lesson}` with `status{n}`, `duration{n}`, `lesson_unit{n}`, `txthomework{n}`; a new one in `lesson_new`',
  properties: {
    ...formStart,
    lesson_new: {
      type: 'object',
      properties: {
        status_new: formField,
        duration_new: formField,
        lesson_unit_new: formField,
        txthomework_new: formField,
      },
    },
  },
  patternProperties: {
    '^teacherlesson\\d+$': {
      type: 'object',
      properties: { lesson: formField },
      additionalProperties: formField,
    },
  },
} as const satisfies JSONSchema;

/**
 * The number in the keys is the child's `umeta_id`: for child 57, `person57` holds `status57` and
 * `txtcomment57`. The route has to build these names to read the values.
 */
export const learningPointBody = {
  type: 'object',
  description:
    'Every shown student as `person{umeta_id}` with `status{umeta_id}` ("1" to "4" or empty) and `txtcomment{umeta_id}`',
  properties: { ...formStart, lesson: formField },
  patternProperties: {
    '^person\\d+$': {
      type: 'object',
      properties: { umeta_id: formField },
      additionalProperties: formField,
    },
  },
} as const satisfies JSONSchema;

export type LessonEntryAnswer = FromSchema<typeof lessonEntrySchema>;
export type LessonListAnswer = FromSchema<typeof lessonListSchema>;
/**
 * Types one student; the answer to a request is a list of these, as `lessonStudentsSchema`
 * declares.
 */
export type LessonStudentAnswer = FromSchema<typeof lessonStudentSchema>;
