/*
 * JSON schemas for the bodies and answers around class posts: listing them, saving one and
 * deleting one. The answer type is derived from its schema, so the static shape follows a change
 * of the schema by itself. A listed post is closed and complete, while the save form is built from
 * shared field schemas and stays open.
 */
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import { formField, idValue, textValue } from './common';
import { formStart } from './lessons';

// A teacher's posts for the current class.

export const teacherPostSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['ID', 'post_title', 'post_content', 'files_'],
  properties: {
    ID: { type: 'integer' },
    post_title: { type: 'string' },
    post_content: { type: 'string' },
    files_: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['url', 'path'],
        properties: {
          url: { type: 'string' },
          path: { type: 'string', description: 'as a gallery field names it again' },
        },
      },
    },
  },
} as const satisfies JSONSchema;

export const teacherPostsSchema = { type: 'array', items: teacherPostSchema } as const;

/**
 * Nothing is required here, so a body that leaves a field out passes the schema and the code that
 * reads the form has to cope with its absence.
 */
export const teacherPostBody = {
  type: 'object',
  properties: {
    ...formStart,
    lesson: formField,
    post_id: formField,
    gallery: {
      type: 'object',
      description: 'the pictures as `path{n}`, in order: addresses of uploads',
      additionalProperties: formField,
    },
    txttitle: formField,
    txtcontent: formField,
  },
} as const satisfies JSONSchema;

export const savedPostAnswer = {
  type: 'integer',
  description: "the post's id",
} as const satisfies JSONSchema;

export const deletePostBody = {
  type: 'object',
  required: ['id'],
  properties: { token: textValue, id: idValue },
} as const satisfies JSONSchema;

export type TeacherPostAnswer = FromSchema<typeof teacherPostSchema>;
