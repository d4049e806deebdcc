/*
 * Checks that a stored choice resolves to one of two languages, that the switch entry and the
 * manifest follow from that language, and that the constants exported by the start agree with the
 * app's. The table rows run independently and share no state.
 */
import { CATALOGUE, ENGLISH_MANIFEST, LANGUAGE_KEY } from '../../language-start';
import { StoreKey } from './store-keys';
import {
  ENGLISH_CATALOGUE,
  languageOf,
  manifestFile,
  otherLanguage,
  switchEntryText,
} from './language';

describe('languageOf', () => {
  it.each([
    ['en', 'en'],
    ['vi', 'vi'],
    [null, 'vi'], // never chosen: the school's language
    [undefined, 'vi'],
    ['', 'vi'],
    ['EN', 'vi'], // only the stored word the app writes counts
    ['"en"', 'vi'],
  ])('%j -> %s', (stored, language) => expect(languageOf(stored)).toBe(language));
});

describe('the switch entry and what follows the language', () => {
  it.each([
    ['vi', 'en', 'English', 'manifest.webmanifest'],
    ['en', 'vi', 'Tiếng Việt', 'manifest.en.webmanifest'],
  ] as const)('%s', (language, other, entry, manifest) => {
    expect(otherLanguage(language)).toBe(other);
    expect(switchEntryText(language)).toBe(entry);
    expect(manifestFile(language)).toBe(manifest);
  });
});

describe('the start, which reads the choice before the app', () => {
  it('names the same key, catalogue and manifest as the app', () => {
    // The start must look the choice up under the key the app uses; with two different names, a
    // stored "en" would not be found at the start.
    expect(LANGUAGE_KEY).toBe(StoreKey.app_language);
    expect(CATALOGUE).toBe(ENGLISH_CATALOGUE);
    expect(ENGLISH_MANIFEST).toBe(manifestFile('en'));
    // The start's test of the choice is the app's rule.
    expect(languageOf('en')).toBe('en');
  });
});
