import type { JSONSchema } from 'json-schema-to-ts';
import { textValue } from './common';

// The read ledger: the JSON text of what the user opened on the phone.

export const readLedgerBody = {
  type: 'object',
  required: ['str', 'user_id'],
  properties: {
    str: { ...textValue, description: 'the JSON text of a list of opened items' },
    // The phone sends its stored id, null before one is stored: refused like any non-id.
    user_id: { type: ['string', 'number', 'null'] },
    token: textValue,
  },
} as const satisfies JSONSchema;
