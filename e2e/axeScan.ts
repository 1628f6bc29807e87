import type { Page } from '@playwright/test';

import { expect } from './fixtures';

type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

type Violation = {
  id: string;
  impact: Impact | null;
  help: string;
  nodes: { target: unknown[]; html: string; failureSummary?: string }[];
};

declare global {
  interface Window {
    axe?: {
      run(context: unknown, options: unknown): Promise<{ violations: Violation[] }>;
    };
  }
}

const axePath = require.resolve('axe-core/axe.min.js');

/** Runs axe on what the page shows now; the violations of every impact, worst first. */
export async function axeViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => window.axe !== undefined))) {
    await page.addScriptTag({ path: axePath });
  }
  const violations = await page.evaluate(async () => {
    const result = await window.axe!.run(document, {
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
      },
      resultTypes: ['violations'],
    });
    return result.violations;
  });
  const rank: Record<Impact, number> = { critical: 0, serious: 1, moderate: 2, minor: 3 };
  return violations.sort((a, b) => rank[a.impact ?? 'minor'] - rank[b.impact ?? 'minor']);
}

function describe(violations: Violation[]): string {
  return violations
    .map((v) =>
      [
        `${v.id} (${v.impact}): ${v.help}`,
        ...v.nodes.map(
          (n) =>
            `    ${n.target.map(String).join(' > ')}\n      ${n.html.slice(0, 160)}\n      ${(n.failureSummary ?? '').replace(/\n/g, '\n      ')}`,
        ),
      ].join('\n'),
    )
    .join('\n');
}

/** Heading and landmark rules that are moderate in axe but kept at zero here. */
const requiredModerate = new Set([
  'landmark-one-main',
  'page-has-heading-one',
  'heading-order',
  'region',
  'empty-heading',
]);

/**
 * Fails, listing each one, when axe finds a critical or serious violation on the page as it is
 * shown now, or one of the landmark and heading rules.
 */
export async function expectNoSeriousViolations(page: Page, screen: string): Promise<void> {
  const violations = await axeViolations(page);
  if (process.env.KELVORA_AXE_LOG) {
    const count = (impact: Impact) =>
      violations.filter((v) => v.impact === impact).reduce((n, v) => n + v.nodes.length, 0);
    console.log(
      `axe ${screen}: critical ${count('critical')} serious ${count('serious')} moderate ${count('moderate')}\n${describe(violations)}`,
    );
  }
  const blocking = violations.filter(
    (v) => v.impact === 'critical' || v.impact === 'serious' || requiredModerate.has(v.id),
  );
  expect.soft(blocking, `axe on ${screen}:\n${describe(blocking)}`).toEqual([]);
}
