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

/** One rule broken, with the elements that break it. */
export interface AxeFinding {
  id: string;
  help: string;
  nodes: string[][];
}

/**
 * Runs axe (WCAG 2.0 and 2.1, A and AA) on what the page shows now and gives each rule broken and
 * where. The engine is evaluated through the browser's debugging channel, so the page's script
 * policy, which allows no inline script, does not stand in its way.
 */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  // Colours are judged once nothing moves: a page or dialog still fading in shows its texts at part
  // of their contrast, which a loaded machine makes last long enough to be measured. What has an end
  // is taken to it at once; spinners turn for ever and are left out; a page that never settles is
  // checked as it stands.
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      const timing = animation.effect?.getComputedTiming();
      if (timing?.endTime !== Number.POSITIVE_INFINITY) animation.finish();
    }
  });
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
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, options: unknown) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    })) as { violations: AxeViolation[] };
    return result.violations.map((v) => ({ id: v.id, help: v.help, nodes: v.nodes.map((n) => n.target) }));
  })) as AxeFinding[];
}

/** Fails with each rule broken on what the page shows now, and where. */
export async function expectNoAxeViolations(page: Page, screen: string): Promise<void> {
  expect(await axeViolations(page), `axe on ${screen}`).toEqual([]);
}
