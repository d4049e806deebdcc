import { describe, expect, it } from 'vitest';
import { axeFindings, describeFindings } from './support/axe';
import { openPhone, type Page } from './support/e2e';
import { chooseLanguage, LANGUAGES, texts } from './support/language';
import { parentStates, teacherStates, type ScreenState } from './support/screen-states';

// axe-core over every screen state of both roles, side menus, picture viewer and chat
// panel open included. A journey walks its states in order; each state is reached as a
// user would, then checked, and every finding is named with the state it was found in.

async function walk(page: Page, states: readonly ScreenState[]): Promise<void> {
  const failures: string[] = [];
  for (const state of states) {
    await state.reach(page);
    const findings = await axeFindings(page);
    if (findings.length > 0) failures.push(`${state.name}:\n  ${describeFindings(findings)}`);
  }
  expect(failures.join('\n')).toBe('');
}

describe('accessibility: axe-core finds nothing critical or serious', () => {
  it.each(
    LANGUAGES.flatMap((language) => [
      ['a parent', language, parentStates(texts(language))] as const,
      ['a teacher', language, teacherStates(texts(language))] as const,
    ]),
  )('on every screen state of %s, in %s', async (_role, language, states) => {
    const { context, page } = await openPhone();
    await chooseLanguage(context, language);
    page.setDefaultTimeout(15_000);
    await walk(page, states);
  });
});
