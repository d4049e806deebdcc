/**
 * The token that calls which change school data carry in their body: the stored
 * Basic credential with its first space replaced by "_PravikSchool_".
 */
export function bodyToken(basicCredential: string | null): string {
  return basicCredential ? basicCredential.replace(' ', '_PravikSchool_') : '';
}

/**
 * "Basic " and the Base64 form of "name:password", one byte per character.
 * Gives null when a character cannot be one byte (code 256 or more): such a
 * credential cannot be sent.
 */
export function basicCredential(username: string, password: string): string | null {
  const joined = `${username}:${password}`;
  for (let i = 0; i < joined.length; i++) {
    if (joined.charCodeAt(i) > 255) return null;
  }
  return `Basic ${btoa(joined)}`;
}
