/** The interface languages of the app; Vietnamese is the school's and the default. */
export type AppLanguage = 'vi' | 'en';

export const DEFAULT_LANGUAGE: AppLanguage = 'vi';

/** Where the English texts are fetched from, only once English is chosen. */
export const ENGLISH_CATALOGUE = 'locale/messages.en.json';

/** The language a phone's stored choice names; anything but "en" is the default. */
export function languageOf(stored: string | null | undefined): AppLanguage {
  return stored === 'en' ? 'en' : DEFAULT_LANGUAGE;
}

/** The other language, the one the switch entry offers. */
export function otherLanguage(language: AppLanguage): AppLanguage {
  return language === 'en' ? 'vi' : 'en';
}

/**
 * The switch entry's text: the offered language named in that language, so that someone
 * who reads only it finds it. The same words in both interfaces, never translated.
 */
export function switchEntryText(language: AppLanguage): string {
  return otherLanguage(language) === 'en' ? 'English' : 'Tiếng Việt'; // i18n-ignore
}

/** The web app manifest that names the app in the language. */
export function manifestFile(language: AppLanguage): string {
  return language === 'en' ? 'manifest.en.webmanifest' : 'manifest.webmanifest';
}
