/*
 * Derives chunk lists, a preload table and an inline script from a small made-up app, and compares
 * each with what a browser should fetch. The router table is source text and the metafile a plain
 * object, so most checks need no build; one test reads the app's real routes file and compares the
 * constants that the preload code repeats. The data runs one way: readRoutes feeds preloadTable,
 * whose table goes to pickPreloads directly and to preloadScript as text run in a bare context.
 * The fixtures are shared by the suites, so a test must not change them. Tables and scripts are
 * built in the describe bodies, while tests are collected, so an error there is not tied to a
 * single test.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import {
  PARENT_HOME,
  PARENT_ROLE,
  ROLE_KEY,
  SESSION_KEY,
  SIGN_IN_PATH,
  TEACHER_HOME_PATH,
  chunkClosure,
  fixedPictures,
  pickPreloads,
  preloadScript,
  preloadTable,
  readRoutes,
  withPreloadScript,
} from './route-preload.mjs';
import { StoreKey } from '../src/app/_models/store-keys';
import { PARENT_ROLE as APP_PARENT_ROLE } from '../src/app/_models/roles';

// A router table as the app writes it, formatted as the formatter leaves it.
const ROUTES = `
import { Routes } from '@angular/router';
import { AuthGuard } from './_guards/auth.guard';
export const routes: Routes = [
  {
    path: '',
    loadComponent: () => import('./home/home.component').then((m) => m.HomeComponent),
    canActivate: [AuthGuard],
  },
  { path: 'login', loadComponent: () => import('./login/login.component').then((m) => m.LoginComponent) },
  {
    path: 'course/:id',
    loadComponent: () =>
      import('./course/course.component').then(
        (m) => m.CourseComponent,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'home-teacher',
    loadComponent: () =>
      import('./home-teacher/home-teacher.component').then((m) => m.HomeTeacherComponent),
    canActivate: [AuthGuard],
  },
  { path: '**', redirectTo: '' },
];`;

// The metafile's outputs: each chunk with its entry source and what it imports.
const statics = (...paths: string[]) => paths.map((path) => ({ path, kind: 'import-statement' }));
/**
 * chunk-CARDS.js and chunk-LIST.js import each other, so a walk that did not remember what it has
 * seen would never end. The dynamic imports (main to home, cards to chat, login to home) must not
 * show up in a closure. The stylesheet has the same entryPoint as chunk-HOME.js, and chunkClosure
 * accepts only a .js output as its start.
 */
const METAFILE = {
  outputs: {
    'main-M.js': {
      entryPoint: 'src/main.ts',
      imports: [...statics('chunk-CORE.js'), { path: 'chunk-HOME.js', kind: 'dynamic-import' }],
    },
    'chunk-CORE.js': { imports: [] },
    'chunk-HOME.js': {
      entryPoint: 'src/app/home/home.component.ts',
      imports: statics('chunk-CARDS.js', 'chunk-CORE.js'),
    },
    'chunk-CARDS.js': {
      imports: [...statics('chunk-LIST.js'), { path: 'chunk-CHAT.js', kind: 'dynamic-import' }],
    },
    'chunk-LIST.js': { imports: statics('chunk-CARDS.js', 'chunk-CORE.js') }, // a cycle
    'chunk-CHAT.js': { entryPoint: 'node_modules/firebase/database/index.js', imports: [] },
    'chunk-LOGIN.js': {
      entryPoint: 'src/app/login/login.component.ts',
      imports: [...statics('chunk-FORM.js'), { path: 'chunk-HOME.js', kind: 'dynamic-import' }],
    },
    'chunk-FORM.js': { imports: statics('chunk-CORE.js') },
    'chunk-COURSE.js': {
      entryPoint: 'src/app/course/course.component.ts',
      imports: statics('chunk-LIST.js'),
    },
    'chunk-TEACHER.js': {
      entryPoint: 'src/app/home-teacher/home-teacher.component.ts',
      imports: statics('chunk-CLASSES.js', 'chunk-LIST.js'),
    },
    'chunk-CLASSES.js': { imports: statics('chunk-CORE.js') },
    'home.component-X.css': { entryPoint: 'src/app/home/home.component.ts', imports: [] },
  },
};
/**
 * Written with a leading slash because chunkClosure compares '/' + file with this list;
 * "chunk-CORE.js" without it would filter nothing.
 */
