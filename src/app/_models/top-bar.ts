import { isParentRole } from './roles';

/**
 * The pictures folder as seen from a screen: screens whose route has a path parameter
 * sit one level deeper. Both forms resolve to /assets/images against the base address "/".
 */
export function pictureFolder(routePath: string): string {
  return routePath.indexOf('/', 1) > 0 ? './../../assets/images' : './../assets/images';
}

/** The logo leads to the home of the role. */
export function logoLink(role: string | null): string {
  return isParentRole(role) ? '/' : '/home-teacher';
}

/** The bell leads to the message list of the role. */
export function bellLink(role: string | null): string {
  return isParentRole(role) ? '/message' : '/teacher-message';
}

/** The bell's text: empty until the count is known, then the count (0 included). */
export function countText(count: number | null): string {
  return count === null ? '' : String(count);
}

/** The bell's name for screen readers: its number said with what it counts. */
export function bellName(countText: string): string {
  return countText === ''
    ? $localize`:@@bar.bell:Tin nhắn`
    : $localize`:@@bar.bellUnread:${countText}:count: tin chưa đọc`;
}
