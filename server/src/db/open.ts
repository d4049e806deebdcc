/*
 * Opens the SQLite file of a data folder with its tables brought up to date, wipes that folder's
 * database and uploads, and tells whether the seeded mark is set.
 */
import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { migrate } from './schema';

export const DB_FILE = 'school.sqlite';
export const UPLOADS_DIR = 'uploads';

export function openDatabase(dataDir: string): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** Removes the database and the uploaded files, leaving the folder itself. */
export function wipeData(dataDir: string): void {
  // In WAL mode recent commits can sit in the side files, so they go together with the main file.
  for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`]) {
    rmSync(join(dataDir, name), { force: true });
  }
  rmSync(join(dataDir, UPLOADS_DIR), { recursive: true, force: true });
}

/**
 * Needs the settings table, so migrate must have run first.
 */
export function isSeeded(db: Database.Database): boolean {
  return db.prepare(`SELECT 1 FROM settings WHERE key = 'seeded'`).get() !== undefined;
}
