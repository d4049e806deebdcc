import { badRequest } from './errors';

// Request bodies come as a JSON object, or as the JSON text of a form (sent as
// application/json or text/plain). The readers below turn outside values into
// checked ones and name the field that is wrong.

export type JsonObject = Record<string, unknown>;

/**
 * Turns a body's text into its JSON value. A form text that was encoded once more
 * arrives as a JSON string holding the object, and is read through.
 */
export function parseJsonText(raw: string): unknown {
  if (raw.trim() === '') throw badRequest('body', 'a JSON object is required');
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' ? JSON.parse(value) : value;
  } catch {
    throw badRequest('body', 'the body is not valid JSON');
  }
}

/** The parsed body as an object, or the refusal that names it. */
export function bodyObject(body: unknown): JsonObject {
  if (body === undefined || body === null) throw badRequest('body', 'a JSON object is required');
  if (!isObject(body)) throw badRequest('body', 'the body must be a JSON object');
  return body;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the fields of one object; `path` prefixes the names reported in errors. */
export class Fields {
  constructor(
    private readonly obj: JsonObject,
    private readonly path = '',
  ) {}

  /** The reported name of a field: its path from the body's top. */
  name(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }

  has(key: string): boolean {
    return Object.hasOwn(this.obj, key) && this.obj[key] !== undefined;
  }

  keys(): string[] {
    return Object.keys(this.obj);
  }

  raw(key: string): unknown {
    return this.obj[key];
  }

  /** A text (numbers are taken as their decimal text). */
  text(key: string, opts: { optional?: boolean; max?: number } = {}): string {
    const value = this.obj[key];
    if (value === undefined || value === null) {
      if (opts.optional) return '';
      throw badRequest(this.name(key), 'a text is required');
    }
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    if (typeof value !== 'string') throw badRequest(this.name(key), 'must be a text');
    if (value.length > (opts.max ?? 100_000)) throw badRequest(this.name(key), 'is too long');
    return value;
  }

  /** A whole number given as a JSON number or a text of digits. */
  id(key: string): number {
    const id = toId(this.obj[key]);
    if (id === null) throw badRequest(this.name(key), 'must be a whole number');
    return id;
  }

  optionalId(key: string): number | null {
    const value = this.obj[key];
    if (value === undefined || value === null || value === '') return null;
    return this.id(key);
  }

  object(key: string): Fields {
    const value = this.obj[key];
    if (!isObject(value)) throw badRequest(this.name(key), 'must be an object');
    return new Fields(value, this.name(key));
  }

  /** A date of a form field: year-month-day, or empty. Answers yyyy-mm-dd or null. */
  date(key: string): string | null {
    const value = this.text(key).trim();
    if (value === '') return null;
    const iso = toIsoDate(value);
    if (iso === null) throw badRequest(this.name(key), 'must be a date year-month-day');
    return iso;
  }

  /**
   * An http(s) address for a speaking clip, kept as the teacher entered it (only the
   * blanks around it dropped): the edit form shows it again as typed.
   */
  webAddress(key: string): string {
    const value = this.text(key, { max: 2000 }).trim();
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw badRequest(this.name(key), 'must be a web address');
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      throw badRequest(this.name(key), 'must be an http or https address');
    }
    return value;
  }
}

/**
 * Reads the per-child parts of a class form, in body order: each field `person<umeta_id>`
 * is an object whose `umeta_id` repeats the number of its name. `each` reads one part
 * before the next is looked at, so the first wrong field is the one reported.
 */
export function mapPersons<T>(f: Fields, each: (umetaId: number, p: Fields) => T): T[] {
  return f
    .keys()
    .map((key) => /^person(\d+)$/.exec(key))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => {
      const u = Number(m[1]);
      const p = f.object(m[0]);
      if (p.id('umeta_id') !== u) throw badRequest(p.name('umeta_id'), `must be ${u}`);
      return each(u, p);
    });
}

export function toId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** Path segments that name a record: digits only. */
export function pathId(value: unknown, field: string): number {
  const id = toId(value);
  if (id === null) throw badRequest(field, 'must be a whole number');
  return id;
}

function toIsoDate(value: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d)
    return null;
  return value;
}
