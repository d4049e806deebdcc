/*
 * Schemas for the results of a class and of a single child. Reading goes through closed answer
 * schemas whose fields are all required, and the answer types at the end are derived from those.
 * Writing goes through looser bodies made of shared field schemas: one form that carries a whole
 * class at once, two that change one item, and a builder for the two deletions. A single item is
 * named by its position in the child's list, not by an id of its own.
 */
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import { fieldValue, formField, idValue, textValue } from './common';
import { formStart } from './lessons';

// Test reports and speaking clips: the class's result form, a child's lists, their changes.

/** "null" as a text, as the site writes the date of a latest item that does not exist. */
const latestDate = { type: 'string', description: 'dd/mm/yyyy, or the text "null"' } as const;

export const resultStudentSchema = {
  type: 'object',
  additionalProperties: false,
  required: [
    'umeta_id',
    'people_value',
    'user_id',
    'meta_key',
    'file_path',
    'name',
    'date',
    'video_speaking',
    'name_speaking',
    'date_speaking',
    'lastest_img',
    'lastest_date',
    'lastest_name',
    'lastest_video_speaking',
    'lastest_date_speaking',
    'lastest_name_speaking',
  ],
  properties: {
    umeta_id: { type: 'integer' },
    people_value: { type: 'string' },
    user_id: { type: 'integer' },
    meta_key: { type: 'string', description: '"person_{slot}"' },
    file_path: { type: 'string' },
    name: { type: 'string' },
    date: { type: 'string', description: "today, yyyy-mm-dd: the form's default" },
    video_speaking: { type: 'string' },
    name_speaking: { type: 'string' },
    date_speaking: { type: 'string' },
    lastest_img: { type: 'string' },
    lastest_date: latestDate,
    lastest_name: { type: 'string' },
    lastest_video_speaking: { type: ['string', 'null'] },
    lastest_date_speaking: latestDate,
    lastest_name_speaking: { type: 'string' },
  },
} as const satisfies JSONSchema;

export const resultStudentsSchema = {
  type: 'array',
  items: resultStudentSchema,
} as const satisfies JSONSchema;

export const childTestsSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['full_name', 'list_test'],
  properties: {
    full_name: { type: 'string' },
    list_test: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['id', 'name', 'date', 'img'],
        properties: {
          id: { type: 'integer', description: 'the position in the list, from 1' },
          name: { type: 'string' },
          date: { type: 'string' },
          img: { type: 'string' },
        },
      },
    },
  },
} as const satisfies JSONSchema;

/**
 * The counterpart of the test list for clips. It gives both the entered address and the playable
 * one, so an edit form can show the first while a frame loads the second.
 */
export const childClipsSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['full_name', 'list_clip'],
  properties: {
    full_name: { type: 'string' },
    list_clip: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['id', 'name', 'date', 'video', 'video_embed'],
        properties: {
          id: { type: 'integer', description: 'the position in the list, from 1' },
          name: { type: 'string' },
          date: { type: 'string' },
          video: { type: 'string', description: 'as the teacher entered it' },
          video_embed: { type: 'string', description: 'the address that plays in a frame' },
        },
      },
    },
  },
} as const satisfies JSONSchema;

/**
 * One key per student: `person1001` matches the pattern and is checked as an object, with fields
 * beyond `umeta_id` held to the same field schema. A key such as `person` or `person_1` does not
 * match, and as other properties are not forbidden it passes unchecked.
 */
export const lessonResultBody = {
  type: 'object',
  description:
    'Every student as `person{umeta_id}`: `file_path`, `txtname`, `txtdate`, `txtvideo_speaking`, `txtname_speaking`, `txtdate_speaking`',
  properties: { ...formStart, lesson: formField },
  patternProperties: {
    '^person\\d+$': {
      type: 'object',
      properties: { umeta_id: formField },
      additionalProperties: formField,
    },
  },
} as const satisfies JSONSchema;

/**
 * Only the kinds of the fields are checked: `test_stt` may be missing as far as this schema goes.
 * The child is not a field listed here.
 */
export const reportUpdateBody = {
  type: 'object',
  properties: {
    token: textValue,
    act: fieldValue,
    test_stt: idValue,
    file_path: fieldValue,
    txtname: fieldValue,
    txtdate: fieldValue,
  },
} as const satisfies JSONSchema;

export const clipUpdateBody = {
  type: 'object',
  properties: {
    token: textValue,
    act: fieldValue,
    clip_stt: idValue,
    txtvideo: fieldValue,
    txtname: fieldValue,
    txtdate: fieldValue,
  },
} as const satisfies JSONSchema;

/**
 * Builds the body schema for deleting one item. `deleteItemBody('test_stt')` requires `test_stt`
 * and `umeta_id`, and leaves `token` optional. The const type parameter keeps the literal name, so
 * the result's type has that one key and not the union.
 */
export function deleteItemBody<const S extends 'test_stt' | 'clip_stt'>(stt: S) {
  return {
    type: 'object',
    required: [stt, 'umeta_id'],
    properties: { token: textValue, [stt]: idValue, umeta_id: idValue } as {
      /**
       * TypeScript widens a computed key of generic type to an index signature, so without this
       * cast the derived body type would lose the exact name behind `stt`.
       */
      token: typeof textValue;
      umeta_id: typeof idValue;
    } & Record<S, typeof idValue>,
  } as const;
}

export type ResultStudentAnswer = FromSchema<typeof resultStudentSchema>;
export type ChildTestsAnswer = FromSchema<typeof childTestsSchema>;
export type ChildClipsAnswer = FromSchema<typeof childClipsSchema>;
