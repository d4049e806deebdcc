import { basicCredential, bodyToken } from './body-token';
import { isParentRole, roleText } from './roles';
import { chatKey } from './chat/chat-key';
import { attendanceLabel } from './attendance';

describe('basicCredential', () => {
  it.each([
    ['phuhuynh1', 'hocvui2026', 'Basic cGh1aHV5bmgxOmhvY3Z1aTIwMjY='],
    ['ana', 'ça', `Basic ${btoa('ana:\u00e7a')}`], // Latin-1 letters are one byte each
  ])('%s / %s -> %s', (name, password, expected) =>
    expect(basicCredential(name, password)).toBe(expected),
  );

  // 'ư' and 'Đ' lie beyond U+00FF and have no one-byte Latin-1 form; the result is null, not an
  // exception.
  it.each([
    ['a password with the letter u with a horn', 'an', 'mưa'],
    ['a name with a Vietnamese letter', 'Đức', 'x'],
  ])('cannot be made for %s', (_case, name, password) =>
    expect(basicCredential(name, password)).toBeNull(),
  );
});

describe('bodyToken', () => {
  // The first space gives way to `_PravikSchool_` and the rest is kept; with no credential the
  // token is an empty text.
  it.each([
    ['Basic YW46eA==', 'Basic_PravikSchool_YW46eA=='],
    ['Basic a b', 'Basic_PravikSchool_a b'], // only the first space
    [null, ''],
  ])('%s -> %s', (credential, token) => expect(bodyToken(credential)).toBe(token));
});

describe('roles', () => {
  // The whole text must equal 'subscriber', so 'editor,subscriber' is not a parent. Absent roles
  // give '', which is not null and so gets no parent fallback.
  it.each([
    [['subscriber'], 'subscriber', true],
    ['subscriber', 'subscriber', true],
    [['editor', 'subscriber'], 'editor,subscriber', false],
    [['author'], 'author', false],
    [undefined, '', false],
  ])('%j has the role text %s (parent: %s)', (roles, text, parent) => {
    expect(roleText(roles)).toBe(text);
    expect(isParentRole(roleText(roles))).toBe(parent);
  });

  it('counts a missing role as a parent', () => expect(isParentRole(null)).toBe(true));
});

describe('chatKey', () => {
  // Numbers and texts must build the same key, so that 12 and '12' lead to one chat.
  it.each([
    [12, 345, 2, 't12_s345_p2'],
    ['12', '345', '1', 't12_s345_p1'],
  ])('%s, %s, %s -> %s', (t, s, p, key) => expect(chatKey(t, s, p)).toBe(key));
});

describe('attendanceLabel', () => {
  // The code matches as number or text, while 0, '' and absent values give an empty label.
  it.each([
    [2, 'Đi muộn'],
    ['2', 'Đi muộn'],
    [3, 'Nghỉ có phép'],
    [0, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j -> %s', (status, label) => expect(attendanceLabel(status)).toBe(label));
});
