import { describe, expect, it } from 'vitest';
import { lockDifference } from './installed.mjs';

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
    const installed = installedHere();
    change(installed.packages);
    expect(lockDifference(lock, installed)).toBe(difference);
  });

  it('takes an empty record for an install that never finished', () => {
    expect(lockDifference(lock, {})).toBe('vitest is not installed');
  });
});
