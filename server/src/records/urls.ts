/**
 * Stored picture and sound addresses are relative to the service (assets/..., uploads/...),
 * so that the data folder keeps working when the service moves to another port or host.
 */
export class PublicUrls {
  constructor(public base: string) {}

  of(path: string | null | undefined): string {
    if (!path) return '';
    if (/^https?:\/\//i.test(path)) return path;
    return this.base + path;
  }
}
