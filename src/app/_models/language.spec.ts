import { languageOf, manifestFile, otherLanguage, switchEntryText } from './language';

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
