import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  help: string;
  nodes: Array<{ target: string[] }>;
}

/**
 * Runs axe (WCAG 2 A and AA) on what the page shows now and fails with each rule broken and where.
 * The engine is evaluated through the browser's debugging channel, so the page's script policy,
 * which allows no inline script, does not stand in its way.
 */
export async function expectNoAxeViolations(page: Page, screen: string): Promise<void> {
  // Colours are judged once nothing moves: a page or dialog still fading in shows its texts at part
  // of their contrast, which a loaded machine makes last long enough to be measured.
  // Spinners turn for ever and are left out; a page that never settles is checked as it stands.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' ||
              animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
          ),
      undefined,
      { timeout: 10_000 },
    )
    .catch(() => undefined);
  await page.evaluate(axeSource);
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, options: unknown) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
    })) as { violations: AxeViolation[] };
    return result.violations.map((v) => ({ id: v.id, help: v.help, nodes: v.nodes.map((n) => n.target) }));
  })) as Array<{ id: string; help: string; nodes: string[][] }>;
  expect(violations, `axe on ${screen}`).toEqual([]);
}
