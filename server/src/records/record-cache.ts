import type { Database, Statement } from 'better-sqlite3';

/** What the cache may hold at most, in UTF-16 units of record text. */
const MAX_UNITS = 16 * 1024 * 1024;

/**
 * Keeps the record text last answered to each user and hands it out again while nothing in
 * the database has changed: a family of four children with hundreds of lessons opens the app
 * many times a day, and building and writing out that record costs more than sending it.
 * A change is seen from SQLite's own counters: total_changes() moves with every row this
 * connection writes, data_version with every commit of another connection (a seeding tool).
 */
export class RecordCache {
  private readonly texts = new Map<number, { stamp: string; text: string }>();
  private units = 0;
  private readonly counters: Statement<[], { c: number; v: number }>;

  constructor(
    db: Database,
    private readonly maxUnits = MAX_UNITS,
  ) {
    this.counters = db.prepare(
      'SELECT total_changes() AS c, data_version AS v FROM pragma_data_version',
    );
  }

  /** The user's record text: the kept one while the data is unchanged, else a fresh build. */
  text(userId: number, build: () => string, variant = ''): string {
    const { c, v } = this.counters.get()!;
    const stamp = `${c}:${v}:${variant}`;
    const kept = this.texts.get(userId);
    if (kept) {
      this.drop(userId, kept.text);
      if (kept.stamp === stamp) {
        this.keep(userId, stamp, kept.text);
        return kept.text;
      }
    }
    const text = build();
    this.keep(userId, stamp, text);
    return text;
  }

  private keep(userId: number, stamp: string, text: string): void {
    if (text.length > this.maxUnits) return;
    // Map order is use order: the least recently answered users go first.
    for (const [id, old] of this.texts) {
      if (this.units + text.length <= this.maxUnits) break;
      this.drop(id, old.text);
    }
    this.texts.set(userId, { stamp, text });
    this.units += text.length;
  }

  private drop(userId: number, text: string): void {
    this.texts.delete(userId);
    this.units -= text.length;
  }
}
