// Time to seed the read ledger as the parent home does on every entry: a stored ledger
// of 2,000 entries against a child's lists of 500 items in all (news, lessons, test
// reports, clips). Half of the items are already in the ledger (read or not), half are
// new, so both the found and the not-found text searches are measured.
//   npx tsx bench/ledger-seed.bench.ts
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import type { AccountData } from '../src/app/_models/account-data.ts';
import { ledgerEntry, seedLedger, type LedgerEntry } from '../src/app/_models/read-ledger.ts';

const LEDGER_ENTRIES = 2000;
const RECORD_ITEMS = 500;
const RUNS = 50;
const WARM_UP = 10;

export interface LedgerSeedResult {
  ledgerEntries: number;
  recordItems: number;
  /** The first, cold run: what the parent home pays on the app's first entry. */
  firstMs: number;
  medianMs: number;
  maxMs: number;
  appended: number;
}

const TYPES = ['news', 'lesson', 'test_report', 'clip_speaking'] as const;

/** A child record in slot 1 with RECORD_ITEMS items spread over the four lists. */
function record(): AccountData {
  const perList = RECORD_ITEMS / 4;
  const ids = Array.from({ length: perList }, (_, i) => i + 1);
  return {
    list_person_short: [{ id: 1, teacherID: 7, name: 'Nguyễn Minh An', image: '' }],
    list_news_person_1: ids.map((id) => ({
      id,
      date: '05/11/2018',
      title: `Tin ${id}`,
      text_class_css: '',
    })),
    person_1: {
      name: 'Nguyễn Minh An',
      image: '',
      status: 'Đang học',
      center: 'Cơ sở 1',
      teacher: 'Cô Lan',
      teacher_phone: '0901 234 567',
      teacher_phone_call: '0901234567',
      class: { name: 'Lớp A1', from_date: '01/09/2018', to_date: '31/05/2019' },
      course: { id: 3, title: 'Tiếng Anh', number_lesson: 40, content: '' },
      list_lesson: ids.map((id) => ({
        app_teacher_lesson_ID: String(id),
        lesson: id,
        date: '05/11/2018',
        title: `Buổi ${id}`,
      })),
      test_report: ids.map((id) => ({ id, date: '05/11/2018', name: `Bài ${id}`, img: '' })),
      clip_speaking: ids.map((id) => ({
        id: String(id),
        date: '05/11/2018',
        name: `Clip ${id}`,
        video: '',
      })),
    },
  };
}

/**
 * The stored ledger: entries for every other item of the record (alternately read and not),
 * filled up to LEDGER_ENTRIES with entries of other items and of the second child.
 */
function storedLedger(): string {
  const entries: LedgerEntry[] = [];
  const perList = RECORD_ITEMS / 4;
  for (const type of TYPES) {
    const person = type === 'test_report' || type === 'clip_speaking' ? 1 : undefined;
    for (let id = 1; id <= perList; id += 2)
      entries.push(ledgerEntry(type, id, id % 4 === 1 ? 1 : 0, person));
  }
  for (let i = 0; entries.length < LEDGER_ENTRIES; i++) {
    const type = TYPES[i % 4];
    const person = type === 'test_report' || type === 'clip_speaking' ? 2 : undefined;
    entries.push(ledgerEntry(type, 10_000 + i, i % 2, person));
  }
  return JSON.stringify(entries);
}

export function runLedgerSeedBench(): LedgerSeedResult {
  const data = record();
  const text = storedLedger();
  const times: number[] = [];
  let firstMs = 0;
  let appended = 0;
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const started = performance.now();
    const seeded = seedLedger(text, data, '1');
    const took = performance.now() - started;
    if (seeded === null) throw new Error('the benchmark ledger did not parse');
    appended = (JSON.parse(seeded) as unknown[]).length - LEDGER_ENTRIES;
    if (i === 0) firstMs = took;
    if (i >= WARM_UP) times.push(took);
  }
  times.sort((a, b) => a - b);
  return {
    ledgerEntries: LEDGER_ENTRIES,
    recordItems: RECORD_ITEMS,
    firstMs,
    medianMs: times[Math.floor(times.length / 2)],
    maxMs: times[times.length - 1],
    appended,
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { ledgerEntries, recordItems, firstMs, medianMs, maxMs, appended } = runLedgerSeedBench();
  console.log(
    `ledger seeding, ${ledgerEntries}-entry ledger against a ${recordItems}-item record (${appended} entries appended)`,
  );
  console.log(`  first (cold) ${firstMs.toFixed(2)} ms`);
  console.log(
    `  median ${medianMs.toFixed(2)} ms   max ${maxMs.toFixed(2)} ms   (${RUNS} runs after ${WARM_UP} warm-up)`,
  );
}
