/** A parent account's role text is exactly this; every other text is a teacher's. */
export const PARENT_ROLE = 'subscriber';

/** The text form of an account's roles: the names joined by "," in the answer's order. */
export function roleText(roles: unknown): string {
  if (Array.isArray(roles)) return roles.map(String).join(',');
  if (typeof roles === 'string') return roles;
  return '';
}

/** The role as the bars and the top bar see it: a missing role counts as a parent. */
export function isParentRole(role: string | null): boolean {
  return (role ?? PARENT_ROLE) === PARENT_ROLE;
}
