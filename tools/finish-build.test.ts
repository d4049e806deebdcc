/*
 * Checks the steps that finish a build, from the two pure helpers up to the whole run on disk. The
 * helper tests work on an index page and a worker manifest held in memory. The full-run tests
 * first lay out a small workspace in a temporary folder, then run every step on its build folder
 * and read back what was written there and beside it. The workspace path is shared state: the
 * fixture sets it, the run reads it and the cleanup after a test removes it, so a test must build
 * its fixture before it runs the steps.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { finishBuild, narrowShell, shellFiles } from './finish-build.mjs';

// The head and body that Angular writes into a production index.html.
const INDEX = `<!doctype html><html><head>
<link rel="icon" type="image/png" href="assets/icons/icon-192.png">
<link rel="manifest" href="manifest.webmanifest">
<link rel="stylesheet" href="styles-G4DRW5K7.css" media="print" onload="this.media='all'">
<noscript><link rel="stylesheet" href="styles-G4DRW5K7.css"></noscript>
<link rel="modulepreload" href="chunk-UNBWOOGR.js">
<link rel="modulepreload" href="chunk-3JMIVW23.js">
<link rel="preconnect" href="https://school.example.vn">
</head><body><app></app><script src="main-SF3YDTEH.js" type="module"></script></body></html>`;

describe('shellFiles', () => {
  it('names what index.html loads itself: scripts, preloaded chunks, the style sheet', () => {
    // The style sheet stands twice in INDEX, once for print and once inside noscript, and both
    // tags match; the Set in shellFiles leaves one entry. The result comes in document order, so
    // it is sorted before comparing.
    expect(shellFiles(INDEX).sort()).toEqual([
      '/chunk-3JMIVW23.js',
      '/chunk-UNBWOOGR.js',
      '/main-SF3YDTEH.js',
      '/styles-G4DRW5K7.css',
    ]);
  });

  it('leaves out icons, the manifest and other sites', () => {
    // These links are dropped by their rel (icon, manifest, preconnect), before their address is
    // looked at.
    const files = shellFiles(INDEX);
    expect(files).not.toContain('/assets/icons/icon-192.png');
    expect(files.some((file) => file.includes('example'))).toBe(false);
  });
});

/** The worker's manifest as Angular writes it: the shell, the screens on demand, and more groups. */
const workerManifest = (screens: string[], ...more: object[]) => ({
  assetGroups: [
    { name: 'app-shell', installMode: 'prefetch', urls: ['/index.html', '/main-SF3YDTEH.js'] },
    { name: 'screens', installMode: 'lazy', urls: screens },
    ...more,
  ] as { name: string; installMode: string; urls: string[] }[],
});

describe('narrowShell', () => {
  // A function rather than a constant, because narrowShell changes the manifest it is given; a
  // shared object would carry one test's moves into the next.
  const manifest = () =>
    workerManifest(
      ['/chunk-3JMIVW23.js', '/chunk-HOME0000.js', '/chunk-FIREBASE.js', '/chunk-UNBWOOGR.js'],
      { name: 'assets', installMode: 'lazy', urls: ['/assets/images/logo.png'] },
    );

  it('moves the shell chunks into the prefetched group and leaves the screens lazy', () => {
    const m = manifest();
    const moved = narrowShell(m, shellFiles(INDEX));
    // The main script and the style sheet are shell files too but are not reported: main is in the
    // shell group already, and no lazy group lists the style sheet. Only files found in another
    // group count as moved.
    expect(moved.sort()).toEqual(['/chunk-3JMIVW23.js', '/chunk-UNBWOOGR.js']);
    expect(m.assetGroups[0]!.urls).toEqual([
      '/chunk-3JMIVW23.js',
      '/chunk-UNBWOOGR.js',
      '/index.html',
      '/main-SF3YDTEH.js',
    ]);
    // A lazy group keeps the order of the files that stay; only the shell group is sorted.
    expect(m.assetGroups[1]!.urls).toEqual(['/chunk-HOME0000.js', '/chunk-FIREBASE.js']);
    expect(m.assetGroups[2]!.urls).toEqual(['/assets/images/logo.png']);
  });

  it('lists no file twice when run again', () => {
    const m = manifest();
    narrowShell(m, shellFiles(INDEX));
    // The first call took the shell's files out of the lazy groups, so the second finds nothing to
    // move there.
    expect(narrowShell(m, shellFiles(INDEX))).toEqual([]);
    expect(new Set(m.assetGroups[0]!.urls).size).toBe(m.assetGroups[0]!.urls.length);
  });

  it('refuses a manifest without the shell group', () => {
    // The error names the missing group, which is what the pattern looks for.
    expect(() => narrowShell({ assetGroups: [] }, [])).toThrow(/app-shell/);
  });
});