const SHELL = ['/main-M.js', '/chunk-CORE.js'];
// The parent home's template shows one picture at a fixed address; no other screen does.
const BANNER = 'assets/images/banner.jpg';
/**
 * Matches the component as the routes name it, not the metafile's source path. The fallback gets
 * the banner too, since preloadTable passes on the component of the redirect's target.
 */
const pictures = (component: string) => (component === PARENT_HOME ? [BANNER] : []);

describe('readRoutes', () => {
  it('reads each route in order: its path, its screen, its redirect, its guard', () => {
    // The import() sits inside a .then() call inside an arrow function, so the reader has to
    // descend to find it; the course route also spreads it over several lines. A route without
    // canActivate keeps guarded: false, and so does the redirect here: it takes over its target's
    // guard only in preloadTable.
    expect(readRoutes(ROUTES)).toEqual([
      { path: '', component: './home/home.component', guarded: true },
      { path: 'login', component: './login/login.component', guarded: false },
      { path: 'course/:id', component: './course/course.component', guarded: true },
      {
        path: 'home-teacher',
        component: './home-teacher/home-teacher.component',
        guarded: true,
      },
      { path: '**', redirectTo: '', guarded: false },
    ]);
  });

  it("reads the app's own table: every route names a screen, but the fallback", () => {
    // Resolved from this file's folder, so the result does not depend on where the tests are
    // started.
    const source = readFileSync(resolve(import.meta.dirname, '../src/app/app.routes.ts'), 'utf8');
    const routes = readRoutes(source);
    // A floor rather than an exact count, so that screens can be added without touching this test,
    // while a reader that finds only a few routes still fails.
    expect(routes.length).toBeGreaterThan(20);
    // A loader whose import() is not a plain string literal would leave component undefined and
    // turn up in this list.
    expect(routes.filter((route) => !route.component)).toEqual([
      { path: '**', redirectTo: '', guarded: false },
    ]);
    // preloadTable finds the teacher home by this path. If the app renamed it, no error would
    // follow: the parent home's entry would just lose its list of teacher chunks.
    expect(routes.find((route) => route.path === TEACHER_HOME_PATH)).toMatchObject({
      component: './home-teacher/home-teacher.component',
      guarded: true,
    });
    expect(routes.find((route) => route.path === '')?.component).toBe(PARENT_HOME);
    // What the script assumes of the guard (where it sends, what it looks for) and of the
    // parent home (where it reads the role, and the parent's role).
    expect(routes.find((route) => route.path === SIGN_IN_PATH)?.guarded).toBe(false);
    // The preload module holds its own copies of these values, so this comparison is what ties
    // them to the app's.
    expect(SESSION_KEY).toBe(StoreKey.currentUser);
    expect(ROLE_KEY).toBe(StoreKey.currentUserRoles);
    // The script counts every stored role that differs from this text as a teacher's, so a changed
    // role name in the app would make parents load the teacher home as well.
    expect(PARENT_ROLE).toBe(APP_PARENT_ROLE);
  });
});

describe('fixedPictures', () => {
  // Each row is a title, a template and the addresses expected. In "[src]" a bracket stands before
  // the name, so the pattern, which wants white space there, does not match. "https:" and "data:"
  // both fall to the scheme test and "//" to its second half. The second b.png is dropped, which
  // leaves b.png, a.png in order of first sight.
  it.each([
    ['a plain picture', '<img src="assets/images/a.jpg" alt="A" />', ['assets/images/a.jpg']],
    [
      'over several lines, in order, each once',
      '<img\n  class="x"\n  src="b.png"\n/><p></p><img src="a.png"><img src="b.png">',
      ['b.png', 'a.png'],
    ],
    ['a bound address', '<img [src]="child.image" alt="" />', []],
    ['an interpolated address', '<img src="{{ picture }}" alt="" />', []],
    ['a lazy picture', '<img loading="lazy" src="a.png" alt="" />', []],
    [
      'another site',
      '<img src="https://cdn.example.vn/a.png"><img src="//cdn.example.vn/b.png">',
      [],
    ],
    ['a data address', '<img src="data:image/png;base64,AAAA">', []],
    ['no picture', '<a [attr.data-src]="x" src="a.png">x</a>', []],
  ])('%s', (_, template, found) => {
    expect(fixedPictures(template)).toEqual(found);
  });
});

