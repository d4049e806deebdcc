/*
 * Replays sequences of connectivity events through the state functions and checks the resulting
 * online flag, then checks how HTTP statuses turn into those events. No browser or network takes
 * part: a case is just a starting flag and a list of events.
 */
import {
  Connectivity,
  ConnectivityEvent,
  isOnline,
  nextConnectivity,
  requestOutcome,
  startConnectivity,
} from './connectivity';

/**
 * Folds the events from left to right, so each one works on the state left by those before it; an
 * empty list returns the starting state itself.
 */
const play = (start: Connectivity, events: ConnectivityEvent[]) =>
  events.reduce(nextConnectivity, start);

describe('the offline line', () => {
  // In the last row the first two events clear both flags, and the single answered request sets
  // both back to true, so no separate browser-online event is needed.
  it.each<[string, boolean, ConnectivityEvent[], boolean]>([
    ['a browser that starts online', true, [], true],
    ['a browser that starts offline', false, [], false],
    ['the browser going offline', true, ['browser-offline'], false],
    ['the browser coming back', true, ['browser-offline', 'browser-online'], true],
    ['a request that cannot reach the service', true, ['request-unreachable'], false],
    ['the next request that gets through', true, ['request-unreachable', 'request-answered'], true],
    [
      'the browser coming back after failed requests',
      true,
      ['request-unreachable', 'browser-online'],
      true,
    ],
    [
      'an answer while the browser still says offline',
      true,
      ['browser-offline', 'request-answered'],
      true,
    ],
    [
      'a failed request after the browser came back',
      true,
      ['browser-offline', 'browser-online', 'request-unreachable'],
      false,
    ],
    ['more failed requests', true, ['request-unreachable', 'request-unreachable'], false],
    [
      'the browser going offline while the service was already out of reach',
      true,
      ['request-unreachable', 'browser-offline', 'request-answered'],
      true,
    ],
  ])('%s: online is %s', (_case, browserOnline, events, online) =>
    expect(isOnline(play(startConnectivity(browserOnline), events))).toBe(online),
  );
});

describe('requestOutcome', () => {
  it.each<[number, ConnectivityEvent]>([
    [0, 'request-unreachable'], // no answer at all
    [504, 'request-unreachable'], // the service worker found no network
    [200, 'request-answered'],
    [401, 'request-answered'], // refused, but the service was there
    [500, 'request-answered'],
    [502, 'request-answered'],
  ])('%i -> %s', (status, event) => expect(requestOutcome(status)).toBe(event));
});
