/*
 * Runs RecordCache against a real SQLite file to show when it reuses a text and when it builds one
 * again. Every test gets a new folder with two connections to one database, so changes can come
 * from the cache's own connection or from another. The build helper counts its runs, which tells a
 * kept text from a rebuilt one.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordCache } from '../src/records/record-cache';
import { removeDir } from './helpers';

let dir: string;
let db: Database.Database;
let other: Database.Database;
let builds: number;
/**
 * Returns a builder that counts only when the cache calls it. Passing a different text on a later
 * call shows which one was answered.
 */
const build = (text: string) => () => {
  builds++;
  return text;
};

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'record-cache-'));
  db = new Database(join(dir, 'db.sqlite'));
  // WAL mode lets one connection write while the other has the same file open for reading.
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
  db.exec(`INSERT INTO t VALUES (1, 'a')`);
  other = new Database(join(dir, 'db.sqlite'));
  builds = 0;
});
// Both connections close before the folder with their file is removed.
afterEach(() => {
  other.close();
  db.close();
  removeDir(dir);
});

describe('record cache', () => {
  it('answers the kept text while nothing changed, per user', () => {
    const cache = new RecordCache(db);
    expect(cache.text(1, build('one'))).toBe('one');
    expect(cache.text(2, build('two'))).toBe('two');
    expect(cache.text(1, build('changed'))).toBe('one');
    expect(cache.text(2, build('changed'))).toBe('two');
    expect(builds).toBe(2);
  });

  // The changes are functions because db and other are assigned only in beforeEach, after this
  // table has been built.
  it.each([
    ['a row written by the service', () => db.prepare(`UPDATE t SET v = 'b'`).run()],
    ['a row written by another connection', () => other.prepare(`UPDATE t SET v = 'b'`).run()],
    [
      'a row added in a transaction',
      () => db.transaction(() => db.exec(`INSERT INTO t VALUES (2, 'c')`))(),
    ],
  ])('builds again after %s', (_, change) => {
    const cache = new RecordCache(db);
    cache.text(1, build('old'));
    change();
    expect(cache.text(1, build('new'))).toBe('new');
    // The rebuilt text is kept in turn, so one change costs one build.
    expect(cache.text(1, build('newer'))).toBe('new');
  });

  it('builds again when the variant (the public address) differs', () => {
    const cache = new RecordCache(db);
    cache.text(1, build('at a'), 'http://a/');
    expect(cache.text(1, build('at b'), 'http://b/')).toBe('at b');
  });

  it('lets the least recently answered users go first when full', () => {
    // With room for 10, two texts of 4 fit, but a third makes 12, so one has to go and 8 remain.
    const cache = new RecordCache(db, 10);
    cache.text(1, build('aaaa'));
    cache.text(2, build('bbbb'));
    cache.text(1, build('x')); // 1 is now the most recent
    cache.text(3, build('cccc')); // over 10 units: 2 goes
    // Counts from here on: the two kept texts must add nothing, and only 'fresh' is built.
    builds = 0;
    expect([cache.text(1, build('x')), cache.text(3, build('x'))]).toEqual(['aaaa', 'cccc']);
    expect(cache.text(2, build('fresh'))).toBe('fresh');
    expect(builds).toBe(1);
    // A text larger than the whole cache is answered but not kept.
    expect(cache.text(4, build('much too long'))).toBe('much too long');
    // At 13 characters the previous text exceeded the limit of 10, so this call has to build
    // again.
    expect(cache.text(4, build('again'))).toBe('again');
  });
});
