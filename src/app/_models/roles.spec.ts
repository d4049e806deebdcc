import { isParentRole, roleText } from './roles';

describe('roles', () => {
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
