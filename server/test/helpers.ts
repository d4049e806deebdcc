import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bodyTokenFor } from '../src/auth/credentials';
import { Canvas } from '../src/media/png';
import { DEMO_PASSWORD, startSchoolServer, type SchoolServer } from '../src/index';

export interface TestSchool {
  server: SchoolServer;
  dataDir: string;
  url: string;
  get(path: string, init?: RequestInit): Promise<Response>;
  getJson<T = any>(path: string): Promise<T>;
  /** POST of a JSON object, or of a form's JSON text when `body` is already a string. */
  post(path: string, body: unknown, contentType?: string): Promise<Response>;
  record(userId: number): Promise<any>;
  stop(): Promise<void>;
}

export const API = 'wp-json/my_app/v2/';

export const tokenOf = (username: string, password = DEMO_PASSWORD) =>
  bodyTokenFor(username, password);

export async function startTestSchool(
  dataDir = mkdtempSync(join(tmpdir(), 'school-test-')),
): Promise<TestSchool> {
  const server = await startSchoolServer({ port: 0, dataDir });
  const api = (path: string) => server.url + (path.startsWith('wp-json/') ? path : API + path);
  const school: TestSchool = {
    server,
    dataDir,
    url: server.url,
    get: (path, init) => fetch(api(path), init),
    async getJson(path) {
      const res = await fetch(api(path));
      if (!res.ok) throw new Error(`GET ${path}: ${res.status} ${await res.text()}`);
      return res.json();
    },
    post: (path, body, contentType = 'application/json') =>
      fetch(api(path), {
        method: 'POST',
        headers: { 'content-type': contentType },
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
  return fetch(`${school.url}${API}user_id/${userId}/upload`, { method: 'POST', body: form });
}
