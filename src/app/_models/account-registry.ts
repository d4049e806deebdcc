/** One locally registered account. The password itself is never kept. */
export interface RegistryEntry {
  username: string;
  salt: string;
  hash: string;
  id: number;
}

/** What a successful local authenticate answers, and what is stored as the session. */
export interface SessionRecord {
  id: number;
  username: string;
  firstName?: string;
  lastName?: string;
  token: string;
}

export const AUTH_FAILED = 'Username or password is incorrect';
export const nameTaken = (username: string) => `Username "${username}" is already taken`;

// PBKDF2-SHA-256: slow enough to make guessing from a copied store costly, quick
// enough that the two hashes of a sign-in stay well under the answer hold.
const ITERATIONS = 100_000;

function toHex(bytes: ArrayBuffer | Uint8Array): string {
  return Array.from(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

function fromHex(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

export function randomHex(byteCount: number): string {
  return toHex(crypto.getRandomValues(new Uint8Array(byteCount)));
}

export async function hashPassword(password: string, saltHex: string): Promise<string> {
  const material = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(password),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await crypto.subtle.deriveBits(
    {
      name: 'PBKDF2',
      hash: 'SHA-256',
      salt: fromHex(saltHex) as BufferSource,
      iterations: ITERATIONS,
    },
    material,
    256,
  );
  return toHex(bits);
}

/** Reads the stored registry text; a missing or unreadable text is an empty registry. */
export function parseRegistry(text: string | null): RegistryEntry[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as RegistryEntry[]) : [];
  } catch {
    return [];
  }
}

export type RegisterOutcome =
  { ok: true; registry: RegistryEntry[] } | { ok: false; error: string };

export async function register(
  registry: RegistryEntry[],
  username: string,
  password: string,
): Promise<RegisterOutcome> {
  if (registry.some((entry) => entry.username === username))
    return { ok: false, error: nameTaken(username) };
  const salt = randomHex(16);
  const entry: RegistryEntry = {
    username,
    salt,
    hash: await hashPassword(password, salt),
    id: registry.length + 1,
  };
  return { ok: true, registry: [...registry, entry] };
}

export async function authenticate(
  registry: RegistryEntry[],
  username: string,
  password: string,
): Promise<SessionRecord | null> {
  for (const entry of registry) {
    if (entry.username !== username) continue;
    if ((await hashPassword(password, entry.salt)) === entry.hash) {
      return { id: entry.id, username: entry.username, token: randomHex(32) };
    }
  }
  return null;
}
