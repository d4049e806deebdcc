/*
 * Checks that workerUrl passes on only the encoded origin, without path or closing slash, and
 * nothing for an unreadable base.
 */
import { workerUrl } from './media-cache';

describe('workerUrl', () => {
  it.each([
    ['http://127.0.0.1:8787/', 'app-worker.js?media=http%3A%2F%2F127.0.0.1%3A8787'],
    ['https://truong.example/site/', 'app-worker.js?media=https%3A%2F%2Ftruong.example'],
    ['not an address', 'app-worker.js?media='],
  ])('%s -> %s', (base, url) => expect(workerUrl(base)).toBe(url));
});
