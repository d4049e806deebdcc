import { REFRESH_CYCLE_S, tickStep, unixSeconds } from './refresh-cycle';

describe('unixSeconds', () => {
  it.each([
    [0, 0],
    [999, 0],
    [1_541_376_000_999, 1_541_376_000],
    [1_541_376_001_000, 1_541_376_001],
  ])('%d ms -> %d s', (ms, s) => expect(unixSeconds(ms)).toBe(s));
});

describe('tickStep', () => {
  const now = 1_541_376_000;

  it.each([
    ['no stamp yet', null, 'stamp'],
    ['an empty stamp', '', 'stamp'],
    ['a stamp that is no number', 'abc', 'stamp'],
    ['599 s ago', String(now - 599), 'wait'],
    ['600 s ago', String(now - REFRESH_CYCLE_S), 'refresh'],
    ['an hour ago', String(now - 3600), 'refresh'],
    ['just now', String(now), 'wait'],
    ['in the future (clock set back)', String(now + 3600), 'wait'],
  ])('%s -> %s', (_name, stored, step) => expect(tickStep(stored, now)).toBe(step));
});