describe('chunkClosure', () => {
  // The order is depth first: home, then its first import cards, then the list that cards imports.
  // The list's way back to cards stops there, and core is reached through the list before home's
  // own import of it comes up. The files already loaded are taken out after the walk, so their
  // imports are still followed.
  it.each([
    [
      'its chunk and its static imports, through a cycle',
      'src/app/home/home.component.ts',
      [],
      ['chunk-HOME.js', 'chunk-CARDS.js', 'chunk-LIST.js', 'chunk-CORE.js'],
    ],
    [
      'less what index.html loads',
      'src/app/home/home.component.ts',
      SHELL,
      ['chunk-HOME.js', 'chunk-CARDS.js', 'chunk-LIST.js'],
    ],
    [
      'not what it imports on demand',
      'src/app/login/login.component.ts',
      SHELL,
      ['chunk-LOGIN.js', 'chunk-FORM.js'],
    ],
    ['nothing for a source that is no chunk', 'src/app/gone/gone.component.ts', SHELL, []],
  ])('%s', (_, entry, loaded, chunks) => {
    expect(chunkClosure(METAFILE, entry, loaded)).toEqual(chunks);
  });
});

describe('preloadTable', () => {
  const table = preloadTable(readRoutes(ROUTES), METAFILE, 'src/app', SHELL, pictures);
  // Turns file numbers back into names, so that the expectations do not hang on the numbering.
  // Here home, cards, list and banner become 0 to 3 and the teacher home's own two chunks 4 and 5,
  // so the first route is ['', [0, 1, 2, 3], true, [4, 5]].
  const files = (numbers: number[]) => numbers.map((n) => table.files[n]);

  it('lists each route with its chunks, pictures and guard, a shared file once', () => {
    const HOME = ['chunk-HOME.js', 'chunk-CARDS.js', 'chunk-LIST.js', BANNER];
    // What a teacher at the parent home needs besides: the teacher home, less the shared.
    const ON_TO_TEACHER = ['chunk-TEACHER.js', 'chunk-CLASSES.js'];
    // Only routes that end at the parent home have a fourth item. The others are compared as three
    // items, since files() cannot map an undefined list.
    expect(
      table.routes.map(([path, numbers, guarded, teacher]) =>
        teacher ? [path, files(numbers), guarded, files(teacher)] : [path, files(numbers), guarded],
      ),
    ).toEqual([
      ['', HOME, true, ON_TO_TEACHER],
      ['login', ['chunk-LOGIN.js', 'chunk-FORM.js'], false],
      ['course/:id', ['chunk-COURSE.js', 'chunk-LIST.js', 'chunk-CARDS.js'], true],
      [
        'home-teacher',
        ['chunk-TEACHER.js', 'chunk-CLASSES.js', 'chunk-LIST.js', 'chunk-CARDS.js'],
        true,
      ],
      // The fallback redirects to the home: the home's chunks, and its guard.
      ['**', HOME, true, ON_TO_TEACHER],
    ]);
    // A repeated name would give one file two numbers, and the filter that takes shared chunks out
    // of the teacher's list compares numbers.
    expect(new Set(table.files).size).toBe(table.files.length);
  });

  it("names the sign-in screen's chunks, for a guarded route without a session", () => {
    expect(files(table.signIn)).toEqual(['chunk-LOGIN.js', 'chunk-FORM.js']);
  });
});

