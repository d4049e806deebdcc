/*
 * Ids as numbers or strings give the same form of key.
 */
import { chatKey } from './chat-key';

describe('chatKey', () => {
  it.each([
    [12, 345, 2, 't12_s345_p2'],
    ['12', '345', '1', 't12_s345_p1'],
  ])('%s, %s, %s -> %s', (t, s, p, key) => expect(chatKey(t, s, p)).toBe(key));
});
