/**
 * Whether a class's attendance and comments are done. The flag reaches the app as the
 * record's value or as its text form read back from the device store or a class item,
 * so the texts of "not set" values count as not set too.
 */
export function isFinishSet(flag: unknown): boolean {
  if (flag === undefined || flag === null || flag === false || flag === 0) return false;
  if (typeof flag === 'string') return !['', '0', 'false', 'null'].includes(flag.trim());
  return true;
}

/**
 * The flag as it is stored and carried by a class item. A class without the field gets the
 * empty text: "undefined" would read back as set.
 */
export function finishFlagText(flag: unknown): string {
  if (flag === undefined) return '';
  if (typeof flag === 'string') return flag;
  return JSON.stringify(flag) ?? '';
}
