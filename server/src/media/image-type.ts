// The kind of a picture is read from its first bytes, never from its name or from the
// type the client claims.

export interface ImageType {
  mime: string;
  extension: string;
}

export function sniffImage(bytes: Buffer): ImageType | null {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { mime: 'image/png', extension: 'png' };
  if (starts([0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', extension: 'jpg' };
  const head = bytes.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return { mime: 'image/gif', extension: 'gif' };
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { mime: 'image/webp', extension: 'webp' };
  }
  return null;
}

/** The generated name of a stored upload inside an address or path, when it is one. */
export function uploadNameIn(address: string): string | null {
  const m = /(?:^|\/)uploads\/([0-9a-f-]{36}\.(?:png|jpg|gif|webp))$/.exec(address.trim());
  return m ? m[1]! : null;
}
