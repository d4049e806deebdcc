/*
 * Pins the credential built from name and password, and the body token made from a credential. The
 * two are tested apart: an unencodable credential is null, and null becomes an empty token.
 */
import { basicCredential, bodyToken } from './body-token';

describe('basicCredential', () => {
  it.each([
    ['phuhuynh1', 'hocvui2026', 'Basic cGh1aHV5bmgxOmhvY3Z1aTIwMjY='],
    ['ana', 'ça', `Basic ${btoa('ana:\u00e7a')}`], // Latin-1 letters are one byte each
  ])('%s / %s -> %s', (name, password, expected) =>
    expect(basicCredential(name, password)).toBe(expected),
  );

  // One letter is enough to refuse the pair, whichever side holds it: "ư" is code 432 and "Đ" is
  // 272, both above 255, while "ç" at 231 still fits one byte.
  it.each([
    ['a password with the letter u with a horn', 'an', 'mưa'],
    ['a name with a Vietnamese letter', 'Đức', 'x'],
  ])('cannot be made for %s', (_case, name, password) =>
    expect(basicCredential(name, password)).toBeNull(),
  );
});

describe('bodyToken', () => {
  it.each([
    ['Basic YW46eA==', 'Basic_PravikSchool_YW46eA=='],
    ['Basic a b', 'Basic_PravikSchool_a b'], // only the first space
    [null, ''],
  ])('%s -> %s', (credential, token) => expect(bodyToken(credential)).toBe(token));
});
