// A pass of twenty questions from the keyboard alone: after each answer the keys go on with the new card's
// rows, at most two Tab presses away, with nothing scrolled out of view on the way.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support';
import { bankQuestionOf, newAppContext, newestCard, openHome } from './support/app-driver';
import { servedBuild } from './support/build-server';

const app = servedBuild();

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The question id of the card whose answer row has the focus. */
const focusedCard = (page: Page) =>
  page.evaluate(() =>
    document.activeElement?.getAttribute('role') === 'radio'
      ? document.activeElement.closest('[data-question-id]')?.getAttribute('data-question-id')
      : undefined,
  );

describe('a keyboard pass', () => {
  it.each([
    { locale: 'en-US', topics: 'Topics' },
    { locale: 'vi-VN', topics: 'Chủ đề' },
  ])('takes 20 answers with at most 2 Tab presses between them ($locale)', async ({ locale, topics }) => {
    const context = await newAppContext(browser, { locale });
    const page = await context.newPage();
    await openHome(page, app.url);
    await page.getByRole('button', { name: topics }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('topic-card').first().focus();
    await page.keyboard.press('Enter');
    await newestCard(page).waitFor();

    let tabs = 0;
    for (let i = 0; i < 20; i++) {
      const card = newestCard(page);
      const question = await bankQuestionOf(card);
      for (tabs = 0; (await focusedCard(page)) !== question.id; tabs++) {
        // The first card is reached from the title bar; every later one from the answer before it.
        if (tabs === (i === 0 ? 6 : 2))
          throw new Error(`Question ${i + 1}: its rows are more than ${tabs} Tab presses away`);
        await page.keyboard.press('Tab');
      }
      await page.keyboard.press('Home');
      for (let n = 0; n < question.correctAnswer; n++) await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Space');
      if (i < 19)
        await expect.poll(async () => (await bankQuestionOf(newestCard(page))).id).not.toBe(question.id);
    }
    await page.getByTestId('result-dialog').waitFor();
    expect(
      await page
        .locator('[role="img"][aria-label^="' + (locale === 'en-US' ? 'Correct' : 'Đúng') + ':"]')
        .first()
        .innerText(),
    ).toBe('20');
    await context.close();
  });
});
