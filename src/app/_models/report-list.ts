import { ClipItem, TestReportItem } from './account-data';
import { sortKey, sortNewestFirst } from './dates';
import { safeMediaUrl } from './safe-url';
import { OpenedItems, isOpened } from './opened-items';

/** A test report row of the parent's test report screen. */
export interface TestReportRow {
  id: string;
  date: string;
  name: string;
  img: string;
  read: boolean;
  date_sort: string;
}

/** A clip row: `video_target` is the address as sent; `frame` the same address when it is a web address. */
export interface ClipRow {
  id: string;
  date: string;
  name: string;
  video_target: string;
  frame: string | null;
  read: boolean;
  date_sort: string;
}

const text = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);
const list = <T>(value: readonly T[] | null | undefined): readonly T[] =>
  Array.isArray(value) ? value : [];

/** On the report and clip screens the text "1" counts as read as well as the number 1. */
export function isReportRead(read: unknown): boolean {
  return read === 1 || read === '1';
}

/** The child's test reports, latest date first; equal dates keep the record's order. */
export function testReportRows(
  reports: readonly TestReportItem[] | null | undefined,
  opened: OpenedItems = new Set(),
  slot: string | null = null,
): TestReportRow[] {
  const rows = list(reports).map((item) => ({
    id: text(item.id),
    date: text(item.date),
    name: text(item.name),
    img: text(item.img),
    read: isReportRead(item.read) || isOpened(opened, 'test_report', item.id, slot),
    date_sort: sortKey(text(item.date)),
  }));
  return sortNewestFirst(rows, (row) => row.date_sort);
}

/** The child's speaking clips, latest date first; equal dates keep the record's order. */
export function clipRows(
  clips: readonly ClipItem[] | null | undefined,
  opened: OpenedItems = new Set(),
  slot: string | null = null,
): ClipRow[] {
  const rows = list(clips).map((item) => ({
    id: text(item.id),
    date: text(item.date),
    name: text(item.name),
    video_target: text(item.video),
    frame: safeMediaUrl(item.video),
    read: isReportRead(item.read) || isOpened(opened, 'clip_speaking', item.id, slot),
    date_sort: sortKey(text(item.date)),
  }));
  return sortNewestFirst(rows, (row) => row.date_sort);
}
