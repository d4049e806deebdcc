/*
 * Signs in to the locally started app three times and prints a timeline of what the page does
 * between the click and the first lesson link. Each pass uses a fresh browser context, installs
 * its hooks before clicking, and collects labelled times in the page's `window.__t`. The sign-in
 * must stay an in-app navigation, since a full page load would discard that array.
 */
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { startStack } from './stack';
async function main() {
const stack = await startStack('probe-');
try {
  for (let i = 0; i < 3; i++) {
    const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(`${stack.appUrl}/login`, { waitUntil: 'networkidle' });
    await page.getByLabel('Tên đăng nhập').fill('phuhuynh1');
    await page.getByLabel('Mật khẩu').fill(DEMO_PASSWORD);
    const cdp = await context.newCDPSession(page);
    // Throttled only after the form is loaded and filled, so the slowdown covers the sign-in
    // alone.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(`(() => {
      window.__t = [];
      const t0 = performance.now();
      const log = (what) => window.__t.push([what, Math.round(performance.now() - t0)]);
      const origFetch = window.fetch;
      const origOpen = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (m, u) {
        log('xhr open ' + u.split('/').pop());
        this.addEventListener('loadend', () => log('xhr end ' + u.split('/').pop()));
        return origOpen.apply(this, arguments);
      };
      let last = location.pathname;
      const poll = () => {
        if (location.pathname !== last) { last = location.pathname; log('url ' + last); }
        if (document.querySelector('app-home')) log('app-home');
        if (document.querySelector('app-home a[href^="/lesson-detail/"]')) { log('shown'); return; }
        requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
      new PerformanceObserver((l) => l.getEntries().forEach((e) => log('res ' + e.name.split('/').pop() + ' ' + Math.round(e.duration)))).observe({ type: 'resource' });
      (document.querySelector('button[type=submit]')).click();
      log('clicked');
    })()`);
    await page.waitForSelector('app-home a[href^="/lesson-detail/"]', { timeout: 20000 });
    // Leaves time for the frame poll and the resource observer to add their last entries.
    await page.waitForTimeout(100);
    const t: any = await page.evaluate('window.__t');
    // The poll logs `app-home` on every frame until the link exists; only the first is kept.
    // Entries at 310, 326 and 342 print as one line, `310 app-home`.
    console.log(t.filter((x: any, i: number, a: any[]) => x[0] !== 'app-home' || a.findIndex((y: any) => y[0] === 'app-home') === i).map((x: any) => `${x[1]} ${x[0]}`).join('\n'));
    console.log('---');
    await context.close();
  }
} finally { await stack.close(); }
}
main();