describe('finishBuild', () => {
  let workspace = '';
  afterEach(() => rmSync(workspace, { recursive: true, force: true }));

  /** A small workspace: a router table, and a build of it with its stats.json. */
  function fixtureBuild(withStats = true, withStart = false): string {
    // mkdtempSync adds random characters to the prefix, so runs side by side do not share a
    // folder.
    workspace = mkdtempSync(join(tmpdir(), 'finish-build-'));
    mkdirSync(join(workspace, 'src/app'), { recursive: true });
    writeFileSync(
      join(workspace, 'src/app/app.routes.ts'),
      `export const routes = [
        { path: 'login', loadComponent: () => import('./login/login.component') },
        { path: 'home-teacher', loadComponent: () => import('./home-teacher/home-teacher.component'), canActivate: [AuthGuard] },
      ];`,
    );
    // Only the teacher's home gets a component source. The login route has none, and
    // screenPictures then gives an empty list instead of failing.
    mkdirSync(join(workspace, 'src/app/home-teacher'));
    writeFileSync(
      join(workspace, 'src/app/home-teacher/home-teacher.component.ts'),
      "@Component({ templateUrl: './home-teacher.component.html' }) export class HomeTeacherComponent {}",
    );
    // One picture is bound to data and one has a fixed address, so a test can tell that only the
    // second is preloaded.
    writeFileSync(
      join(workspace, 'src/app/home-teacher/home-teacher.component.html'),
      '<img [src]="teacher.picture" alt="" /><img src="assets/images/board.png" alt="" />',
    );
    const dir = join(workspace, 'dist/browser');
    mkdirSync(dir, { recursive: true });
    const files: Record<string, string> = {
      'index.html': INDEX,
      'main-SF3YDTEH.js': 'import "./chunk-UNBWOOGR.js";'.repeat(20),
      'chunk-UNBWOOGR.js': 'export const core = 1;'.repeat(20),
      'chunk-3JMIVW23.js': 'export const shared = 1;'.repeat(20),
      'chunk-TEACHER0.js': 'import "./chunk-3JMIVW23.js";'.repeat(20),
      'chunk-LOGIN000.js': 'export const login = 1;'.repeat(20),
      ...(withStart
        ? {
            'chunk-START000.js': 'import "./chunk-SHARED00.js";'.repeat(20),
            'chunk-SHARED00.js': 'export const both = 1;'.repeat(20),
          }
        : {}),
    };
    // The same texts go to disk and into hashTable below, so the manifest starts out agreeing with
    // the folder.
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');
    const manifest = {
      index: '/index.html',
      ...workerManifest([
        '/chunk-3JMIVW23.js',
        '/chunk-LOGIN000.js',
        '/chunk-TEACHER0.js',
        '/chunk-UNBWOOGR.js',
        ...(withStart ? ['/chunk-SHARED00.js', '/chunk-START000.js'] : []),
      ]),
      hashTable: Object.fromEntries(
        Object.entries(files).map(([name, text]) => ['/' + name, sha1(text)]),
      ),
    };
    writeFileSync(join(dir, 'ngsw.json'), JSON.stringify(manifest));
    // esbuild's metafile marks a static import with this kind, and import() with another.
    const statics = (...paths: string[]) =>
      paths.map((path) => ({ path, kind: 'import-statement' }));
    // Output names have no leading slash here, while the manifest's have one. Entry points are
    // relative to the workspace: the start module is looked up as src/app/../app-start.ts, which
    // joins to src/app-start.ts.
    const stats = {
      outputs: {
        'main-SF3YDTEH.js': { entryPoint: 'src/main.ts', imports: statics('chunk-UNBWOOGR.js') },
        'chunk-UNBWOOGR.js': { imports: [] },
        'chunk-3JMIVW23.js': { imports: statics('chunk-UNBWOOGR.js') },
        'chunk-TEACHER0.js': {
          entryPoint: 'src/app/home-teacher/home-teacher.component.ts',
          imports: statics(
            'chunk-3JMIVW23.js',
            'chunk-UNBWOOGR.js',
            ...(withStart ? ['chunk-SHARED00.js'] : []),
          ),
        },
        'chunk-LOGIN000.js': { entryPoint: 'src/app/login/login.component.ts', imports: [] },
        ...(withStart
          ? {
              'chunk-START000.js': {
                entryPoint: 'src/app-start.ts',
                imports: statics('chunk-SHARED00.js', 'chunk-UNBWOOGR.js'),
              },
              'chunk-SHARED00.js': { imports: statics('chunk-UNBWOOGR.js') },
            }
          : {}),
      },
    };
    // The build folder is dist/browser and stats.json is looked for in its parent, hence dist.
    if (withStats) writeFileSync(join(workspace, 'dist/stats.json'), JSON.stringify(stats));
    return dir;
  }

  // Passed in explicitly, so the default that reads a settings file and the environment is never
  // evaluated and the result does not depend on the machine.
  const SETTINGS = {
    schoolApiBase: 'https://school.example.vn/',
    databaseURL: 'https://truong-default-rtdb.asia-southeast1.firebasedatabase.app',
  };
  const run = (dir: string, log: (line: string) => void = () => undefined) =>
    finishBuild(dir, {
      routesFile: join(workspace, 'src/app/app.routes.ts'),
      workspace,
      log,
      settings: SETTINGS,
    });
  // Returns the raw bytes, so that hashes and comparisons are not affected by decoding.
  const read = (dir: string, name: string) => readFileSync(join(dir, name));
  const manifestOf = (dir: string) => JSON.parse(read(dir, 'ngsw.json').toString());

  it("writes the route preloads into index.html, the worker's hash of it and its compressed copies", () => {
    const dir = fixtureBuild();
    const lines: string[] = [];
    run(dir, (line) => lines.push(line));
    const index = read(dir, 'index.html');
    expect(index.toString()).toContain('"chunk-TEACHER0.js"');
    // The screen's fixed picture, read from its template; not the bound one.
    expect(index.toString()).toContain('"assets/images/board.png"');
    expect(index.toString()).not.toContain('teacher.picture');
    expect(index.toString()).toContain('data-route-preloads');
    const manifest = manifestOf(dir);
    // Holds only if the hash is taken after the preload script is written into the page.
    expect(manifest.hashTable['/index.html']).toBe(createHash('sha1').update(index).digest('hex'));
    // The other files are as built, and so are their hashes.
    expect(manifest.hashTable['/chunk-TEACHER0.js']).toBe(
      createHash('sha1').update(read(dir, 'chunk-TEACHER0.js')).digest('hex'),
    );
    // Compression must come after the page's last change, or the copy would hold an older page.
    expect(gunzipSync(read(dir, 'index.html.gz')).equals(index)).toBe(true);
    // The hash printed for a host's Content-Security-Policy is that of the script's text.
    const body = /<script data-route-preloads>([\s\S]*?)<\/script>/.exec(index.toString())![1]!;
    expect(lines.join('\n')).toContain(
      `script-src 'sha256-${createHash('sha256').update(body).digest('base64')}'`,
    );
    // The preloaded chunks stay lazy for the worker: only the shell is prefetched.
    expect(manifest.assetGroups[1].urls).toEqual(['/chunk-LOGIN000.js', '/chunk-TEACHER0.js']);
  });

  it('writes the headers of the build beside it, allowing its inline script and handler by hash', () => {
    const dir = fixtureBuild();
    run(dir);
    const headers = JSON.parse(read(join(dir, '..'), 'security-headers.json').toString());
    const index = read(dir, 'index.html').toString();
    const body = /<script data-route-preloads>([\s\S]*?)<\/script>/.exec(index)![1]!;
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    const scriptSrc = headers['content-security-policy']
      .split('; ')
      .find((d: string) => d.startsWith('script-src '));
    // The first hash covers the exact text between the script tags, whitespace included. The
    // second is for the style sheet link's onload; browsers apply a hash to an inline handler only
    // when 'unsafe-hashes' is present.
    expect(scriptSrc).toBe(
      `script-src 'self' ${hash(body)} 'unsafe-hashes' ${hash("this.media='all'")}`,
    );
    // The school's address appears without its trailing slash, and the database's https address as
    // wss.
    expect(headers['content-security-policy']).toContain(
      "connect-src 'self' https://school.example.vn wss://truong-default-rtdb.asia-southeast1.firebasedatabase.app",
    );
    expect(headers['x-frame-options']).toBe('DENY');
    // The same headers for a school's nginx and Apache.
    const nginx = read(join(dir, '..'), 'security-headers.nginx.conf').toString();
    const apache = read(join(dir, '..'), 'security-headers.apache.conf').toString();
    for (const [name, value] of Object.entries<string>(headers)) {
      expect(nginx).toContain(`add_header ${name} "${value}" always;`);
      expect(apache).toContain(`Header always set ${name} "${value}"`);
    }
  });

  it("preloads the app's start beside main on every route, and the worker prefetches it", () => {
    const dir = fixtureBuild(true, true);
    run(dir);
    const index = read(dir, 'index.html').toString();
    // Cut at the end of the head, so that a chunk name in the body cannot satisfy the checks on
    // the links.
    const head = index.slice(0, index.indexOf('</head>'));
    expect(head).toContain('<link rel="modulepreload" href="chunk-START000.js" data-app-start />');
    // What the start imports comes with it; what main loads already does not come twice.
    expect(head).toContain('<link rel="modulepreload" href="chunk-SHARED00.js" data-app-start />');
    // INDEX already preloads this chunk, so it counts as loaded when the start's chunks are
    // gathered.
    expect(head).not.toContain('href="chunk-UNBWOOGR.js" data-app-start');
    // The teacher home's table then needs only its own chunk.
    const script = /<script data-route-preloads>([\s\S]*?)<\/script>/.exec(index)![1]!;
    expect(script).toContain('chunk-TEACHER0.js');
    // The teacher's chunk imports it, but the table is made from the page that already has the
    // start's links, so it is left out.
    expect(script).not.toContain('chunk-SHARED00.js');
    const manifest = manifestOf(dir);
    // The worker step reads the page from disk after those links are written, which is how both
    // chunks get out of the lazy group.
    expect(manifest.assetGroups[0].urls).toEqual(
      expect.arrayContaining(['/chunk-START000.js', '/chunk-SHARED00.js']),
    );
    expect(manifest.assetGroups[1].urls).toEqual(['/chunk-LOGIN000.js', '/chunk-TEACHER0.js']);
    // Run again, the links are not written twice.
    run(dir);
    // Splitting on a text that occurs once gives two pieces, so 2 means a single link.
    expect(read(dir, 'index.html').toString().split('chunk-START000.js"').length).toBe(2);
  });

  it('gives the same files when run again', () => {
    const dir = fixtureBuild();
    run(dir);
    const first = read(dir, 'index.html');
    run(dir);
    expect(read(dir, 'index.html').equals(first)).toBe(true);
    expect(manifestOf(dir).hashTable['/index.html']).toBe(
      createHash('sha1').update(first).digest('hex'),
    );
  });

  it('leaves index.html as built when the build wrote no stats.json', () => {
    const dir = fixtureBuild(false);
    // Read before the run, which writes the manifest again even without stats.json; an unchanged
    // page must give the same hash.
    const hash = manifestOf(dir).hashTable['/index.html'];
    run(dir);
    expect(read(dir, 'index.html').toString()).toBe(INDEX);
    expect(manifestOf(dir).hashTable['/index.html']).toBe(hash);
  });
});
