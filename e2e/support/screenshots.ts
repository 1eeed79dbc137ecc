// Screenshots of the screens, kept as test artefacts (test-results/ is not committed).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { projectRoot } from './server';

export const SCREENSHOTS = join(projectRoot, 'test-results/screenshots');

/** Waits until slides, collapses and fades have ended (spinners go on for ever and are left out). */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** A picture of the screen at rest. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await animationsDone(page);
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}
