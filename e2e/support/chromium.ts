import { findChromium as find, noChromiumMessage } from '../../tools/chromium.mjs';

/** The Chromium to drive, found as `npm test` finds it before the tests start. */
export function findChromium(): string {
  const found = find();
  if (!found) throw new Error(noChromiumMessage());
  return found;
}

/** Flags that keep a headless Chromium off the network beyond loopback. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
