// Route preloads for a cold start. Without them the browser fetches index.html, then the
// initial chunks, and only once main has run does the router ask for the screen's own
// chunks: a second round trip before anything is drawn. index.html gets a small inline
// script that reads the address, finds the route the router will pick, and adds a
// <link rel="modulepreload"> for each chunk that route's screen needs, so that they load
// side by side with main, and a <link rel="preload" as="image"> for each picture that the
// screen's template names at a fixed address, so that it is not asked for only once the
// screen is drawn. It lives in the built files, so any static host serves it.
import ts from 'typescript';
import { posix } from 'node:path';

/** What the route guard needs to let a navigation through: this key in localStorage. */
export const SESSION_KEY = 'currentUser';
/** Where the guard sends a navigation that has no session. */
export const SIGN_IN_PATH = 'login';
const GUARD = 'AuthGuard';
/**
 * The parent home sends every other role on to the teacher home: it reads the role here,
 * and only this text is a parent's. A teacher opening the app at "/" needs both screens.
 */
export const ROLE_KEY = 'currentUserRoles';
export const PARENT_ROLE = 'subscriber';
export const PARENT_HOME = './home/home.component';
export const TEACHER_HOME_PATH = 'home-teacher';

/**
 * The routes of a router table's source (app.routes.ts), in order:
 * `{ path, component }` for a screen loaded on demand ("./home/home.component", relative to
 * the table's file), `{ path, redirectTo }` for a redirect, and `guarded` when the route
 * guard stands before it.
 */
