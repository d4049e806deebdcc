// JSON schemas of the answers of the site's optional extensions, as the app reads them.

export const absenceNoteSchema = {
  type: 'object',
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
} as const;

/**
 * Times are zero-padded and fall on the half hour, so comparing them as text orders them by time:
 * "09:30" sorts before "10:00". Only end may be "24:00", which lets a span run to the close of its
 * day, as in 22:00 to 24:00; the latest start is "23:30".
 */
export const chatSpanSchema = {
  type: 'object',
  required: ['day', 'start', 'end'],
  properties: {
    day: { type: 'integer', minimum: 1, maximum: 7, description: 'Monday = 1 … Sunday = 7' },
    start: { type: 'string', pattern: '^([01]\\d|2[0-3]):(00|30)$' },
    end: { type: 'string', pattern: '^([01]\\d|2[0-3]):(00|30)$|^24:00$' },
  },
} as const;

/**
 * A day without hours is simply absent from days, and the list may be empty. The schema itself
 * doesn't stop a day from appearing twice.
 */
export const chatHoursSchema = {
  type: 'object',
  required: ['user_id', 'days'],
  properties: {
    user_id: { type: 'integer' },
    days: { type: 'array', items: chatSpanSchema },
  },
} as const;
