// @ts-check
// The defensive headers every answer of the app's host carries, with the
// Content-Security-Policy of one build: the app's own files, the school's service (its
// calls and its pictures, sounds and the chat's sign-in emulator when run locally), the
// realtime database of the chat, Firebase's sign-in service, and the inline code that
// the build left in index.html, by hash. Pure rules; finish-build.mjs writes them beside
// the build for the static server and for a school's nginx or Apache.
import { createHash } from 'node:crypto';

/** Firebase's sign-in service, which the chat signs in to with the school's token. */
export const FIREBASE_AUTH_ORIGINS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
];

/** @param {string} text */
const sha256 = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * What index.html runs inline: the bodies of its scripts without `src`, and its event
 * handler attributes (the critical-CSS step's `onload="this.media='all'"`), each by hash.
 * @param {string} indexHtml
 * @returns {{ scripts: string[], handlers: string[] }}
 */
export function inlineCode(indexHtml) {
  const scripts = [];
  for (const [, attrs, body] of indexHtml.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)) {
    if (!/\ssrc=/.test(/** @type {string} */ (attrs)) && body) scripts.push(sha256(body));
  }
  const handlers = [];
  for (const [, quoted, plain] of indexHtml.matchAll(/\son[a-z]+=(?:"([^"]*)"|'([^']*)')/g)) {
    handlers.push(sha256(/** @type {string} */ (quoted ?? plain)));
  }
  return { scripts: [...new Set(scripts)], handlers: [...new Set(handlers)] };
}

/**
 * The origins the chat's database client connects to, as WebSocket origins. A Firebase
 * database may send its client on to a server of the same region (`s-….<region>.firebasedatabase.app`),
 * so its parent domain is allowed with a wildcard.
 * @param {string} databaseURL
 * @returns {string[]}
 */
export function databaseOrigins(databaseURL) {
  const url = new URL(databaseURL);
  const scheme = url.protocol === 'https:' || url.protocol === 'wss:' ? 'wss:' : 'ws:';
  const origins = [`${scheme}//${url.host}`];
  if (/\.(firebasedatabase\.app|firebaseio\.com)$/.test(url.hostname)) {
    origins.push(`${scheme}//*.${url.hostname.split('.').slice(1).join('.')}`);
  }
  return origins;
}

/**
 * The policy of a build. Styles may be inline: Angular adds each screen's styles as
 * `<style>` elements while it runs, whose text no build step sees, and a nonce would have
 * to change with every answer while the service worker keeps index.html by its hash.
 * Scripts may not: only the app's own files and the inline code of index.html by hash.
 * No host is allowed to run scripts, so the database client cannot fall back to
 * long-polling (JSONP script tags): the chat speaks WebSocket only.
 * @param {{ schoolApiBase: string, databaseURL: string, scripts?: string[], handlers?: string[] }} build
 */
export function contentSecurityPolicy({ schoolApiBase, databaseURL, scripts = [], handlers = [] }) {
  const school = new URL(schoolApiBase).origin;
  const scriptSrc = ["'self'", ...scripts];
  if (handlers.length > 0) scriptSrc.push("'unsafe-hashes'", ...handlers);
  /** @type {[string, string[]][]} */
  const directives = [
    ['default-src', ["'self'"]],
    ['script-src', scriptSrc],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', school]],
    ['media-src', ["'self'", school]],
    ['connect-src', ["'self'", school, ...databaseOrigins(databaseURL), ...FIREBASE_AUTH_ORIGINS]],
    // The speaking clips play in frames of the video addresses the teachers give.
    ['frame-src', ['https:']],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['font-src', ["'self'"]],
    ['form-action', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${[...new Set(values)].join(' ')}`).join('; ');
}

/** The features of the phone that no page of the app, and no frame in it, may use. */
export const DENIED_FEATURES = [
  'accelerometer',
  'bluetooth',
  'camera',
  'display-capture',
  'fullscreen',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
];

/** The policy of a host that knows no build: only what needs no addresses. */
export const FALLBACK_POLICY = "object-src 'none'; base-uri 'self'; frame-ancestors 'none'";

/**
 * Every header of the app's answers but the cache rule, by lower-case name.
 * @param {string} policy
 * @returns {Record<string, string>}
 */
export function securityHeaders(policy) {
  return {
    'content-security-policy': policy,
    'referrer-policy': 'strict-origin-when-cross-origin',
    // Notifications are all the app asks for, and they are no feature of this header: every
    // feature a page could ask the phone for is denied, to the app and to its frames.
    'permissions-policy': DENIED_FEATURES.map((feature) => `${feature}=()`).join(', '),
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
  };
}

/**
 * The same headers as nginx `add_header` lines (for an `include` in each location, since
 * a location with headers of its own inherits none) and as Apache `Header set` lines.
 * @param {Record<string, string>} headers
 */
export function hostConfigs(headers) {
  const entries = Object.entries(headers);
  /** @param {string} value */
  const quoted = (value) => `"${value.replaceAll('"', '\\"')}"`;
  return {
    nginx:
      entries.map(([name, value]) => `add_header ${name} ${quoted(value)} always;`).join('\n') +
      '\n',
    apache:
      entries.map(([name, value]) => `Header always set ${name} ${quoted(value)}`).join('\n') +
      '\n',
  };
}
