/*
 * Checks that the finish flag means the same before and after it is stored as text.
 */
import { finishFlagText, isFinishSet } from './finish-flag';

describe('finish flag of a class', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['true', true],
    ['yes', true],
    [0, false],
    ['0', false],
    [false, false],
    ['false', false],
    [null, false],
    ['null', false],
    ['', false],
    [undefined, false],
  ])('%j counts as set: %s', (flag, set) => expect(isFinishSet(flag)).toBe(set));

  // null goes through JSON.stringify and becomes the text "null", which isFinishSet lists among
  // the unset texts, so it still reads as false.
  it.each([
    [1, '1'],
    [0, '0'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    ['1', '1'],
    [undefined, ''],
  ])('%j is stored as %j and reads back the same way', (flag, text) => {
    expect(finishFlagText(flag)).toBe(text);
    expect(isFinishSet(finishFlagText(flag))).toBe(isFinishSet(flag));
  });
});
