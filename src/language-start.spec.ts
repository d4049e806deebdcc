/*
 * Checks that `startLanguage` switches the page to English only when English is stored and its
 * catalogue loads, and otherwise leaves it Vietnamese. The function works through globals, so each
 * test starts with a fresh page language, title, manifest link and stubbed `fetch`, and these are
 * undone afterwards where they would leak into the next test.
 */
import { clearTranslations } from '@angular/localize';
import { startLanguage } from './language-start';

describe('startLanguage', () => {
  // Carries just `ok` and `json`, the two members of a response that `startLanguage` uses.
  const answer = (body: unknown, ok = true) =>
    Promise.resolve({ ok, json: () => Promise.resolve(body) } as Response);
  let fetchSpy: ReturnType<typeof vi.fn>;
  let manifest: HTMLLinkElement;

  beforeEach(() => {
    localStorage.clear();
    document.documentElement.lang = 'vi';
    document.title = 'Trường Ngoại ngữ – Sổ liên lạc';
    manifest = document.createElement('link');
    manifest.rel = 'manifest';
    manifest.href = 'manifest.webmanifest';
    document.head.appendChild(manifest);
    fetchSpy = vi.fn(() =>
      answer({
        locale: 'en',
        translations: { 'app.title': 'Language School', 'ui-texts.retryLabel': 'Try again' },
      }),
    );
    vi.stubGlobal('fetch', fetchSpy);
  });
  afterEach(() => {
    // `startLanguage` changes the first manifest link in the document, so a leftover one would
    // take the change meant for the next test's link.
    manifest.remove();
    vi.unstubAllGlobals();
    // Translations are global to the page: the other tests read the texts as written.
    clearTranslations();
  });

  // Only the exact text 'en' leads to a fetch: nothing stored, Vietnamese and an unknown code all
  // return before it.
  it.each([null, 'vi', 'xx'])(
    'with %j stored fetches nothing and leaves the page Vietnamese',
    async (stored) => {
      if (stored !== null) localStorage.setItem('app_language', stored);
      await startLanguage();
      expect(fetchSpy).not.toHaveBeenCalled();
      expect(document.documentElement.lang).toBe('vi');
      // The attribute keeps the relative text as written, whereas the `href` property would give a
      // resolved address.
      expect(manifest.getAttribute('href')).toBe('manifest.webmanifest');
      expect($localize`:@@ui-texts.retryLabel:Thử lại`).toBe('Thử lại');
    },
  );

  it('with English chosen loads the catalogue first, then names the page and its manifest in English', async () => {
    localStorage.setItem('app_language', 'en');
    await startLanguage();
    expect(fetchSpy).toHaveBeenCalledWith('locale/messages.en.json');
    expect(document.documentElement.lang).toBe('en');
    // The title is itself a localized text, so the English one appears only if the translations
    // were registered before it was set.
    expect(document.title).toBe('Language School');
    expect(manifest.getAttribute('href')).toBe('manifest.en.webmanifest');
    expect($localize`:@@ui-texts.retryLabel:Thử lại`).toBe('Try again');
  });

  // The failures strike at different steps: the `ok` check, the fetch itself and the parsing of
  // the body. Each must end before the page language or manifest is touched, and the promise must
  // still resolve so that the app can start.
  it.each([
    ['an error answer', () => answer({}, false)],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a page that is not JSON',
      () =>
        Promise.resolve({ ok: true, json: () => Promise.reject(new SyntaxError('<')) } as Response),
    ],
  ])('with English chosen but %s starts in Vietnamese', async (_case, fails) => {
    localStorage.setItem('app_language', 'en');
    fetchSpy.mockImplementation(fails);
    await startLanguage();
    expect(document.documentElement.lang).toBe('vi');
    expect(manifest.getAttribute('href')).toBe('manifest.webmanifest');
    expect($localize`:@@ui-texts.retryLabel:Thử lại`).toBe('Thử lại');
  });
});
