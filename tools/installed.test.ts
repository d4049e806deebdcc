/*
 * Tests the comparison of a lock file with npm's install record in two layers. lockDifference gets
 * plain objects held in memory, while installProblem gets small projects written to temporary
 * folders, since it reads files and looks for folders. Both report only the first problem they
 * meet, so each case spoils one thing in an otherwise matching install and expects the exact
 * message.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { installProblem, lockDifference } from './installed.mjs';

/**
 * Covers the entries that are treated differently: the root '' entry, which is skipped, a required
 * package, optional and devOptional ones that may be absent, and a package nested inside another.
 */
const lock = {
  packages: {
    '': { devDependencies: { vitest: '4.1.12' } },
    'node_modules/vitest': { version: '4.1.12', integrity: 'sha512-v' },
    'node_modules/@esbuild/linux-x64': { version: '0.27.0', integrity: 'sha512-l', optional: true },
    'node_modules/@esbuild/darwin-arm64': {
      version: '0.27.0',
      integrity: 'sha512-d',
      optional: true,
    },
    'node_modules/fsevents': { version: '2.3.3', integrity: 'sha512-f', devOptional: true },
    'node_modules/a/node_modules/b': { version: '1.0.0', integrity: 'sha512-b' },
  },
};

/**
 * Wider than the literal's own type, so that a case can add left-pad or delete an entry.
 */
type Packages = Record<string, { version: string; integrity: string }>;

/** npm's record after installing `lock` on Linux: another platform's builds are left out. */
const installedHere = () => ({
  packages: {
    'node_modules/vitest': { version: '4.1.12', integrity: 'sha512-v' },
    'node_modules/@esbuild/linux-x64': { version: '0.27.0', integrity: 'sha512-l' },
    'node_modules/a/node_modules/b': { version: '1.0.0', integrity: 'sha512-b' },
  } as Packages,
});

describe('node_modules against package-lock.json', () => {
  it('agrees with the install of the same lock file, optional builds of other platforms left out', () => {
    // darwin-arm64 and fsevents are missing from the record but pass as optional and devOptional;
    // the root entry is missing too and is not compared.
    expect(lockDifference(lock, installedHere())).toBeNull();
  });

  it.each([
    [
      'another version',
      (p: Packages) => (p['node_modules/vitest']!.version = '4.0.0'),
      'vitest 4.0.0 is installed, package-lock.json has 4.1.12',
    ],
    [
      'the same version from another source',
      (p: Packages) => (p['node_modules/vitest']!.integrity = 'sha512-x'),
      'vitest 4.1.12 is installed from another source',
    ],
    [
      'a package the lock file does not have',
      (p: Packages) => (p['node_modules/left-pad'] = { version: '1.3.0', integrity: 'sha512-p' }),
      'left-pad is installed but not in package-lock.json',
    ],
    [
      'a missing nested package',
      (p: Packages) => delete p['node_modules/a/node_modules/b'],
      'a/node_modules/b is not installed',
    ],
  ])('tells %s', (_, change, difference) => {
    // Built anew for each case, because change edits the record in place.
    const installed = installedHere();
    change(installed.packages);
    expect(lockDifference(lock, installed)).toBe(difference);
  });

  it('takes an empty record for an install that never finished', () => {
    // Without packages the record counts as empty, so the first required entry of the lock is
    // reported: node_modules/vitest, shown without its leading folder.
    expect(lockDifference(lock, {})).toBe('vitest is not installed');
  });
});

describe('whether npm ci must run', () => {
  const dirs: string[] = [];
  // splice(0) empties the list as it hands over the folders, so each is removed once, even when a
  // test made several or failed halfway.
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  /** A project with a and b installed from its lock file, then changed by `change`. */
  const project = (change: (write: (file: string, json: object) => void) => void = () => {}) => {
    const dir = mkdtempSync(join(tmpdir(), 'installed-test-'));
    dirs.push(dir);
    const write = (file: string, json: object) => {
      // The '..' steps from the file to its folder: node_modules/a/package.json needs
      // node_modules/a to exist first.
      mkdirSync(join(dir, file, '..'), { recursive: true });
      writeFileSync(join(dir, file), JSON.stringify(json));
    };
    // Goes into both the lock file and npm's record, so the two agree until a case changes one.
    // There are no integrity values, so only versions are compared here.
    const packages = {
      'node_modules/a': { version: '1.0.0' },
      'node_modules/b': { version: '2.0.0', dev: true },
    };
    write('package.json', { dependencies: { a: '1.0.0' }, devDependencies: { b: '2.0.0' } });
    write('package-lock.json', {
      packages: {
        '': { dependencies: { a: '1.0.0' }, devDependencies: { b: '2.0.0' } },
        ...packages,
      },
    });
    write('node_modules/.package-lock.json', { packages });
    write('node_modules/a/package.json', { version: '1.0.0' });
    write('node_modules/b/package.json', { version: '2.0.0' });
    // Runs last, so that what a case writes replaces the matching files above.
    change(write);
    return dir;
  };

  it.each([
    ['a project installed from its lock file', () => {}, null],
    [
      'dependencies listed in another order by hand',
      (write: (file: string, json: object) => void) =>
        write('package.json', { devDependencies: { b: '2.0.0' }, dependencies: { a: '1.0.0' } }),
      null,
    ],
    [
      'a dependency changed in package.json only',
      (write: (file: string, json: object) => void) =>
        write('package.json', { dependencies: { a: '1.1.0' }, devDependencies: { b: '2.0.0' } }),
      'the dependencies of package.json and package-lock.json differ',
    ],
    [
      'an install from another lock file',
      (write: (file: string, json: object) => void) =>
        write('node_modules/.package-lock.json', {
          packages: {
            'node_modules/a': { version: '0.9.0' },
            'node_modules/b': { version: '2.0.0' },
          },
        }),
      'node_modules was installed from another package-lock.json: a 0.9.0 is installed, package-lock.json has 1.0.0',
    ],
  ])('%s', (_, change, problem) => {
    expect(installProblem(project(change))).toBe(problem);
  });

  // Each state gets its own project, because installProblem stops at the first problem: a missing
  // node_modules would hide the later checks.
  it('tells a fresh clone, an install npm kept no record of, and a package deleted by hand', () => {
    const fresh = project();
    rmSync(join(fresh, 'node_modules'), { recursive: true });
    expect(installProblem(fresh)).toBe('node_modules is missing');
    const unrecorded = project();
    rmSync(join(unrecorded, 'node_modules/.package-lock.json'));
    expect(installProblem(unrecorded)).toBe('node_modules holds no record of what npm installed');
    const halfGone = project();
    // npm's record still lists b at the right version, so the comparison with the lock file finds
    // nothing. Only the search for each direct dependency's package.json notices the gap.
    rmSync(join(halfGone, 'node_modules/b'), { recursive: true });
    expect(installProblem(halfGone)).toBe('b is missing from node_modules');
  });
});
