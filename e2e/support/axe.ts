import { AxeBuilder } from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

/** WCAG 2.0–2.2 levels A and AA, and axe's best practices (dialog names, landmarks). */
const checkedTags = [
  'wcag2a',
  'wcag2aa',
  'wcag21a',
  'wcag21aa',
  'wcag22a',
  'wcag22aa',
  'best-practice',
];
const failingImpacts: readonly string[] = ['serious', 'critical'];
// the product fixes some colours (white on the brand green, the brand green on white, the
// grey): contrast is reported, never failed on
const contrastRule = 'color-contrast';
const shownTargets = 3;

function targetsOf(nodes: readonly NodeResult[]): string {
  const shown = nodes.slice(0, shownTargets).map((node) => node.target.join(' >> '));
  const more = nodes.length > shownTargets ? ` and ${nodes.length - shownTargets} more` : '';
  return shown.join(', ') + more;
}

function describe(violation: Result): string {
  const impact = violation.impact ?? 'unknown';
  return `${violation.id} (${impact}): ${violation.help} at ${targetsOf(violation.nodes)}`;
}

function note(type: string, description: string): void {
  test.info().annotations.push({ type, description });
  console.log(`[${type}] ${description}`);
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
}

/** One line per colour pair: its ratio, what the text size wants, and where it shows. */
function contrastFindings(nodes: readonly NodeResult[]): string[] {
  const pairs = new Map<string, NodeResult[]>();
  for (const node of nodes) {
    const data = (node.any[0]?.data ?? {}) as ContrastData;
    const pair =
      `${data.fgColor ?? '?'} on ${data.bgColor ?? '?'}: ${data.contrastRatio ?? '?'}:1, ` +
      `wants ${data.expectedContrastRatio ?? '?'}`;
    pairs.set(pair, [...(pairs.get(pair) ?? []), node]);
  }
  return [...pairs].map(([pair, found]) => `${pair} at ${targetsOf(found)}`);
}

/** Lets entrance animations (pages, sheets) end, so that axe sees the settled screen. */
export async function settle(page: Page): Promise<void> {
  // bounded: an animation inside a hidden tab is not advanced while the tab stays hidden
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter(
            (animation) =>
              animation.playState === 'running' &&
              animation.effect?.getComputedTiming().endTime !== Infinity,
          )
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
      new Promise((resolve) => setTimeout(resolve, 2000)),
    ]),
  );
}

/**
 * Runs axe on the page as it is and fails on every serious or critical violation; milder
 * ones and every colour-contrast finding are only noted on the test.
 */
export async function expectNoSeriousViolations(page: Page, label: string): Promise<void> {
  await settle(page);
  const results = await new AxeBuilder({ page })
    .withTags(checkedTags)
    .disableRules(contrastRule)
    .analyze();
  const failing = results.violations.filter((v) => failingImpacts.includes(v.impact ?? ''));
  for (const violation of results.violations) {
    if (!failing.includes(violation)) note('accessibility', `${label}: ${describe(violation)}`);
  }

  const contrast = await new AxeBuilder({ page }).withRules(contrastRule).analyze();
  for (const violation of contrast.violations) {
    for (const finding of contrastFindings(violation.nodes)) {
      note(contrastRule, `${label}: ${finding}`);
    }
  }

  // soft: one run reports every screen of a flow, and the test still fails
  expect
    .soft(failing.map(describe), `serious or critical accessibility violations on ${label}`)
    .toEqual([]);
}
