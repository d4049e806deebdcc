/*
 * Declares the bodies and answers of the chat sign-in: a custom token is handed out, exchanged for
 * an id token and a refresh token, the id token is looked up, and the refresh token is traded for
 * new ones. Request objects stay open to undeclared keys, while answer objects are closed and list
 * what they send. The answer types at the end come from the same constants, so a handler typed
 * with them stops compiling when a key changes here.
 */
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';

// The chat's custom token, and the sign-in service of the realtime database project as
// far as the app's chat client uses it (answers and failures in that service's shape).

export const chatTokenSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['token'],
  properties: {
    token: { type: 'string', description: "a custom token of the chat's sign-in service" },
  },
} as const satisfies JSONSchema;

/**
 * `key` is optional and may be any text, so this schema alone refuses no call for lacking it.
 */
export const keyQuery = { type: 'object', properties: { key: { type: 'string' } } } as const;

/**
 * The token is limited to 8192 characters, as are the two other token fields below. The schema
 * looks at type and length only; whether the token is genuine is not decided here.
 */
export const customTokenBody = {
  type: 'object',
  required: ['token'],
  properties: { token: { type: 'string', maxLength: 8192 } },
} as const satisfies JSONSchema;

export const lookupBody = {
  type: 'object',
  required: ['idToken'],
  properties: { idToken: { type: 'string', maxLength: 8192 } },
} as const satisfies JSONSchema;

/**
 * `grant_type` must be exactly `refresh_token`: a body asking for another grant fails validation,
 * so a handler behind this schema has just one case to deal with.
 */
export const refreshBody = {
  type: 'object',
  required: ['grant_type', 'refresh_token'],
  properties: {
    grant_type: { type: 'string', const: 'refresh_token' },
    refresh_token: { type: 'string', maxLength: 8192 },
  },
} as const satisfies JSONSchema;

/**
 * The lifetime is a string of digits, so an hour is `"3600"` and not `3600`. A number would not
 * fit `CustomTokenAnswer`.
 */
export const customTokenAnswer = {
  type: 'object',
  additionalProperties: false,
  required: ['kind', 'idToken', 'refreshToken', 'expiresIn', 'isNewUser'],
  properties: {
    kind: { type: 'string' },
    idToken: { type: 'string' },
    refreshToken: { type: 'string' },
    expiresIn: { type: 'string', description: 'seconds, as a text' },
    isNewUser: { type: 'boolean' },
  },
} as const satisfies JSONSchema;

/**
 * `users` is a list even when it holds a single account. `providerUserInfo` must be present, but
 * `maxItems: 0` admits it only as an empty list.
 */
export const lookupAnswer = {
  type: 'object',
  additionalProperties: false,
  required: ['kind', 'users'],
  properties: {
    kind: { type: 'string' },
    users: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['localId', 'customAuth', 'providerUserInfo'],
        properties: {
          localId: { type: 'string' },
          customAuth: { type: 'boolean' },
          providerUserInfo: { type: 'array', maxItems: 0 },
        },
      },
    },
  },
} as const satisfies JSONSchema;

/**
 * The keys here use underscores, where the exchange above uses `idToken` and `expiresIn`. The two
 * answers therefore cannot share one schema or be built by one spread, although both carry an id
 * token, a refresh token and a lifetime as text.
 */
export const refreshAnswer = {
  type: 'object',
  additionalProperties: false,
  required: [
    'access_token',
    'expires_in',
    'token_type',
    'refresh_token',
    'id_token',
    'user_id',
    'project_id',
  ],
  properties: {
    access_token: { type: 'string' },
    expires_in: { type: 'string', description: 'seconds, as a text' },
    token_type: { type: 'string' },
    refresh_token: { type: 'string' },
    id_token: { type: 'string' },
    user_id: { type: 'string' },
    project_id: { type: 'string' },
  },
} as const satisfies JSONSchema;

/** The sign-in service's refusal, or a body that failed its schema. */
export const signInServiceRefusal = {
  anyOf: [
    {
      type: 'object',
      additionalProperties: false,
      required: ['error'],
      properties: {
        error: {
          type: 'object',
          additionalProperties: false,
          required: ['code', 'message', 'errors', 'status'],
          properties: {
            code: { type: 'integer' },
            message: { type: 'string', description: 'the code first, then why' },
            errors: {
              type: 'array',
              items: {
                type: 'object',
                additionalProperties: false,
                required: ['message', 'domain', 'reason'],
                properties: {
                  message: { type: 'string' },
                  domain: { type: 'string' },
                  reason: { type: 'string' },
                },
              },
            },
            status: { type: 'string' },
          },
        },
      },
    },
    {
      type: 'object',
      additionalProperties: false,
      required: ['error'],
      properties: { error: { type: 'string' }, field: { type: 'string' } },
    },
  ],
} as const satisfies JSONSchema;

export type ChatTokenAnswer = FromSchema<typeof chatTokenSchema>;
export type CustomTokenAnswer = FromSchema<typeof customTokenAnswer>;
export type LookupAnswer = FromSchema<typeof lookupAnswer>;
/**
 * Types the successful refresh only; a refusal has the separate shape of `signInServiceRefusal`.
 */
export type RefreshAnswer = FromSchema<typeof refreshAnswer>;
