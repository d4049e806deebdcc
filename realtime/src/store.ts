// The realtime database on disk: a snapshot (the data file, the whole tree as
// JSON) and a journal of the writes made since. A write is appended to the
// journal and flushed to the disk before its writer hears that it was
// accepted, so a kill or a power cut loses nothing acknowledged; at start the
// journal is replayed over the snapshot. Now and then the tree is written as a
// new snapshot and the journal files it covers are removed.
//
// Journal files are named after the data file, `realtime.json.journal.<n>`,
// one JSON line per write. A new file is started each time a snapshot is
// taken, so writes go on while the snapshot is being written.
import { closeSync, constants, fdatasyncSync, fsyncSync, openSync, writeSync } from 'node:fs';
import {
  copyFile,
  open,
  mkdir,
  readdir,
  readFile,
  rename,
  rm,
  type FileHandle,
} from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

/** One accepted write: a set (`p`) or a multi-path update (`m`) at a path. */
export interface JournalEntry {
  a: 'p' | 'm';
  p: string;
  d: unknown;
}

export interface StoredData {
  /** The last snapshot, null when there is none yet. */
  snapshot: object | null;
  /** The writes made after it, oldest first. */
  entries: JournalEntry[];
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function names(file: string) {
  const base = escape(basename(file));
  return {
    dir: dirname(file),
    journal: new RegExp(`^${base}\\.journal\\.(\\d+)$`),
    // Left behind by a save that was cut short, e.g. `realtime.json.1234.tmp`.
    temp: new RegExp(`^${base}\\.\\d+\\.tmp$`),
  };
}

async function listJournals(file: string): Promise<{ gen: number; path: string }[]> {
  const { dir, journal } = names(file);
  const found = await readdir(dir).catch((err: NodeJS.ErrnoException) => {
    if (err.code === 'ENOENT') return [] as string[];
    throw err;
  });
  return found
    .map((name) => ({ name, match: journal.exec(name) }))
    .filter((f) => f.match)
    .map((f) => ({ gen: Number(f.match![1]), path: join(dir, f.name) }))
    .sort((a, b) => a.gen - b.gen);
}

/** Removes the data file with its journal and leftover temporary files. */
export async function removeStoredData(file: string): Promise<void> {
  const { dir, journal, temp } = names(file);
  const found = await readdir(dir).catch(() => [] as string[]);
  await Promise.all(
    found
      .filter((name) => journal.test(name) || temp.test(name))
      .map((name) => rm(join(dir, name), { force: true })),
  );
  await rm(file, { force: true });
}

/**
 * Reads the snapshot and the journal, after removing the temporary files of
 * saves that were cut short. A damaged snapshot stops the start: running on
 * would overwrite the stored chats at the next snapshot.
 *
 * A journal line that does not read never stops the start: the chat would be down
 * for everybody until a person mends the file. It is logged with its file, its line
 * and the records that follow it, which are replayed with everything else that
 * reads. A file with damage is copied aside first (`….journal.N.damaged-<time>`,
 * kept for a person to look at) and then rewritten with its readable lines, so the
 * next start finds it whole. A last line of the newest file cut short by a crash was
 * never acknowledged: it is logged and left out.
 */
export async function readStoredData(
  file: string,
  log: (line: string) => void = (line) => console.warn(line),
): Promise<StoredData> {
  const { dir, temp } = names(file);
  const found = await readdir(dir).catch(() => [] as string[]);
  await Promise.all(
    found.filter((name) => temp.test(name)).map((name) => rm(join(dir, name), { force: true })),
  );

  const snapshot = await readSnapshot(file);
  const journals = await listJournals(file);
  const read: { path: string; parsed: ParsedJournal }[] = [];
  for (const [index, { path }] of journals.entries()) {
    const text = await readFile(path, 'utf8');
    read.push({ path, parsed: parseJournal(text, index === journals.length - 1) });
  }
  for (const [index, { path, parsed }] of read.entries()) {
    if (parsed.bad.length === 0) continue;
    const later = read.slice(index + 1).reduce((n, r) => n + r.parsed.entries.length, 0);
    const damaged = parsed.bad.some((b) => !b.cut);
    const aside = damaged ? await setAside(path, parsed.entries) : null;
    for (const bad of parsed.bad)
      log(damageLine(path, bad, parsed.entries.length - bad.before + later, aside));
  }
  return { snapshot, entries: read.flatMap((r) => r.parsed.entries) };
}

/** The log line of one journal line that does not read. */
export function damageLine(
  path: string,
  bad: BadLine,
  following: number,
  aside: string | null,
): string {
  if (bad.cut)
    return (
      `Nhật ký chat ${path}: dòng ${bad.line} bị cắt dở, bỏ qua / ` +
      `realtime journal ${path}: line ${bad.line} was cut short (never acknowledged) and is left out; ` +
      `${following} records follow`
    );
  return (
    `Nhật ký chat ${path} bị hỏng ở dòng ${bad.line}; ${following} bản ghi sau đó vẫn được đọc; bản hỏng cất ở ${aside} / ` +
    `realtime journal ${path} is damaged at line ${bad.line}; ${following} records follow and are replayed; ` +
    `the damaged file is kept as ${aside}`
  );
}

/** Copies a damaged journal file aside, then rewrites it with its readable entries. */
async function setAside(path: string, entries: JournalEntry[]): Promise<string> {
  const aside = `${path}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  await copyFile(path, aside, constants.COPYFILE_EXCL);
  const handle = await open(aside, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
  await writeAtomically(path, entries.map((e) => JSON.stringify(e) + '\n').join(''));
  return aside;
}

async function readSnapshot(file: string): Promise<object | null> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (err) {
    throw new Error(
      `Tệp dữ liệu chat ${file} bị hỏng; sửa nó hoặc chạy npm run demo:reset / ` +
        `realtime data file ${file} is not valid JSON (${(err as Error).message}); fix it or run npm run demo:reset`,
    );
  }
  if (value !== null && (typeof value !== 'object' || Array.isArray(value))) {
    throw new Error(`Realtime data file ${file} must hold a JSON object`);
  }
  return value as object | null;
}

/** A journal line that does not read: `before` readable entries precede it in its file. */
export interface BadLine {
  /** Counted from 1. */
  line: number;
  /** The last line of the newest file: a write cut short by a crash, never acknowledged. */
  cut: boolean;
  before: number;
}

export interface ParsedJournal {
  entries: JournalEntry[];
  bad: BadLine[];
}

/**
 * The entries of one journal file, and the lines that do not read. The last line
 * of the newest file may have been cut short by a crash while it was written;
 * anything else that does not read is damage.
 */
export function parseJournal(text: string, newest: boolean): ParsedJournal {
  const lines = text.split('\n');
  const entries: JournalEntry[] = [];
  const bad: BadLine[] = [];
  for (const [index, line] of lines.entries()) {
    if (line === '') continue;
    const entry = parseEntry(line);
    if (entry) {
      entries.push(entry);
      continue;
    }
    const isTail = lines.slice(index + 1).every((rest) => rest === '');
    bad.push({ line: index + 1, cut: newest && isTail, before: entries.length });
  }
  return { entries, bad };
}

function parseEntry(line: string): JournalEntry | null {
  try {
    const entry = JSON.parse(line) as JournalEntry;
    const ok =
      entry !== null &&
      typeof entry === 'object' &&
      (entry.a === 'p' || entry.a === 'm') &&
      typeof entry.p === 'string' &&
      'd' in entry;
    return ok ? entry : null;
  } catch {
    return null;
  }
}

/** Writes the file through a temporary one, so a crash mid-save leaves the previous file whole. */
export async function writeAtomically(file: string, text: string): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  const handle = await open(temp, 'w');
  try {
    await handle.writeFile(text, 'utf8');
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(temp, file);
  await syncDir(dirname(file));
}

/** Makes a file's creation or renaming durable; not every system can open a folder for that. */
async function syncDir(dir: string): Promise<void> {
  let handle: FileHandle | undefined;
  try {
    handle = await open(dir, 'r');
    await handle.sync();
  } catch {
    // Windows cannot; its rename is durable enough for a local stand-in.
  } finally {
    await handle?.close();
  }
}

/**
 * Appends entries to the current journal file. Appends are made synchronously:
 * the caller gathers the writes that arrive in one turn of the event loop and
 * appends them together, and a write that is flushed on the spot answers sooner
 * than one that waits for the thread pool and a later turn.
 */
export class Journal {
  private fd: number | null = null;
  private gen: number;
  /** Bytes in the current file. */
  size = 0;

  private constructor(
    private readonly file: string,
    lastGen: number,
  ) {
    this.gen = lastGen;
  }

  /** A journal that starts a new file after the existing ones. */
  static async create(file: string): Promise<Journal> {
    const existing = await listJournals(file);
    await mkdir(dirname(file), { recursive: true });
    return new Journal(file, existing.at(-1)?.gen ?? 0);
  }

  /** Writes the entries; they are on the disk when this returns. */
  append(entries: JournalEntry[]): void {
    if (this.fd === null) {
      this.gen++;
      // O_DSYNC: the write returns once it is on the disk, one call instead of write and flush.
      const { O_WRONLY, O_APPEND, O_CREAT, O_DSYNC } = constants;
      this.fd = openSync(
        `${this.file}.journal.${this.gen}`,
        O_WRONLY | O_APPEND | O_CREAT | (O_DSYNC ?? 0),
      );
      syncDirSync(dirname(this.file));
    }
    const text = entries.map((e) => JSON.stringify(e) + '\n').join('');
    writeSync(this.fd, text, null, 'utf8');
    if (!constants.O_DSYNC) fdatasyncSync(this.fd);
    this.size += Buffer.byteLength(text);
  }

  /**
   * Ends the current file; the next append starts a new one. Returns the last
   * generation ended, whose files a snapshot taken now covers.
   */
  rotate(): number {
    this.close();
    this.size = 0;
    return this.gen;
  }

  /** Removes the files up to and including generation `gen`, once a snapshot covers them. */
  async removeUpTo(gen: number): Promise<void> {
    const files = await listJournals(this.file);
    await Promise.all(files.filter((f) => f.gen <= gen).map((f) => rm(f.path, { force: true })));
  }

  close(): void {
    if (this.fd !== null) closeSync(this.fd);
    this.fd = null;
  }
}

function syncDirSync(dir: string): void {
  let fd: number | undefined;
  try {
    fd = openSync(dir, 'r');
    fsyncSync(fd);
  } catch {
    // As in syncDir.
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}
