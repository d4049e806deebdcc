import type { JSONSchema } from 'json-schema-to-ts';

// The building blocks of the wire contract: what the routes read and what they answer.
// Ids come as digits in paths and as a number or a text of digits in bodies; the readers
// of `http/body` turn them into numbers. Answers are declared as the site sends them:
// an answer schema also serialises, so a key left out here would be dropped on the wire.

const digits = { type: 'string', pattern: '^\\s*\\d{1,15}\\s*$' } as const;
export const idValue = { type: ['string', 'number'] } as const;
export const textValue = { type: 'string' } as const;
/** A field of a change form: a text, a number, or null for empty. */
export const fieldValue = { type: ['string', 'number', 'null'] } as const;
/**
 * A field of a teacher form that its route reads and checks itself, naming it when it is
 * wrong. Typed here, the validator would turn a one-element list or a true into a text
 * and let it through.
 */
export const formField = { description: 'a text or a number, as the form holds it' } as const;

export function idParams<const K extends string>(...names: K[]) {
  return {
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((n) => [n, digits])) as Record<K, typeof digits>,
  } as const;
}

/** What a change answers when it is stored. */
export const done = { type: 'boolean', const: true } as const satisfies JSONSchema;

/** A refused request: why, and the field it is about when there is one. */
export const refusal = {
  type: 'object',
  required: ['error'],
  properties: {
    error: { type: 'string' },
    field: { type: 'string', description: 'the path of the wrong field, dots between parts' },
  },
} as const satisfies JSONSchema;

/** The refusals every signed-in call may get, beside its own answer. */
export const refusals = {
  400: { description: 'a field is wrong (named in `field`)', ...refusal },
  401: { description: 'no valid Basic credential', ...refusal },
  403: { description: 'the data is of another user, family or class', ...refusal },
  404: { description: 'no such record', ...refusal },
  429: { description: 'too many failed sign-ins; see Retry-After', ...refusal },
} as const;

export const picture = {
  type: 'object',
  required: ['thumbnail', 'url'],
  properties: { thumbnail: { type: 'string' }, url: { type: 'string' } },
} as const satisfies JSONSchema;
