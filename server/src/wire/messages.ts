/*
 * Declares the posts that the message screens read and the articles of the parents' corner. One
 * request can yield two different answers, a single post or a list of notices, and
 * `getMessageAnswer` joins both shapes. The article list stands apart and shares nothing with
 * them.
 */
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import { picture, textValue } from './common';

// Posts as the parent's and the teacher's message screens read them, and the parents' corner.

export const messageSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['post_title', 'date', 'content', 'gallery'],
  properties: {
    post_title: { type: 'string' },
    date: { type: 'string', description: 'dd/mm/yyyy' },
    content: { type: 'string', description: 'markup' },
    gallery: { type: 'array', items: picture },
  },
} as const satisfies JSONSchema;

/**
 * `status` is the text `"0"` or `"1"`, not a number. Both are truthy in JavaScript, so compare
 * with `'1'` instead of testing the value itself.
 */
export const teacherMessagesSchema = {
  type: 'array',
  items: {
    type: 'object',
    additionalProperties: false,
    required: ['ID', 'post_title', 'status'],
    properties: {
      ID: { type: 'integer' },
      post_title: { type: 'string' },
      status: { type: 'string', enum: ['0', '1'], description: '"1" once the teacher opened it' },
    },
  },
} as const satisfies JSONSchema;

/**
 * Both fields are optional, and `user_type` accepts any text, so other values than "teacher" reach
 * the handler as well.
 */
export const getMessageBody = {
  type: 'object',
  properties: {
    user_id: { type: ['string', 'number', 'null'] },
    user_type: { ...textValue, description: '"teacher" with post id 0: the notices for teachers' },
  },
} as const satisfies JSONSchema;

/**
 * One branch is an object and the other an array, so no value fits both, and `Array.isArray` tells
 * them apart.
 */
export const getMessageAnswer = {
  description: 'the post, or with id 0 and user_type "teacher" the notices for teachers',
  anyOf: [messageSchema, teacherMessagesSchema],
} as const satisfies JSONSchema;

export const cornerArticleSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'title', 'img', 'summary', 'content'],
  properties: {
    id: { type: 'integer' },
    title: { type: 'string' },
    img: { type: 'string' },
    summary: { type: 'string' },
    content: { type: 'string' },
  },
} as const satisfies JSONSchema;

/**
 * With no articles the answer is an empty list.
 */
export const parentCornerSchema = {
  type: 'array',
  items: cornerArticleSchema,
} as const satisfies JSONSchema;

export type MessageAnswer = FromSchema<typeof messageSchema>;
export type TeacherMessagesAnswer = FromSchema<typeof teacherMessagesSchema>;
export type CornerArticleAnswer = FromSchema<typeof cornerArticleSchema>;
