import { ENGLISH_CATALOGUE, languageOf, manifestFile } from './app/_models/language';
import { StoreKey } from './app/_models/store-keys';

/**
 * Puts the phone's interface language in place before any of the app's code runs: texts
 * are read as their modules load, so the English ones must be registered first. Vietnamese,
 * the texts as written, needs nothing; English fetches its catalogue, and should that fail
 * (a first visit without the network) the app starts in Vietnamese rather than not at all.
 */
export async function startLanguage(): Promise<void> {
  let stored: string | null = null;
  try {
    stored = localStorage.getItem(StoreKey.app_language);
  } catch {
    // Storage refused (a private window's policy): the default language.
  }
  if (languageOf(stored) !== 'en') return;
  try {
    const [answer, { loadTranslations }] = await Promise.all([
      fetch(ENGLISH_CATALOGUE),
      import('@angular/localize'),
    ]);
    if (!answer.ok) return;
    const catalogue = (await answer.json()) as { translations: Record<string, string> };
    loadTranslations(catalogue.translations);
  } catch {
    return;
  }
  document.documentElement.lang = 'en';
  document.querySelector('link[rel="manifest"]')?.setAttribute('href', manifestFile('en'));
  document.title = $localize`:@@app.title:Trường Ngoại ngữ – Sổ liên lạc`;
}