export function readRoutes(source) {
  const file = ts.createSourceFile('routes.ts', source, ts.ScriptTarget.Latest, true);
  const routes = [];
  const visit = (node) => {
    if (
      ts.isVariableDeclaration(node) &&
      node.initializer?.kind === ts.SyntaxKind.ArrayLiteralExpression
    ) {
      for (const element of node.initializer.elements) {
        if (ts.isObjectLiteralExpression(element)) routes.push(readRoute(element));
      }
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return routes.filter((route) => route.path !== undefined);
}

function readRoute(literal) {
  const route = { guarded: false };
  for (const property of literal.properties) {
    if (!ts.isPropertyAssignment(property)) continue;
    const name = property.name.getText();
    const value = property.initializer;
    if (name === 'path' && ts.isStringLiteralLike(value)) route.path = value.text;
    if (name === 'redirectTo' && ts.isStringLiteralLike(value)) route.redirectTo = value.text;
    if (name === 'loadComponent') route.component = importedModule(value);
    if (name === 'canActivate' && ts.isArrayLiteralExpression(value))
      route.guarded = value.elements.some((guard) => guard.getText() === GUARD);
  }
  return route;
}

/** The module that a loader's `import('...')` names. */
function importedModule(node) {
  if (
    ts.isCallExpression(node) &&
    node.expression.kind === ts.SyntaxKind.ImportKeyword &&
    node.arguments[0] &&
    ts.isStringLiteralLike(node.arguments[0])
  )
    return node.arguments[0].text;
  return ts.forEachChild(node, importedModule);
}

/**
 * The chunks that loading `entry` (a source file as the esbuild metafile names it,
 * "src/app/home/home.component.ts") fetches: its own chunk and every chunk it imports
 * statically, through and through, in the order found, leaving out `loaded` (the files
 * that index.html loads already, "/main-X.js"). Chunks imported on demand are left out:
 * they are fetched later, if at all.
 */
export function chunkClosure(metafile, entry, loaded = []) {
  const outputs = metafile.outputs ?? {};
  const start = Object.keys(outputs).find(
    (file) => file.endsWith('.js') && outputs[file].entryPoint === entry,
  );
  if (!start) return [];
  const seen = new Set();
  const walk = (file) => {
    if (seen.has(file) || !outputs[file]) return;
    seen.add(file);
    for (const imported of outputs[file].imports ?? [])
      if (imported.kind === 'import-statement') walk(imported.path);
  };
  walk(start);
  return [...seen].filter((file) => !loaded.includes('/' + file));
}

/**
 * The pictures that a screen's template names at a fixed address (the parents' corner
 * banner of the parent home), in order, each once: an <img> with a plain `src`, neither
 * bound nor on another site, and not loaded lazily.
 * @param {string} template
 * @returns {string[]}
 */
export function fixedPictures(template) {
  const pictures = [];
  for (const [tag] of template.matchAll(/<img\b[^>]*>/gi)) {
    if (/\sloading\s*=\s*"lazy"/i.test(tag)) continue;
    // A bound "[src]" has a bracket, not a space, before its name.
    const src = /\ssrc\s*=\s*"([^"]*)"/i.exec(tag)?.[1];
    if (!src || /[{}]/.test(src) || /^[a-z][a-z\d+.-]*:|^\/\//i.test(src)) continue;
    if (!pictures.includes(src)) pictures.push(src);
  }
  return pictures;
}

/**
 * @typedef {[string, number[], boolean, number[]?]} PreloadRoute
 * @typedef {{ routes: PreloadRoute[], signIn: number[], files: string[] }} PreloadTable
 * @typedef {{ signedIn: boolean, teacher: boolean }} Session
 */

/**
 * The table that the inline script reads: each route as [path, file numbers, guarded],
 * with the teacher home's files after them on the parent home's routes; the files of
 * the sign-in screen for a guarded route without a session; and the files that the
 * numbers stand for: a screen's chunks, then its fixed pictures (`pictures` gives them
 * for a screen as the routes name it, "./home/home.component"). `sourceDir` is the
 * routes file's folder as the metafile names it ("src/app"). A redirect takes its
 * target's files.
 * @param {(component: string) => string[]} [pictures]
 * @returns {PreloadTable}
 */
export function preloadTable(routes, metafile, sourceDir, loaded = [], pictures = () => []) {
  const files = [];
  const numbers = (component) =>
    component
      ? [
          ...chunkClosure(metafile, posix.join(sourceDir, component) + '.ts', loaded),
          ...pictures(component),
        ].map((file) => {
          if (!files.includes(file)) files.push(file);
          return files.indexOf(file);
        })
      : [];
  const target = (route) =>
    route.redirectTo === undefined
      ? route
      : (routes.find((other) => other.path === route.redirectTo.replace(/^\//, '')) ?? {});
  const teacherHome = routes.find((route) => route.path === TEACHER_HOME_PATH);
  const table = routes.map((route) => {
    const screen = target(route);
    const entry = [route.path, numbers(screen.component), Boolean(screen.guarded)];
    if (screen.component === PARENT_HOME && teacherHome?.component) {
      const own = entry[1];
      entry.push(numbers(teacherHome.component).filter((n) => !own.includes(n)));
    }
    return entry;
  });
  const signIn = routes.find((route) => route.path === SIGN_IN_PATH);
  return { routes: table, signIn: numbers(signIn?.component), files };
}

/**
 * The files to preload for an address, as the router would match it: routes in order,
 * the first that matches every segment wins; ":name" matches any one segment, "**"
 * anything. A teacher sent on from the parent home gets its chunks but not its pictures,
 * which are never shown to a teacher. `basePath` is the pathname of the page's
 * <base href>. Runs in the page as written (see preloadScript), so it names nothing from
 * outside.
 * @param {string} pathname
 * @param {string} basePath
 * @param {PreloadTable} table
 * @param {Session} session
 * @returns {string[]}
 */
export function pickPreloads(pathname, basePath, table, session) {
  const path = (pathname + '/').startsWith(basePath) ? pathname.slice(basePath.length) : pathname;
  const segments = path.split('/').filter((segment) => segment !== '');
  for (const [pattern, chunks, guarded, teacherHome] of table.routes) {
    const parts = pattern === '' ? [] : pattern.split('/');
    const matches =
      pattern === '**' ||
      (parts.length === segments.length &&
        parts.every((part, n) => part.startsWith(':') || part === segments[n].split(';')[0]));
    if (!matches) continue;
    if (guarded && !session.signedIn) return table.signIn.map((n) => table.files[n]);
    const all =
      session.teacher && teacherHome
        ? chunks.filter((n) => /\.js$/.test(table.files[n])).concat(teacherHome)
        : chunks;
    return all.map((n) => table.files[n]);
  }
  return [];
}

/** The inline script for index.html; it never throws, whatever the address. */
export function preloadScript(table) {
  // "<" escaped, so that no file name can end the script element.
  const data = JSON.stringify(table).replace(/</g, '\\u003c');
  return (
    '<script data-route-preloads>(function(){try{var s={signedIn:false,teacher:false};' +
    `try{s.signedIn=!!localStorage.getItem(${JSON.stringify(SESSION_KEY)});` +
    `s.teacher=localStorage.getItem(${JSON.stringify(ROLE_KEY)})!==${JSON.stringify(PARENT_ROLE)}}` +
    'catch(e){}var f=(' +
    pickPreloads.toString() +
    ')(location.pathname,new URL(document.baseURI).pathname,' +
    data +
    ",s);for(var i=0;i<f.length;i++){var l=document.createElement('link');" +
    "if(/\\.js$/.test(f[i]))l.rel='modulepreload';else{l.rel='preload';l.as='image'}" +
    'l.href=f[i];document.head.appendChild(l)}}catch(e){}})()</script>'
  );
}

/**
 * index.html with the script, after the page's own module scripts: those are requested
 * first, and module scripts run only once the page is read, after this script.
 * A script written by an earlier run is replaced.
 */
export function withPreloadScript(indexHtml, script) {
  const html = indexHtml.replace(/<script data-route-preloads>[\s\S]*?<\/script>/, '');
  const at = html.lastIndexOf('</body>');
  if (at < 0) throw new Error('index.html has no </body>');
  return html.slice(0, at) + script + html.slice(at);
}

/**
 * index.html with a <link rel="modulepreload"> for each of `files` ("chunk-X.js") before
 * </head>: the chunks that main loads on demand as soon as it has run (the app itself,
 * started once the interface language is in place), fetched beside main rather than after
 * it. Links written by an earlier run are replaced.
 * @param {string} indexHtml
 * @param {string[]} files
 */
export function withStartPreloads(indexHtml, files) {
  const html = indexHtml.replace(/<link rel="modulepreload" href="[^"]*" data-app-start \/>/g, '');
  const at = html.indexOf('</head>');
  if (at < 0) throw new Error('index.html has no </head>');
  const links = files.map((file) => `<link rel="modulepreload" href="${file}" data-app-start />`);
  return html.slice(0, at) + links.join('') + html.slice(at);
}
