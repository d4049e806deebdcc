import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext } from 'playwright-core';

// The app's texts in the interface language a journey runs in. A journey names a text by
// its Vietnamese form, as the app's source has it; in English the catalogue's translation
// of that text is looked for, so a text that loses its translation fails the journey.

export type Language = 'vi' | 'en';
export const LANGUAGES: readonly Language[] = ['vi', 'en'];

const catalogue = (file: string): Record<string, string> =>
  (
    JSON.parse(readFileSync(resolve(import.meta.dirname, '../../src/locale', file), 'utf8')) as {
      translations: Record<string, string>;
    }
  ).translations;

const tidy = (text: string) => text.replace(/\s+/g, ' ').trim();

/** Vietnamese text -> its English forms, from the extracted messages and their translations. */
function englishOf(): Map<string, Set<string>> {
  const source = catalogue('messages.json');
  const english = catalogue('messages.en.json');
  const forms = new Map<string, Set<string>>();
  for (const [id, text] of Object.entries(source)) {
    const translated = english[id];
    if (translated === undefined) continue;
    const key = tidy(text);
    forms.set(key, (forms.get(key) ?? new Set()).add(tidy(translated)));
  }
  return forms;
}

let forms: Map<string, Set<string>> | undefined;

export interface Texts {
  (vietnamese: string): string;
  /** A text with placeholders ("Chat với giáo viên của {$child}") as a pattern of the whole text. */
  pattern(vietnamese: string): RegExp;
  language: Language;
}

export function texts(language: Language): Texts {
  const say = (vietnamese: string): string => {
    if (language === 'vi') return vietnamese;
    forms ??= englishOf();
    const found = [...(forms.get(tidy(vietnamese)) ?? [])];
    if (found.length !== 1)
      throw new Error(`"${vietnamese}" has ${found.length} English forms: ${found.join(' | ')}`);
    return found[0]!;
  };
  const pattern = (vietnamese: string): RegExp => {
    const text = say(vietnamese);
    const parts = text
      .split(/\{\$[^}]+\}/)
      .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
    return new RegExp(`^${parts.join('.*')}$`);
  };
  return Object.assign(say, { pattern, language });
}

/** Sets the phone's interface language before the app first starts on it. */
export async function chooseLanguage(context: BrowserContext, language: Language): Promise<void> {
  if (language === 'vi') return;
  await context.addInitScript((chosen) => {
    try {
      if (localStorage.getItem('app_language') === null)
        localStorage.setItem('app_language', chosen);
    } catch {
      // A sandboxed frame (a clip's player) has no storage; the app's page has.
    }
  }, language);
}