describe('pickPreloads', () => {
  const table = preloadTable(readRoutes(ROUTES), METAFILE, 'src/app', SHELL, pictures);
  const HOME_CHUNKS = ['chunk-HOME.js', 'chunk-CARDS.js', 'chunk-LIST.js'];
  const HOME = [...HOME_CHUNKS, BANNER];
  const LOGIN = ['chunk-LOGIN.js', 'chunk-FORM.js'];
  const COURSE = ['chunk-COURSE.js', 'chunk-LIST.js', 'chunk-CARDS.js'];
  const TEACHER = ['chunk-TEACHER.js', 'chunk-CLASSES.js', 'chunk-LIST.js', 'chunk-CARDS.js'];
  // The parent home's code, not its pictures: a teacher never sees them.
  const HOME_THEN_TEACHER = [...HOME_CHUNKS, 'chunk-TEACHER.js', 'chunk-CLASSES.js'];
  const parent = { signedIn: true, teacher: false };
  const teacher = { signedIn: true, teacher: true };
  // teacher is true because the script finds no stored role when signed out, and no role differs
  // from the parent's. The guard is tested before the role, so a guarded route still gives the
  // sign-in files.
  const none = { signedIn: false, teacher: true };

  // Each row is address, base path, session and files. "/app" under "/app/" matches because a
  // slash is added before the comparison; cutting five characters from its four leaves an empty
  // path, the home. "/course/5/" loses its empty last segment, "5;tab=2" is cut at the semicolon,
  // and "/course/5/more" has three segments against the pattern's two, so it falls through to
  // "**".
  it.each([
    ['/', '/', parent, HOME],
    ['/login', '/', parent, LOGIN],
    ['/login', '/', none, LOGIN],
    ['/course/5', '/', parent, COURSE],
    ['/course/5/', '/', parent, COURSE],
    ['/course/5;tab=2', '/', parent, COURSE],
    ['/course', '/', parent, HOME], // no id: the fallback
    ['/course/5/more', '/', parent, HOME],
    ['/nothing/here', '/', parent, HOME],
    // The parent home sends a teacher on to the teacher home.
    ['/', '/', teacher, HOME_THEN_TEACHER],
    ['/nothing/here', '/', teacher, HOME_THEN_TEACHER],
    ['/home-teacher', '/', teacher, TEACHER],
    ['/course/5', '/', teacher, COURSE],
    // Signed out, the guard sends a guarded route to the sign-in screen.
    ['/', '/', none, LOGIN],
    ['/course/5', '/', none, LOGIN],
    ['/nothing/here', '/', none, LOGIN],
    // Served below a folder of the host.
    ['/app/', '/app/', parent, HOME],
    ['/app', '/app/', parent, HOME],
    ['/app/login', '/app/', parent, LOGIN],
    ['/app/course/5', '/app/', parent, COURSE],
  ])('%s under %s, %o', (pathname, base, session, chunks) => {
    expect(pickPreloads(pathname, base, table, session)).toEqual(chunks);
  });

  it('gives nothing when no route matches', () => {
    // A copy, so the table shared with the rows above keeps its fallback.
    const noFallback = { ...table, routes: table.routes.filter(([path]) => path !== '**') };
    expect(pickPreloads('/nothing/here', '/', noFallback, parent)).toEqual([]);
  });
});

