import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bodyTokenFor } from '../src/auth/credentials';
import { Canvas } from '../src/media/png';
import {
  DEMO_ACCOUNTS,
  DEMO_PASSWORD,
  startSchoolServer,
  type SchoolServer,
  type SchoolServerOptions,
} from '../src/index';

export interface TestSchool {
  server: SchoolServer;
  dataDir: string;
  url: string;
  /**
   * Requests carry the credential the app would send (see `credentialFor`); a test
   * names another with `auth`, or none with null.
   */
  get(path: string, init?: RequestInit, auth?: string | null): Promise<Response>;
  getJson<T = any>(path: string, auth?: string | null): Promise<T>;
  /** POST of a JSON object, or of a form's JSON text when `body` is already a string. */
  post(path: string, body: unknown, contentType?: string, auth?: string | null): Promise<Response>;
  record(userId: number): Promise<any>;
  stop(): Promise<void>;
}

export const API = 'wp-json/my_app/v2/';

export const tokenOf = (username: string, password = DEMO_PASSWORD) =>
  bodyTokenFor(username, password);

/** The Authorization header of a user's Basic credential. */
export const basicOf = (username: string, password = DEMO_PASSWORD) =>
  `Basic ${Buffer.from(`${username}:${password}`, 'latin1').toString('base64')}`;

const accountById = (id: unknown) => DEMO_ACCOUNTS.find((a) => String(a.id) === String(id));

function bodyFields(body: unknown): Record<string, unknown> {
  try {
    let value = typeof body === 'string' ? JSON.parse(body) : body;
    if (typeof value === 'string') value = JSON.parse(value);
    return typeof value === 'object' && value !== null ? value : {};
  } catch {
    return {};
  }
}

/**
 * The header the app sends with a call: the signed-in user's credential, which is
 * also what its body token holds. Without a token, the user the body or the path
 * names; otherwise giaovien1, the teacher of class 1.
 */
export function credentialFor(path: string, body?: unknown): string {
  const fields = bodyFields(body);
  const token = fields['token'];
  if (typeof token === 'string' && token.startsWith('Basic_PravikSchool_'))
    return `Basic ${token.slice('Basic_PravikSchool_'.length)}`;
  const named =
    accountById(fields['user_id']) ?? accountById(/user_id\/(\d+)/.exec(path)?.[1]) ?? null;
  return basicOf(named?.username ?? 'giaovien1');
}

const withAuth = (headers: HeadersInit | undefined, auth: string | null): Headers => {
  const h = new Headers(headers);
  if (auth !== null && !h.has('authorization')) h.set('authorization', auth);
  return h;
};

export async function startTestSchool(
  dataDir = mkdtempSync(join(tmpdir(), 'school-test-')),
  options: Partial<SchoolServerOptions> = {},
): Promise<TestSchool> {
  const server = await startSchoolServer({ port: 0, dataDir, ...options });
  const api = (path: string) => server.url + (path.startsWith('wp-json/') ? path : API + path);
  const school: TestSchool = {
    server,
    dataDir,
    url: server.url,
    get: (path, init, auth = credentialFor(path)) =>
      fetch(api(path), { ...init, headers: withAuth(init?.headers, auth) }),
    async getJson(path, auth) {
      const res = await school.get(path, undefined, auth);
      if (!res.ok) throw new Error(`GET ${path}: ${res.status} ${await res.text()}`);
      return res.json();
    },
    post: (path, body, contentType = 'application/json', auth = credentialFor(path, body)) =>
      fetch(api(path), {
        method: 'POST',
        headers: withAuth({ 'content-type': contentType }, auth),
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    record: (userId) => school.getJson(`user_id/${userId}`),
    stop: () => server.close(),
  };
  return school;
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/** A small valid PNG. */
export const PNG_BYTES = new Canvas(4, 4, [220, 30, 30]).png();

export async function upload(
  school: TestSchool,
  userId: number,
  bytes: Buffer,
  fileName: string,
  token: string | null,
): Promise<Response> {
  const form = new FormData();
  if (token !== null) form.append('token', token);
  form.append('myFile', new Blob([new Uint8Array(bytes)]), fileName);
  const path = `${API}user_id/${userId}/upload`;
  return fetch(`${school.url}${path}`, {
    method: 'POST',
    headers: { authorization: credentialFor(path, token === null ? {} : { token }) },
    body: form,
  });
}
