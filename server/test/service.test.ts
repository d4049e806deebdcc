/*
 * Tests the service as a whole: what survives a restart, what a reset clears, which addresses it
 * hands out, where it listens and which origins it admits. Most tests start their own server on a
 * free port and remove its folder in a finally block, so a failed check leaves nothing running.
 * The restart tests open one folder twice and must close the first server before starting the
 * second.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolServer } from '../src/index';
import {
  basicOf,
  PNG_BYTES,
  removeDir,
  startTestSchool,
  tokenOf,
  upload,
  type TestSchool,
} from './helpers';

const run = promisify(execFile);

describe('the data folder', () => {
  it('keeps saved data and uploads across a restart, even on another port', async () => {
    const first = await startTestSchool();
    // Stored and returned as text: the check after the restart compares the string itself, not the
    // parsed list.
    const ledger = '[{"type":"news","id":1,"read":1}]';
    await first.post('app_update_read', { str: ledger, user_id: '102' });
    // Only the upload's relative path is used later, because the first server's address is gone
    // after the restart.
    const file = (await (await upload(first, 11, PNG_BYTES, 'a.png', tokenOf('giaovien1'))).json())
      .file_;
    await first.stop();

    // Passing the first folder keeps its data, while port 0 asks the system for a free port again.
    const second = await startTestSchool(first.dataDir);
    try {
      expect((await second.record(102)).list_message_read).toBe(ledger);
      // Stored addresses follow the service to its new address.
      const served = await fetch(second.url + file.path);
      expect(served.status).toBe(200);
      // The seeded picture's address must also start with the new server's address, so the old one
      // cannot have been stored as it was.
      expect((await second.record(101)).person_1.image.startsWith(second.url)).toBe(true);
    } finally {
      await second.stop();
      removeDir(first.dataDir);
    }
  });

  it('seeds the demo school again on reset', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'school-reset-'));
    const first = await startSchoolServer({ port: 0, dataDir });
    // Writes something that differs from the seed. An empty list is still a saved value, so the
    // null expected after the reset shows that it is gone.
    await fetch(`${first.url}wp-json/my_app/v2/app_update_read`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: basicOf('phuhuynh1') },
      body: JSON.stringify({ str: '[]', user_id: '101' }),
    });
    await first.close();
    const second = await startSchoolServer({ port: 0, dataDir, reset: true });
    try {
      const record = await (
        await fetch(`${second.url}wp-json/my_app/v2/user_id/101`, {
          headers: { authorization: basicOf('phuhuynh1') },
        })
      ).json();
      expect(record.list_message_read).toBeNull();
      expect(record.list_person_short).toHaveLength(2);
    } finally {
      await second.close();
      removeDir(dataDir);
    }
  });

  it('uses the given public address for pictures', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'school-public-'));
    // The public address only changes the addresses written into answers; requests still go to
    // server.url. It is given without a trailing slash, and one is added before the path.
    const server = await startSchoolServer({
      port: 0,
      dataDir,
      publicUrl: 'http://truong.local:9000',
    });
    try {
      const record = await (
        await fetch(`${server.url}wp-json/my_app/v2/user_id/101`, {
          headers: { authorization: basicOf('phuhuynh1') },
        })
      ).json();
      expect(record.person_1.image).toBe(
        'http://truong.local:9000/assets/pictures/be-minh-anh.png',
      );
    } finally {
      await server.close();
      removeDir(dataDir);
    }
  });
});

describe('listening', () => {
  it('listens on 127.0.0.1 only by default', async () => {
    const school = await startTestSchool();
    try {
      expect(new URL(school.url).hostname).toBe('127.0.0.1');
    } finally {
      await school.stop();
      removeDir(school.dataDir);
    }
  });

  it('says in Vietnamese and English which port is taken, and exits 1', async () => {
    // Holds a free port for as long as the command runs, so the clash is certain and no fixed port
    // is needed.
    const blocker = createServer();
    // The port number is known only once listening has begun, hence the wait.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as { port: number }).port;
    const dataDir = mkdtempSync(join(tmpdir(), 'school-cli-'));
    try {
      // The promisified execFile rejects on a non-zero exit, with the code and stderr on the
      // error. Success becomes null, which then fails the check for code 1. The working folder
      // lies two levels up, so that the relative path to main.ts resolves.
      const failure = await run(
        'npx',
        ['tsx', 'server/src/main.ts', '--port', String(port), '--data', dataDir],
        {
          cwd: join(__dirname, '..', '..'),
        },
      ).then(
        () => null,
        (err: { code: number; stderr: string }) => err,
      );
      expect(failure?.code).toBe(1);
      expect(failure?.stderr).toContain(`Cổng ${port}`);
      expect(failure?.stderr).toContain(`Port ${port} is already in use`);
    } finally {
      blocker.close();
      removeDir(dataDir);
    }
  });
});

describe('CORS', () => {
  // Sends the question a browser asks before a cross-origin POST. It carries no credential and
  // only names the headers to come, so it has to be answered without signing in.
  const preflight = (url: string, origin: string) =>
    fetch(`${url}wp-json/my_app/v2/user_id/11/teacher_lesson`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  let school: TestSchool;
  beforeAll(async () => (school = await startTestSchool()));
  afterAll(async () => {
    await school.stop();
    removeDir(school.dataDir);
  });

  // Loopback origins pass with any port or none. The last two begin with an allowed name but
  // continue into another host, so comparing only the start of the origin would let them in.
  it.each([
    ['http://127.0.0.1:4200', true],
    ['http://localhost:8080', true],
    ['http://127.0.0.1', true],
    ['https://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
    ['http://localhost.evil.example:4200', false],
  ])('by default allows %s: %s', async (origin, allowed) => {
    const res = await preflight(school.url, origin);
    // A refused origin gets no allow-origin header at all, which headers.get reports as null.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) expect(res.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
  });

  it('allows only the listed origins when a list is given', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'school-cors-'));
    const server = await startSchoolServer({
      port: 0,
      dataDir,
      appOrigins: ['http://127.0.0.1:4300'],
    });
    try {
      expect(
        (await preflight(server.url, 'http://127.0.0.1:4300')).headers.get(
          'access-control-allow-origin',
        ),
      ).toBe('http://127.0.0.1:4300');
      // This origin passes by default, so its refusal shows that a given list replaces the default
      // instead of adding to it.
      expect(
        (await preflight(server.url, 'http://127.0.0.1:4200')).headers.get(
          'access-control-allow-origin',
        ),
      ).toBeNull();
    } finally {
      await server.close();
      removeDir(dataDir);
    }
  });
});