describe('preloadScript', () => {
  const table = preloadTable(readRoutes(ROUTES), METAFILE, 'src/app', SHELL, pictures);
  const script = preloadScript(table);
  // The context below runs JavaScript, not HTML, so the element's tags are taken off first.
  const body = /^<script data-route-preloads>([\s\S]*)<\/script>$/.exec(script)![1]!;

  /** Runs the script on a page at `url`; returns the preload links it added. */
  function runAt(url: string, stored: Record<string, string> | 'blocked' = {}) {
    const links: { rel: string; href: string; as?: string }[] = [];
    // These are the only page globals the script gets. pickPreloads travels as its own source
    // text, so if it came to use a name from its module, the script's catch would swallow the
    // error and the expected links would be absent. URL is handed in because a new context has
    // none. The base is the host's root, so the base path is "/".
    const page = {
      location: new URL(url),
      URL,
      document: {
        baseURI: new URL('/', url).href,
        createElement: () => ({ rel: '', href: '' }),
        head: { appendChild: (link: { rel: string; href: string }) => links.push(link) },
      },
      localStorage: {
        getItem(key: string) {
          // Stands for a browser that refuses access to storage. The script's inner catch then
          // leaves both session flags false.
          if (stored === 'blocked') throw new Error('SecurityError');
          return stored[key] ?? null;
        },
      },
    };
    runInNewContext(body, page);
    return links;
  }

  it('adds a module preload for each chunk of the signed-in route', () => {
    // The session's text only has to be non-empty, as the script does not parse it. chunk-CORE.js
    // is absent from the result because the page loads it already.
    const links = runAt('https://school.example.vn/course/5', {
      [SESSION_KEY]: '{"id":1}',
      [ROLE_KEY]: PARENT_ROLE,
    });
    expect(links).toEqual([
      { rel: 'modulepreload', href: 'chunk-COURSE.js' },
      { rel: 'modulepreload', href: 'chunk-LIST.js' },
      { rel: 'modulepreload', href: 'chunk-CARDS.js' },
    ]);
  });

  it("adds an image preload for each of the screen's fixed pictures", () => {
    const links = runAt('https://school.example.vn/', {
      [SESSION_KEY]: '{"id":1}',
      [ROLE_KEY]: PARENT_ROLE,
    });
    // Last, because a screen's pictures are numbered after its chunks and the links follow that
    // order.
    expect(links.at(-1)).toEqual({ rel: 'preload', as: 'image', href: BANNER });
    expect(links.filter((link) => link.rel === 'modulepreload')).toHaveLength(3);
  });

  it("adds the teacher home's chunks at the parent home for a teacher's session", () => {
    const links = runAt('https://school.example.vn/', {
      [SESSION_KEY]: '{"id":2}',
      [ROLE_KEY]: 'contributor',
    });
    // A role other than the parent's is enough to count as a teacher. The full order is home,
    // cards, list, then these two, with the banner left out.
    expect(links.map((link) => link.href).slice(-2)).toEqual([
      'chunk-TEACHER.js',
      'chunk-CLASSES.js',
    ]);
  });

  it("adds the sign-in screen's chunks without a session, or when storage is closed", () => {
    const login = [
      { rel: 'modulepreload', href: 'chunk-LOGIN.js' },
      { rel: 'modulepreload', href: 'chunk-FORM.js' },
    ];
    // Both addresses belong to guarded routes. In the first call the storage is empty, in the
    // second the first read throws, and either way signedIn stays false.
    expect(runAt('https://school.example.vn/course/5')).toEqual(login);
    expect(runAt('https://school.example.vn/', 'blocked')).toEqual(login);
  });

  it('never throws, not even on a page without a head', () => {
    // localStorage, URL and document are all undefined here: the inner catch takes the first
    // failure and the outer one the next.
    expect(() => runInNewContext(body, { location: new URL('https://x.vn/') })).not.toThrow();
  });

  it('cannot be ended early by a file name', () => {
    const odd = preloadScript({ routes: [['', [0], false]], signIn: [], files: ['</script>.js'] });
    expect(odd.indexOf('</script>')).toBe(odd.length - '</script>'.length);
  });
});

describe('withPreloadScript', () => {
  const INDEX =
    '<html><head><link rel="stylesheet" href="styles-S.css"></head><body><app></app>' +
    '<link rel="modulepreload" href="chunk-CORE.js"><script src="main-M.js" type="module"></script></body></html>';
  // The opening tag has to be exactly this, since withPreloadScript recognises the script of an
  // earlier run by it.
  const SCRIPT = '<script data-route-preloads>var a</script>';

  it("goes after the page's own module scripts, at the end of the body", () => {
    expect(withPreloadScript(INDEX, SCRIPT)).toBe(
      INDEX.replace('</script></body>', `</script>${SCRIPT}</body>`),
    );
  });

  it('replaces the script of an earlier run', () => {
    const again = withPreloadScript(
      withPreloadScript(INDEX, SCRIPT),
      '<script data-route-preloads>var b</script>',
    );
    expect(again).not.toContain('var a');
    // The attribute stands once in each script, so one match means that one script is left.
    expect(again.match(/data-route-preloads/g)).toHaveLength(1);
  });

  it('refuses a page without a body', () => {
    expect(() => withPreloadScript('<html></html>', SCRIPT)).toThrow(/body/);
  });
});
