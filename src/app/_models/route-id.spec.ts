/*
 * Pins which route texts yield a number: leading digits count and the rest is cut off, so '3.9'
 * gives 3.
 */
import { routeInteger } from './route-id';

describe('routeInteger', () => {
  it.each([
    ['57', 57],
    ['0', 0],
    ['012', 12],
    ['7abc', 7],
    ['3.9', 3],
  ])('%j -> %j', (text, value) => expect(routeInteger(text)).toBe(value));

  // A leading space or minus sign is enough for null, since the first character must be a digit.
  it.each([[''], ['abc'], [' 5'], ['-5'], [null], [undefined]])(
    '%j has no leading number',
    (text) => expect(routeInteger(text)).toBeNull(),
  );
});
