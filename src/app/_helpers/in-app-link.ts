/**
 * The in-app address that a tap inside a long list follows, or null when the browser
 * should handle it itself. Long lists carry plain links (`href`) with one listener on the
 * list instead of a router link per line: hundreds of router links cost a slow phone a
 * noticeable moment on every entry. A plain tap stays inside the app, as a router link's
 * would; a modified or middle click, a link that opens elsewhere or leaves the app does not.
 */
export function inAppLink(event: MouseEvent, list: Element): string | null {
  if (event.defaultPrevented || event.button !== 0) return null;
  if (event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return null;
  const target = event.target instanceof Element ? event.target : null;
  const link = target?.closest('a[href]');
  if (!link || !list.contains(link)) return null;
  const target_ = link.getAttribute('target');
  if (target_ && target_ !== '_self') return null;
  if (link.hasAttribute('download')) return null;
  const href = link.getAttribute('href') ?? '';
  // Only the app's own absolute paths; "//host", "tel:", "https:" and the like leave it.
  return href.startsWith('/') && !href.startsWith('//') ? href : null;
}
