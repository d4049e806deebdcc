// What a client of the realtime database may send, read before anything acts
// on it. The official client sends each message as one JSON text frame, or, when
// it is long, as a frame holding the number of parts followed by the parts.
// Whatever else arrives ends that one connection, never the server.

/** The largest message taken from a client: far above the largest legal chat record. */
export const MAX_MESSAGE_BYTES = 1024 * 1024;

/** A client broke the protocol; its connection is closed with this reason. */
export class ProtocolError extends Error {}

/** Puts the parts of a long message back together. */
export class FrameAssembler {
  private expected = 0;
  private parts: string[] = [];
  private bytes = 0;

  constructor(private readonly maxBytes = MAX_MESSAGE_BYTES) {}

  /** The whole message once its last frame is in, null while parts are missing or for a keep-alive. */
  push(frame: string): string | null {
    const size = Buffer.byteLength(frame);
    if (this.expected === 0) {
      // The client's own rule: a short all-digit frame counts the frames that follow.
      if (/^\d{1,6}$/.test(frame)) {
        this.expected = Number(frame); // "0" is the client's keep-alive
        return null;
      }
      if (size > this.maxBytes) throw new ProtocolError('message over 1 MB');
      return frame;
    }
    this.bytes += size;
    if (this.bytes > this.maxBytes) throw new ProtocolError('message over 1 MB');
    this.parts.push(frame);
    if (--this.expected > 0) return null;
    const message = this.parts.join('');
    this.parts = [];
    this.bytes = 0;
    return message;
  }
}

export type ClientRequest =
  | { kind: 'control' }
  | {
      kind: 'data';
      /** Request number, echoed in the answer. */
      r: number | undefined;
      /** Action: l/q listen, n unlisten, p set, m update, g get, auth… */
      a: string;
      b: Record<string, unknown>;
    };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads one whole message. Actions that name a path must carry one as text. */
export function parseRequest(text: string): ClientRequest {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    throw new ProtocolError('not JSON');
  }
  if (!isObject(message)) throw new ProtocolError('not a message object');
  if (message['t'] === 'c') return { kind: 'control' };
  if (message['t'] !== 'd') throw new ProtocolError('unknown message type');
  const d = message['d'];
  if (!isObject(d) || typeof d['a'] !== 'string' || !isObject(d['b'])) {
    throw new ProtocolError('data message without action or body');
  }
  const r = d['r'];
  if (r !== undefined && typeof r !== 'number') throw new ProtocolError('bad request number');
  const a = d['a'];
  const b = d['b'];
  if (['l', 'q', 'n', 'p', 'm', 'g'].includes(a) && typeof b['p'] !== 'string') {
    throw new ProtocolError(`"${a}" without a path`);
  }
  if (a === 'm' && !isObject(b['d'])) throw new ProtocolError('update without fields');
  if (a === 'p' && !('d' in b)) throw new ProtocolError('set without a value');
  return { kind: 'data', r, a, b };
}

/** The client's form of a path: no slash at either end. */
export function normalizePath(path: string): string {
  return path.replace(/^\/+|\/+$/g, '');
}

const TIMESTAMP = '.sv';

/** Replaces the client's "server time" placeholders with the time of the write. */
export function withServerTime(value: unknown, now: number): unknown {
  if (!isObject(value)) return value;
  const keys = Object.keys(value);
  if (keys.length === 1 && keys[0] === TIMESTAMP && value[TIMESTAMP] === 'timestamp') return now;
  return Object.fromEntries(keys.map((key) => [key, withServerTime(value[key], now)]));
}

/** How a message to a client goes out: frames of at most 16 KiB, announced by their number. */
export function toFrames(message: unknown, maxFrame = 16384): string[] {
  const text = JSON.stringify(message);
  if (text.length <= maxFrame) return [text];
  const frames: string[] = [];
  for (let i = 0; i < text.length; i += maxFrame) frames.push(text.slice(i, i + maxFrame));
  return [String(frames.length), ...frames];
}

// Keys as the real service takes them: not empty, at most 768 bytes, none of . # $ [ ] /
// and no control characters.
// eslint-disable-next-line no-control-regex -- the control characters are what a key may not hold
const KEY = /^[^.#$[\]/\x00-\x1f\x7f]+$/;
const validKey = (key: string) => KEY.test(key) && Buffer.byteLength(key) <= 768;

/** A path of valid keys; the root is the empty path. */
export function checkPath(path: string): void {
  if (path === '') return;
  for (const key of path.split('/')) {
    if (!validKey(key)) throw new ProtocolError(`invalid path "${path.slice(0, 100)}"`);
  }
}

/** A value the tree can hold: JSON of valid keys, with priorities where the service allows them. */
export function checkValue(value: unknown, at: string): void {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return;
    throw new ProtocolError(`invalid number at "${at}"`);
  }
  if (typeof value !== 'object') throw new ProtocolError(`invalid value at "${at}"`);
  const entries = Object.entries(value as Record<string, unknown>);
  for (const [key, child] of entries) {
    if (key === '.priority') {
      if (child !== null && typeof child !== 'string' && typeof child !== 'number') {
        throw new ProtocolError(`invalid priority at "${at}"`);
      }
    } else if (key === '.value') {
      if (child === null || typeof child === 'object') {
        throw new ProtocolError(`invalid value at "${at}"`);
      }
      if (entries.some(([k]) => k !== '.value' && k !== '.priority')) {
        throw new ProtocolError(`".value" beside children at "${at}"`);
      }
    } else if (!validKey(key)) {
      throw new ProtocolError(`invalid key at "${at}"`);
    } else {
      checkValue(child, `${at}/${key}`);
    }
  }
}
