/*
 * Describes what the picture upload answers. A stored file and a refused one are two closed shapes
 * told apart by the constant in `error`, 0 or 1, and the answer types are derived from them. The
 * path handed back on success is what a later form sends to name the picture.
 */
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import { refusal } from './common';

// The picture upload: a multipart form whose `token` comes before the file `myFile`.

export const storedUploadSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['error', 'file_'],
  properties: {
    error: { type: 'integer', const: 0 },
    file_: {
      type: 'object',
      additionalProperties: false,
      required: ['url', 'path'],
      properties: {
        url: { type: 'string' },
        path: { type: 'string', description: 'what a form names the picture by' },
      },
    },
  },
} as const satisfies JSONSchema;

/** A file the service would not keep, with the reason to show. */
export const refusedUploadSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['error', 'message'],
  properties: {
    error: { type: 'integer', const: 1 },
    message: { type: 'string', description: 'in Vietnamese, for the teacher' },
  },
} as const satisfies JSONSchema;

/**
 * Status 200 does not mean the file was kept: both shapes may come with it, so a caller has to
 * look at `error` before it uses `file_`.
 */
export const uploadAnswers = {
  200: {
    description: 'stored, or refused with a reason',
    anyOf: [storedUploadSchema, refusedUploadSchema],
  },
  400: {
    description: 'not a multipart form, or a wrong part',
    anyOf: [refusedUploadSchema, refusal],
  },
} as const;

export type StoredUploadAnswer = FromSchema<typeof storedUploadSchema>;
export type RefusedUploadAnswer = FromSchema<typeof refusedUploadSchema>;
