import { describe, expect, it } from 'vitest';
import { narrowShell, shellFiles } from './finish-build.mjs';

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
    expect(shellFiles(INDEX).sort()).toEqual([
      '/chunk-3JMIVW23.js',
      '/chunk-UNBWOOGR.js',
      '/main-SF3YDTEH.js',
      '/styles-G4DRW5K7.css',
    ]);
  });

  it('leaves out icons, the manifest and other sites', () => {
    const files = shellFiles(INDEX);
    expect(files).not.toContain('/assets/icons/icon-192.png');
    expect(files.some((file) => file.includes('example'))).toBe(false);
  });
});

describe('narrowShell', () => {
  const manifest = () => ({
    assetGroups: [
      { name: 'app-shell', installMode: 'prefetch', urls: ['/index.html', '/main-SF3YDTEH.js'] },
      {
        name: 'screens',
        installMode: 'lazy',
        urls: [
          '/chunk-3JMIVW23.js',
          '/chunk-HOME0000.js',
          '/chunk-FIREBASE.js',
          '/chunk-UNBWOOGR.js',
        ],
      },
      { name: 'assets', installMode: 'lazy', urls: ['/assets/images/logo.png'] },
    ],
  });

  it('moves the shell chunks into the prefetched group and leaves the screens lazy', () => {
    const m = manifest();
    const moved = narrowShell(m, shellFiles(INDEX));
    expect(moved.sort()).toEqual(['/chunk-3JMIVW23.js', '/chunk-UNBWOOGR.js']);
    expect(m.assetGroups[0]!.urls).toEqual([
      '/chunk-3JMIVW23.js',
      '/chunk-UNBWOOGR.js',
      '/index.html',
      '/main-SF3YDTEH.js',
    ]);
    expect(m.assetGroups[1]!.urls).toEqual(['/chunk-HOME0000.js', '/chunk-FIREBASE.js']);
    expect(m.assetGroups[2]!.urls).toEqual(['/assets/images/logo.png']);
  });

  it('lists no file twice when run again', () => {
    const m = manifest();
    narrowShell(m, shellFiles(INDEX));
    expect(narrowShell(m, shellFiles(INDEX))).toEqual([]);
    expect(new Set(m.assetGroups[0]!.urls).size).toBe(m.assetGroups[0]!.urls.length);
  });

  it('refuses a manifest without the shell group', () => {
    expect(() => narrowShell({ assetGroups: [] }, [])).toThrow(/app-shell/);
  });
});
