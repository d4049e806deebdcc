/*
 * Schemas for the site's own REST endpoints: who is signed in, the refusal when nobody is, the
 * index, and the body that sets a password. The answers are closed shapes with every field
 * required, and two of them also give a TypeScript type. The password body is looser and leaves
 * its rules to the route.
 */
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';

// The site's own users endpoint: the sign-in check and the change of one's password.

export const signedInUserSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'username', 'name', 'roles'],
  properties: {
    id: { type: 'integer' },
    username: { type: ['string', 'null'] },
    name: { type: 'string' },
    roles: {
      type: 'array',
      items: { type: 'string' },
      description: '["subscriber"] alone is a parent; any other is a teacher',
    },
  },
} as const satisfies JSONSchema;

/** The site's refusal of a credential, in its own shape. */
export const notSignedInSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['code', 'message', 'data'],
  properties: {
    code: { type: 'string', const: 'rest_not_logged_in' },
    message: { type: 'string' },
    data: {
      type: 'object',
      additionalProperties: false,
      required: ['status'],
      properties: { status: { type: 'integer' } },
    },
  },
} as const satisfies JSONSchema;

/** The REST index of the site. */
export const siteIndexSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['name', 'namespaces'],
  properties: {
    name: { type: 'string' },
    namespaces: { type: 'array', items: { type: 'string' } },
  },
} as const satisfies JSONSchema;

/**
 * The length stands only in the description, and the field is not required. A short password and a
 * body without one both pass this schema, so it is the route that has to turn them down.
 */
export const newPasswordBody = {
  type: 'object',
  properties: { password: { type: 'string', description: 'at least 8 characters' } },
} as const satisfies JSONSchema;

export type SignedInUserAnswer = FromSchema<typeof signedInUserSchema>;
export type NotSignedInAnswer = FromSchema<typeof notSignedInSchema>;
