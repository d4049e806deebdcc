import { createHash } from 'node:crypto';

/**
 * The tag of an answer made for one user: a hash of the user and of the text, so that two
 * users never share a tag, even for the same text, and any change of the text changes it.
 * Weak, since the same text goes out brotli-, gzip- or un-compressed.
 */
export function entityTag(userId: number, text: string): string {
  const hash = createHash('sha256').update(`${userId}\n`).update(text).digest('base64url');
  return `W/"${hash.slice(0, 27)}"`;
}

/**
 * Whether an If-None-Match header names `tag`, compared weakly (a W/ prefix on either side
 * is ignored): "*", one tag, or a list of tags separated by commas.
 */
export function noneMatchHits(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  const wanted = bare(tag);
  return header.split(',').some((candidate) => {
    const t = candidate.trim();
    return t === '*' || (t !== '' && bare(t) === wanted);
  });
}
