/*
 * Exercises LanguageService on the browser's own localStorage and sessionStorage, with a mock in
 * place of the page reload so that the test page stays loaded. Both storages are emptied before
 * each test because the service reads the stored language as it is created.
 */
import { TestBed } from '@angular/core/testing';
import { CARRIED_USERNAME_KEY, LanguageService, PAGE_RELOAD } from './language.service';

describe('LanguageService', () => {
  let reload: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    reload = vi.fn();
    TestBed.configureTestingModule({ providers: [{ provide: PAGE_RELOAD, useValue: reload }] });
  });

  it.each([
    [null, 'vi', 'English', 'en'],
    ['vi', 'vi', 'English', 'en'],
    ['en', 'en', 'Tiếng Việt', 'vi'],
    ['fr', 'vi', 'English', 'en'],
  ])(
    'stored %j: the interface is %s and the entry offers "%s"',
    (stored, language, text, offered) => {
      // Seeding has to come before the inject, since the service reads the key once, in a field
      // initializer. An unknown code such as 'fr' ends up as 'vi', like a missing key.
      if (stored !== null) localStorage.setItem('app_language', stored);
      const service = TestBed.inject(LanguageService);
      expect(service.language()).toBe(language);
      expect(service.switchText()).toBe(text);
      expect(service.offered()).toBe(offered);
    },
  );

  it('switches back and forth, each time stored before the fresh start', () => {
    const service = TestBed.inject(LanguageService);
    // Runs inside the reload call, so it compares storage and signal at that very moment.
    reload.mockImplementation(() =>
      expect(localStorage.getItem('app_language')).toBe(service.language()),
    );
    service.switchLanguage();
    expect(service.language()).toBe('en');
    service.switchLanguage();
    expect(service.language()).toBe('vi');
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('hands a carried name over once, and carries nothing when none was typed', () => {
    const service = TestBed.inject(LanguageService);
    service.switchLanguage('');
    expect(sessionStorage.getItem(CARRIED_USERNAME_KEY)).toBeNull();
    service.switchLanguage('phuhuynh1');
    expect(service.takeCarriedUsername()).toBe('phuhuynh1');
    expect(service.takeCarriedUsername()).toBe('');
  });
});
