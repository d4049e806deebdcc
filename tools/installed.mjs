// @ts-check
// Whether node_modules holds what package-lock.json asks for. npm records what it installed
// in node_modules/.package-lock.json; comparing that record with the lock file tells a fresh
// clone, a half-finished install and an install from another lock file apart from a good one.
// Plain Node without dependencies: it runs before node_modules exists.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * @typedef {{ version?: string, integrity?: string, optional?: boolean, devOptional?: boolean,
 *   dependencies?: Record<string, string>, devDependencies?: Record<string, string>,
 *   optionalDependencies?: Record<string, string> }} LockEntry
 * @typedef {{ packages?: Record<string, LockEntry> }} Lock
 */

/**
 * The first difference between the lock file and npm's record of the installed packages,
 * or null when they agree. Packages of the lock that are optional (another platform's
 * builds) may be absent.
 *
 * @param {Lock} lock
 * @param {Lock} installed
 * @returns {string | null}
 */
export function lockDifference(lock, installed) {
  const wanted = lock.packages ?? {};
  const present = installed.packages ?? {};
  const name = (/** @type {string} */ path) => path.replace(/^node_modules\//, '');
  for (const [path, entry] of Object.entries(present)) {
    if (path === '') continue;
    const want = wanted[path];
    if (!want) return `${name(path)} is installed but not in package-lock.json`;
    if (want.version !== entry.version) {
      return `${name(path)} ${entry.version} is installed, package-lock.json has ${want.version}`;
    }
    if (want.integrity && entry.integrity && want.integrity !== entry.integrity) {
      return `${name(path)} ${entry.version} is installed from another source`;
    }
  }
  for (const [path, want] of Object.entries(wanted)) {
    if (path === '' || path in present || want.optional || want.devOptional) continue;
    return `${name(path)} is not installed`;
  }
  return null;
}

/**
 * Why `npm ci` must run before the project can start, or null when node_modules is in order.
 * @param {string} root the project folder
 * @returns {string | null}
 */
export function installProblem(root) {
  const modules = join(root, 'node_modules');
  if (!existsSync(modules)) return 'node_modules is missing';
  const lock = /** @type {Lock} */ (readJson(join(root, 'package-lock.json')) ?? {});
  const manifest = /** @type {LockEntry} */ (readJson(join(root, 'package.json')) ?? {});
  const rootEntry = lock.packages?.[''] ?? {};
  for (const field of /** @type {const} */ ([
    'dependencies',
    'devDependencies',
    'optionalDependencies',
  ])) {
    if (listing(manifest[field]) !== listing(rootEntry[field])) {
      return `the ${field} of package.json and package-lock.json differ`;
    }
  }
  const record = /** @type {Lock | null} */ (readJson(join(modules, '.package-lock.json')));
  if (!record) return 'node_modules holds no record of what npm installed';
  const difference = lockDifference(lock, record);
  if (difference) return `node_modules was installed from another package-lock.json: ${difference}`;
  // npm's record outlives packages deleted by hand.
  for (const dependency of Object.keys({ ...manifest.dependencies, ...manifest.devDependencies })) {
    if (!existsSync(join(modules, dependency, 'package.json'))) {
      return `${dependency} is missing from node_modules`;
    }
  }
  return null;
}

/**
 * The dependencies as one text, in name order: npm ci leaves the lock file as it is, so
 * an order that differs only by hand editing must not count as a difference.
 * @param {Record<string, string> | undefined} dependencies
 */
function listing(dependencies = {}) {
  return JSON.stringify(Object.entries(dependencies).sort(([a], [b]) => (a < b ? -1 : 1)));
}

/**
 * @param {string} file
 * @returns {unknown}
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}
