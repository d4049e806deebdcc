/** yyyy-mm-dd (as stored) -> dd/mm/yyyy (as records show dates); empty when none. */
export function recordDate(iso: string | null | undefined): string {
  if (!iso) return '';
  const [y, m, d] = iso.split('-');
  return `${d}/${m}/${y}`;
}

/** Today's date in the server's time zone, as stored. */
export function todayIso(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * The address at which a clip plays inside a frame. Watch and short links of YouTube
 * become its embed address; any other address is played as entered.
 */
export function embedAddress(video: string): string {
  let url: URL;
  try {
    url = new URL(video);
  } catch {
    return video;
  }
  const host = url.hostname.replace(/^www\.|^m\./, '');
  let id: string | null = null;
  if (host === 'youtube.com' && url.pathname === '/watch') id = url.searchParams.get('v');
  else if (host === 'youtu.be') id = url.pathname.slice(1);
  else if (host === 'youtube.com' && url.pathname.startsWith('/shorts/'))
    id = url.pathname.slice(8);
  if (id && /^[\w-]{6,20}$/.test(id)) return `https://www.youtube.com/embed/${id}`;
  return url.href;
}
