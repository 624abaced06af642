// axe-core in the app's page: a screen passes when it has no critical or serious violation.
import assert from 'node:assert/strict';

import axe from 'axe-core';
import type { Page } from 'playwright-core';

/** One node that breaks a rule, as axe describes it. */
export interface Finding {
  rule: string;
  impact: string;
  help: string;
  target: string;
  summary: string;
}

const BLOCKING = ['critical', 'serious'];

/**
 * The critical and serious violations on the page as it is drawn now. axe is evaluated rather
 * than added as a script tag: the server's content policy allows scripts from the site only.
 */
export async function accessibilityFindings(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axe.source);
  return page.evaluate(async (blocking) => {
    const result = await (window as unknown as { axe: typeof axe }).axe.run(document, {
      resultTypes: ['violations'],
    });
    return result.violations
      .filter((violation) => blocking.includes(violation.impact ?? ''))
      .flatMap((violation) =>
        violation.nodes.map((node) => ({
          rule: violation.id,
          impact: violation.impact ?? '',
          help: violation.help,
          target: node.target.join(' '),
          summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
        })),
      );
  }, BLOCKING);
}

export function describeFindings(findings: Finding[]): string {
  return findings
    .map(
      (finding) =>
        `- ${finding.rule} (${finding.impact}): ${finding.help}\n    at ${finding.target}\n    ${finding.summary}`,
    )
    .join('\n');
}

/** Fails with a readable list (rule, where, why) when `screen` has a critical or serious violation. */
export async function expectAccessible(page: Page, screen: string) {
  // animations and fetched texts settle before the screen is judged
  await page.waitForTimeout(400);
  const findings = await accessibilityFindings(page);
  assert.ok(
    findings.length === 0,
    `${screen}: ${findings.length} accessibility violation(s)\n${describeFindings(findings)}`,
  );
}
