// The worker loads the file as a classic script that only defines `self.appUpdateCheck`.
import './update-check-rules.js';

interface UpdateCheckRules {
  SHARED_MS: number;
  isManifestCheck(url: string, method: string, scope: string): boolean;
  shared(elapsedMs: number): boolean;
}

const rules = (self as unknown as { appUpdateCheck: UpdateCheckRules }).appUpdateCheck;
const SCOPE = 'https://app.example/';

describe('isManifestCheck', () => {
  it.each([
    ['the check with its cache-busting query', 'ngsw.json?ngsw-cache-bust=0.42', 'GET', true],
    ['the manifest by its full address', `${SCOPE}ngsw.json`, 'GET', true],
    ['a request object of lower-case method', `${SCOPE}ngsw.json`, 'get', true],
    ['another file', `${SCOPE}chunk-AB12CD34.js`, 'GET', false],
    ['a manifest in another folder', `${SCOPE}old/ngsw.json`, 'GET', false],
    ['a manifest of another site', 'https://other.example/ngsw.json', 'GET', false],
    ['a post', `${SCOPE}ngsw.json`, 'POST', false],
  ])('%s', (_case, url, method, expected) =>
    expect(rules.isManifestCheck(url, method, SCOPE)).toBe(expected),
  );

  it('follows the scope of a worker under a folder', () => {
    expect(rules.isManifestCheck('ngsw.json?x=1', 'GET', 'https://app.example/app/')).toBe(true);
    expect(rules.isManifestCheck('/ngsw.json', 'GET', 'https://app.example/app/')).toBe(false);
  });
});

describe('shared', () => {
  it.each([
    [0, true],
    [50, true], // the two checks of a start, in one idle moment
    [rules.SHARED_MS - 1, true],
    [rules.SHARED_MS, false], // a later open checks again
    [-1, false], // a clock set back
  ])('%i ms after -> %s', (elapsed, expected) => expect(rules.shared(elapsed)).toBe(expected));
});
