/*
 * Holds the limits, request checks and answer shapes for the feature switches, absence notes and
 * chat hours. The features object takes its keys from `FEATURE_NAMES`, so the list of names lives
 * in one place. Absence notes and chat spans each have one schema that their list or wrapper
 * reuses, and the chat span serves both the request and the answer, so tightening it affects
 * saving and reading alike.
 */
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import { FEATURE_NAMES } from '../extensions/features';
import { idValue } from './common';

// The site's optional extensions: which it offers, absence notes and chat hours.

/** How far ahead a parent may announce an absence, in days from the school's today. */
export const NOTE_DAYS_AHEAD = 30;
/**
 * In characters. A reason of 300 passes the body check and one of 301 is refused; the answer
 * schema sets no such limit.
 */
export const REASON_MAX = 300;

/**
 * Checks the form only: `2025-02-31` matches although no such day exists, and `2025-2-3` does not
 * match.
 */
const dateText = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;

/**
 * `Object.fromEntries` forgets which keys it was given, so the cast restores them for
 * `FeaturesAnswer`. Nothing is required, which makes each feature optional in that type: a reader
 * must expect undefined besides 0 and 1.
 */
export const featuresSchema = {
  type: 'object',
  additionalProperties: false,
  properties: Object.fromEntries(
    FEATURE_NAMES.map((n) => [n, { type: 'integer', enum: [0, 1] } as const]),
  ) as Record<(typeof FEATURE_NAMES)[number], { type: 'integer'; enum: [0, 1] }>,
} as const;

/**
 * `class_id` and `seen_at` may be null but not absent, as both are in `required`.
 */
export const absenceNoteSchema = {
  type: 'object',
  additionalProperties: false,
  required: [
    'id',
    'umeta_id',
    'people_value',
    'user_id',
    'people_stt',
    'class_id',
    'date',
    'reason',
    'created_at',
    'seen',
    'seen_at',
  ],
  properties: {
    id: { type: 'integer' },
    umeta_id: { type: 'integer' },
    people_value: { type: 'string', description: "the child's name" },
    user_id: { type: 'integer', description: 'the parent' },
    people_stt: { type: 'integer', description: "the child's slot in the parent's account" },
    class_id: { type: ['integer', 'null'] },
    date: { type: 'string', description: 'yyyy-mm-dd, the day of the absence' },
    reason: { type: 'string' },
    created_at: { type: 'string', description: "yyyy-mm-dd hh:mm:ss, the site's local time" },
    seen: { type: 'integer', enum: [0, 1] },
    seen_at: { type: ['string', 'null'] },
  },
} as const satisfies JSONSchema;

export const absenceNotesSchema = { type: 'array', items: absenceNoteSchema } as const;

/**
 * `key` is optional, so a note may arrive without one. `umeta_id` may be `57` or `"57"`, and
 * `idValue` does not check that a text holds digits.
 */
export const absenceNoteBody = {
  type: 'object',
  required: ['umeta_id', 'date', 'reason'],
  properties: {
    umeta_id: idValue,
    date: dateText,
    reason: { type: 'string', maxLength: REASON_MAX },
    key: {
      type: 'string',
      pattern: '^[A-Za-z0-9_-]{1,64}$',
      description: 'made on the phone: a note is stored once per key',
    },
  },
} as const satisfies JSONSchema;

/**
 * Without `date` the query is still valid, so the handler has to cover that case.
 */
export const noteQuery = { type: 'object', properties: { date: dateText } } as const;

/**
 * Times fall on the hour or half hour. Only `end` may be `24:00`, which lets a span such as 18:30
 * to 24:00 run to midnight without spilling into the next day. The patterns test each time alone,
 * so they do not ensure that `start` comes before `end`.
 */
export const chatSpanSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['day', 'start', 'end'],
  properties: {
    day: { type: 'integer', minimum: 1, maximum: 7, description: 'Monday = 1 … Sunday = 7' },
    start: { type: 'string', pattern: '^([01]\\d|2[0-3]):(00|30)$' },
    end: { type: 'string', pattern: '^([01]\\d|2[0-3]):(00|30)$|^24:00$' },
  },
} as const satisfies JSONSchema;

export const chatHoursSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['user_id', 'days'],
  properties: {
    user_id: { type: 'integer' },
    days: { type: 'array', items: chatSpanSchema },
  },
} as const satisfies JSONSchema;

/**
 * The limit of 7 counts spans, not distinct days: two spans on Monday use up two of the seven. An
 * empty list is valid too.
 */
export const chatHoursBody = {
  type: 'object',
  required: ['days'],
  properties: { days: { type: 'array', maxItems: 7, items: chatSpanSchema } },
} as const satisfies JSONSchema;

export type AbsenceNoteAnswer = FromSchema<typeof absenceNoteSchema>;
export type AbsenceNoteRequest = FromSchema<typeof absenceNoteBody>;
export type ChatSpanAnswer = FromSchema<typeof chatSpanSchema>;
export type ChatHoursAnswer = FromSchema<typeof chatHoursSchema>;
export type ChatHoursRequest = FromSchema<typeof chatHoursBody>;
export type FeaturesAnswer = FromSchema<typeof featuresSchema>;
