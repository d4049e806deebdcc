// This file is all that runs before the language is in place, and it imports nothing of the
// app: anything it shared with the app's code would become a file of its own, one more
// request on every first visit. Its three names are the app's (the language spec holds
// them to StoreKey.app_language, ENGLISH_CATALOGUE and manifestFile('en')).
export const LANGUAGE_KEY = 'app_language';
export const CATALOGUE = 'locale/messages.en.json';
export const ENGLISH_MANIFEST = 'manifest.en.webmanifest';

/**
 * Puts the phone's interface language in place before any of the app's code runs: texts
 * are read as their modules load, so the English ones must be registered first. Vietnamese,
 * the texts as written, needs nothing; English fetches its catalogue, and should that fail
 * (a first visit without the network) the app starts in Vietnamese rather than not at all.
 */
export async function startLanguage(): Promise<void> {
  let stored: string | null = null;
  try {
    stored = localStorage.getItem(LANGUAGE_KEY);
  } catch {
    // Storage refused (a private window's policy): the default language.
  }
  if (stored !== 'en') return;
  try {
    const [answer, { loadTranslations }] = await Promise.all([
      fetch(CATALOGUE),
      import('@angular/localize'),
    ]);
    if (!answer.ok) return;
    const catalogue = (await answer.json()) as { translations: Record<string, string> };
    loadTranslations(catalogue.translations);
  } catch {
    return;
  }
  document.documentElement.lang = 'en';
  document.querySelector('link[rel="manifest"]')?.setAttribute('href', ENGLISH_MANIFEST);
  document.title = $localize`:@@app.title:Trường Ngoại ngữ – Sổ liên lạc`;
}
