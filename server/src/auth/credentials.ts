// The two forms in which the app sends a user name and password: the Basic credential
// of the sign-in call ("Basic " + base64("name:password")), and the body token of the
// calls that change data, which is the same credential with its first space replaced
// by "_PravikSchool_". The app encodes one byte per character, so bytes decode as latin1.

export interface NameAndPassword {
  username: string;
  password: string;
}

const BODY_TOKEN_PREFIX = 'Basic_PravikSchool_';

function decodeBase64Pair(encoded: string): NameAndPassword | null {
  const text = encoded.trim();
  if (text === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  const joined = Buffer.from(text, 'base64').toString('latin1');
  const colon = joined.indexOf(':');
  if (colon <= 0) return null;
  return { username: joined.slice(0, colon), password: joined.slice(colon + 1) };
}

export function parseBasicHeader(header: string | undefined): NameAndPassword | null {
  if (!header) return null;
  const match = /^Basic\s+(.+)$/i.exec(header.trim());
  return match ? decodeBase64Pair(match[1]!) : null;
}

export function parseBodyToken(token: unknown): NameAndPassword | null {
  if (typeof token !== 'string' || !token.startsWith(BODY_TOKEN_PREFIX)) return null;
  return decodeBase64Pair(token.slice(BODY_TOKEN_PREFIX.length));
}

export function bodyTokenFor(username: string, password: string): string {
  return BODY_TOKEN_PREFIX + Buffer.from(`${username}:${password}`, 'latin1').toString('base64');
}
