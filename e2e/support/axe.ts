import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
let axeSource: string | undefined;

/** One finding of axe-core, as much of it as a failing test needs to name it. */
export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Findings of the app's own kind that a screen must not have, whatever their impact. */
const ALWAYS_FIXABLE = new Set([
  'landmark-one-main',
  'page-has-heading-one',
  'region',
  'landmark-unique',
  'landmark-no-duplicate-banner',
  'landmark-no-duplicate-contentinfo',
  'landmark-no-duplicate-main',
  'landmark-main-is-top-level',
  'landmark-banner-is-top-level',
  'landmark-contentinfo-is-top-level',
  'heading-order',
  'empty-heading',
]);

/**
 * Runs axe-core on the page as it is shown and returns the findings that count: every
 * critical and serious one, and the moderate ones about headings, landmarks and regions.
 */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Run through the debugging protocol rather than as a script tag of the page, which the
  // app's Content-Security-Policy rightly refuses.
  if (!loaded) await page.evaluate(`${(axeSource ??= readFileSync(axePath, 'utf8'))}\n;0`);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((node) => node.target.join(' ')),
    }));
  });
  return violations.filter(
    (v) => v.impact === 'critical' || v.impact === 'serious' || ALWAYS_FIXABLE.has(v.rule),
  );
}

/** "rule (impact): help — targets", one line per finding. */
export function describeFindings(findings: readonly Finding[]): string {
  return findings
    .map((f) => `${f.rule} (${f.impact}): ${f.help}\n    ${f.targets.slice(0, 6).join('\n    ')}`)
    .join('\n');
}
