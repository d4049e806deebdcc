/** A parent account's role text is exactly this; every other text is a teacher's. */
export const PARENT_ROLE = 'subscriber';

/** The text form of an account's roles: the names joined by "," in the answer's order. */
export function roleText(roles: unknown): string {
  if (Array.isArray(roles)) return roles.map(String).join(',');
  if (typeof roles === 'string') return roles;
  return '';
}

/**
 * Whether a stored role text is a parent's: exactly "subscriber". A missing role counts as a
 * parent's, as the bars and the top bar treat it; a session always stores one, so elsewhere
 * the case only arises on a phone whose store was emptied by hand.
 */
export function isParentRole(role: string | null): boolean {
  return (role ?? PARENT_ROLE) === PARENT_ROLE;
}
