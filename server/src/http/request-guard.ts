import { networkInterfaces } from 'node:os';

// Two checks every request passes before anything else: the Host header must name
// this service (a page on another name that resolves here, DNS rebinding, is turned
// away), and a change sent from a browser page must come from the app's own origin.

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;
const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The browser origins the app is served from; without a list, any loopback page. */
export class OriginPolicy {
  constructor(private origins: readonly string[] | null = null) {}

  /** Names the app's origins once they are known (the app is served after the service starts). */
  set(origins: readonly string[] | null): void {
    this.origins = origins;
  }

  allows(origin: string): boolean {
    return this.origins ? this.origins.includes(origin) : LOOPBACK_ORIGIN.test(origin);
  }
}

/** A change sent by a page of a foreign origin, whatever its content type. */
export function foreignChange(
  method: string,
  origin: string | undefined,
  policy: OriginPolicy,
): boolean {
  return !READS.has(method) && origin !== undefined && !policy.allows(origin);
}

/** The Host values that name this service once it listens on `host`:`port`. */
export function hostNames(host: string, port: number, publicUrl?: string): Set<string> {
  const names = new Set<string>();
  const add = (h: string) => names.add(`${h.includes(':') ? `[${h}]` : h}:${port}`.toLowerCase());
  add(host);
  if (host === '0.0.0.0' || host === '::') {
    for (const list of Object.values(networkInterfaces()))
      for (const a of list ?? []) add(a.address.split('%')[0]!);
  }
  if (['127.0.0.1', '::1', '0.0.0.0', '::'].includes(host)) {
    add('localhost');
    add('127.0.0.1');
  }
  if (publicUrl) {
    try {
      const u = new URL(publicUrl);
      names.add(u.port ? u.host.toLowerCase() : `${u.hostname.toLowerCase()}`);
      if (!u.port) names.add(`${u.hostname.toLowerCase()}:${u.protocol === 'https:' ? 443 : 80}`);
    } catch {
      // An unreadable public address adds no name.
    }
  }
  return names;
}
