/*
 * Runs the header rules on small inputs and compares the results with literal expected values; no
 * server or build takes part. Policies come back as one string, so the directives helper turns
 * them into a map and a case can look at one directive without depending on where it stands. The
 * cases share one policy for a local setup, which none of them changes, while the case for a
 * hosted database builds its own.
 */
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  databaseOrigins,
  inlineCode,
  securityHeaders,
} from './security-headers.mjs';

/** The policy as a map of directive to its values. */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((d) => {
      // The first word is the directive's name and the rest are its values: `img-src 'self' data:`
      // becomes `['img-src', ["'self'", 'data:']]`. This works because no value holds a space.
      const [name, ...values] = d.split(' ');
      return [name!, values];
    }),
  );

describe('databaseOrigins', () => {
  // The origin is rebuilt from scheme and host, so the `?ns=` query drops out. Only the two
  // Firebase domains gain a wildcard, made by replacing the first host label with `*`.
  it.each([
    ['ws://127.0.0.1:9000?ns=truong-demo', ['ws://127.0.0.1:9000']],
    ['http://127.0.0.1:9000?ns=truong-demo', ['ws://127.0.0.1:9000']],
    [
      'https://truong-default-rtdb.asia-southeast1.firebasedatabase.app',
      [
        'wss://truong-default-rtdb.asia-southeast1.firebasedatabase.app',
        'wss://*.asia-southeast1.firebasedatabase.app',
      ],
    ],
    ['https://truong.firebaseio.com', ['wss://truong.firebaseio.com', 'wss://*.firebaseio.com']],
  ])('%s -> %j', (url, origins) => expect(databaseOrigins(url)).toEqual(origins));
});

describe('inlineCode', () => {
  it('hashes inline scripts and event handlers, not scripts with a source', () => {
    // The handler holds single quotes inside double quotes, so its match must run to the closing
    // double quote. The digests below cover exactly `run()` and `this.media='all'`; changing one
    // character here changes them.
    const html =
      '<link rel="stylesheet" href="s.css" media="print" onload="this.media=\'all\'">' +
      '<script src="main.js" type="module"></script><script data-x>run()</script>';
    const code = inlineCode(html);
    expect(code.scripts).toEqual(["'sha256-AvyuiL0SD1mVY3NNxR+V2uo+lhk6RMFrytWmRt6CrJQ='"]);
    expect(code.handlers).toEqual(["'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='"]);
  });
});

describe('contentSecurityPolicy', () => {
  const local = directives(
    contentSecurityPolicy({
      schoolApiBase: 'http://127.0.0.1:8787/',
      databaseURL: 'ws://127.0.0.1:9000?ns=truong-demo',
      scripts: ["'sha256-a'"],
      handlers: ["'sha256-b'"],
    }),
  );

  // `toEqual` also fixes the order of the values. `'unsafe-hashes'` appears because a handler hash
  // was given, and the service's trailing slash is gone because only its origin is used.
  it.each<[string, string[]]>([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'sha256-a'", "'unsafe-hashes'", "'sha256-b'"]],
    ['img-src', ["'self'", 'data:', 'http://127.0.0.1:8787']],
    ['media-src', ["'self'", 'http://127.0.0.1:8787']],
    [
      'connect-src',
      [
        "'self'",
        'http://127.0.0.1:8787', // the service, and the chat's sign-in emulator it serves
        'ws://127.0.0.1:9000',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
      ],
    ],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ])('%s allows %j', (name, values) => expect(local[name]).toEqual(values));

  it('lets no other host run scripts, so the chat never falls back to JSONP long-polling', () => {
    const policy = directives(
      contentSecurityPolicy({
        schoolApiBase: 'https://school.example.vn/',
        databaseURL: 'https://truong.firebaseio.com',
      }),
    );
    // Without scripts or handlers both lists default to empty, so not even `'unsafe-hashes'` is
    // added.
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toContain('wss://truong.firebaseio.com');
    expect(policy['connect-src']).not.toContain('https://truong.firebaseio.com');
  });
});

describe('securityHeaders', () => {
  it('sets the referrer, frame and feature rules beside the policy', () => {
    const headers = securityHeaders("default-src 'self'");
    expect(headers).toMatchObject({
      'content-security-policy': "default-src 'self'",
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
    });
    // Every feature named is denied; notifications have no feature to allow.
    const features = headers['permissions-policy'].split(', ');
    expect(features.every((f) => f.endsWith('=()'))).toBe(true);
    expect(features).toEqual(expect.arrayContaining(['camera=()', 'geolocation=()']));
  });
});
