import { describe, expect, it } from 'vitest';
import { axeFindings, describeFindings } from './support/axe';
import { openPhone, type Page } from './support/e2e';
import { PARENT_STATES, TEACHER_STATES, type ScreenState } from './support/screen-states';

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
  it.each([
    ['a parent', PARENT_STATES],
    ['a teacher', TEACHER_STATES],
  ] as const)('on every screen state of %s', async (_role, states) => {
    const { page } = await openPhone();
    page.setDefaultTimeout(15_000);
    await walk(page, states);
  });
});
