// A quick second tap lands where the first one did, and a newly dealt card appears right there: it must not
// answer the new card unread. A deliberate tap a moment later does. In each mode that deals cards one by one.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support';
import { answer, bankQuestionOf, cards, newAppContext, newestCard, openHome } from './support/app-driver';
import { servedBuild } from './support/build-server';

const app = servedBuild();

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  context = await newAppContext(browser);
  page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  await openHome(page, app.url);
  // Three mistakes for the review deck.
  await page.getByRole('button', { name: 'Topics' }).click();
  await page.getByTestId('topic-card').first().click();
  for (let i = 0; i < 3; i++) {
    await cards(page).nth(i).waitFor();
    await answer(newestCard(page), false);
  }
  await cards(page).nth(3).waitFor();
});

afterAll(async () => {
  await browser?.close();
});

/** The card under a point of the screen, by its question id. */
const cardAt = (x: number, y: number) =>
  page.evaluate(
    ([px, py]) =>
      document.elementFromPoint(px, py)?.closest('[data-question-id]')?.getAttribute('data-question-id'),
    [x, y],
  );

/** The answers taken so far, as the bottom bar counts them. */
async function answersTaken(mode: string): Promise<number> {
  const disc = async (name: string) =>
    Number(await page.locator(`[role="img"][aria-label^="${name}:"]`).first().innerText());
  return mode === 'unlimited' ? disc('Score') : (await disc('Correct')) + (await disc('Incorrect'));
}

const MODES = [
  {
    mode: 'practice',
    open: async () => {
      await page.getByRole('button', { name: 'Topics' }).click();
      await page.getByTestId('topic-card').nth(1).click();
    },
  },
  { mode: 'unlimited', open: () => page.getByRole('button', { name: 'Unlimited Test' }).click() },
  { mode: 'review', open: () => page.getByRole('button', { name: 'Review mistakes' }).click() },
];

describe('a double tap', () => {
  it.each(MODES)(
    'answers exactly one card, and a tap 400 ms later answers the next ($mode)',
    async ({ mode, open }) => {
      await openHome(page, app.url);
      await open();
      const first = newestCard(page);
      await first.and(page.locator('[data-settled="true"]')).waitFor();
      const question = await bankQuestionOf(first);
      const row = first.getByRole('radio').nth(question.correctAnswer);
      const box = (await row.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];

      const tappedAt = Date.now();
      await page.mouse.click(x, y);
      await cards(page).nth(1).waitFor();
      const dealt = await bankQuestionOf(newestCard(page));
      await page.waitForTimeout(Math.max(0, 250 - (Date.now() - tappedAt)));
      // The premise: the new card is where the finger is.
      await expect(cardAt(x, y)).resolves.toBe(dealt.id);
      await page.mouse.click(x, y);
      await page.waitForTimeout(300);
      await expect(answersTaken(mode)).resolves.toBe(1);
      await expect(newestCard(page).locator('[aria-checked="true"]').count()).resolves.toBe(0);

      // Read, then tapped: taken.
      await page.waitForTimeout(400);
      await newestCard(page).getByRole('radio').nth(dealt.correctAnswer).click();
      await expect.poll(() => answersTaken(mode)).toBe(2);
    },
  );
});
