/** What the browser tells of the line (`navigator.connection`), where it tells anything. */
export interface LineSignals {
  /** The user asked the browser or the phone to save data. */
  saveData: boolean;
  /** The browser's guess of the line: 'slow-2g', '2g', '3g', '4g'; undefined where unknown. */
  effectiveType: string | undefined;
}

/**
 * The user's own choice on this phone: "on" and "off" are taps on "Tiết kiệm dữ liệu";
 * null until the first tap, while the line decides.
 */
export type DataSaverChoice = 'on' | 'off' | null;

/** Lines that a family pays for by the megabyte or that take seconds for a photo. */
const SLOW_LINES: ReadonlySet<string> = new Set(['slow-2g', '2g', '3g']);

/** What the browser says when nobody asks it: an unmetered line of unknown speed. */
export const UNKNOWN_LINE: LineSignals = { saveData: false, effectiveType: undefined };

/** Reads the stored choice; any other text is no choice. */
export function readChoice(stored: string | null): DataSaverChoice {
  return stored === 'on' || stored === 'off' ? stored : null;
}

/** Whether the line itself asks for the saver: the browser's data-saving mode or a 2G/3G line. */
export function lineWantsSaving(line: LineSignals): boolean {
  return line.saveData || (line.effectiveType !== undefined && SLOW_LINES.has(line.effectiveType));
}

/**
 * Whether pictures load small and sounds only on play. A tap on the menu entry is the last
 * word, either way: a parent on a 3G line with a generous plan may want the photos whole.
 */
export function dataSaverOn(line: LineSignals, choice: DataSaverChoice): boolean {
  return choice === null ? lineWantsSaving(line) : choice === 'on';
}

/** The choice a tap on the entry stores: the opposite of what the saver is now. */
export function choiceAfterTap(onNow: boolean): Exclude<DataSaverChoice, null> {
  return onNow ? 'off' : 'on';
}

/**
 * The small version's address that the school offers beside a picture: "-thumb" before the
 * name's extension ("…/lop-a.png" -> "…/lop-a-thumb.png"). Null for an address whose last
 * part has no extension, or that already is a small version.
 */
export function thumbAddress(address: string): string | null {
  const end = address.search(/[?#]/);
  const path = end === -1 ? address : address.slice(0, end);
  const rest = end === -1 ? '' : address.slice(end);
  const m = /^(.*\/)?([^/]+)(\.[A-Za-z0-9]+)$/.exec(path);
  if (!m || m[2]!.endsWith('-thumb')) return null;
  return `${m[1] ?? ''}${m[2]}-thumb${m[3]}${rest}`;
}

/** A picture as the record gives it: the full one, and the small one the screen shows, if any. */
export interface PictureSource {
  url: string;
  /** The school's own small picture for lists (a gallery's `thumbnail`); absent for sheets. */
  thumbnail?: string;
}

/**
 * The address a picture on a screen (not in the viewer) loads. Without the saver: the
 * record's small picture where it has one, else the full one, as always. With it: the
 * school's "-thumb" version of the full picture, until that once fails to load (a school
 * that offers none); then what would load without the saver.
 */
export function shownAddress(
  picture: PictureSource,
  saverOn: boolean,
  thumbFailed: boolean,
): string {
  const usual = picture.thumbnail || picture.url;
  if (!saverOn || thumbFailed) return usual;
  return thumbAddress(picture.url) ?? usual;
}

/**
 * The address a picture of the viewer loads: always the full one, and with the saver on only
 * once the parent has opened the viewer on it (null until then, so that nothing is fetched).
 */
export function viewerAddress(url: string, saverOn: boolean, opened: boolean): string | null {
  return !saverOn || opened ? url : null;
}

/** How much of a sound the player fetches before play: nothing at all under the saver. */
export function audioPreload(saverOn: boolean): 'none' | null {
  return saverOn ? 'none' : null;
}
