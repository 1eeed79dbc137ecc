// Review mistakes on screen: mistakes made in a topic come back after a reload as the home entry's due
// count, and a review session of them, answered right, brings the count down. Once per language, each on a
// new device of its own.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support';
import { bankQuestionOf, HomePage, newAppContext, PracticePage, screenshot } from './support/app-driver';
import { servedBuild } from './support/build-server';

const app = servedBuild();

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const LANGUAGES = [
  {
    locale: 'en-US',
    lang: 'en',
    topics: 'Topics',
    title: 'Review mistakes',
    none: 'No mistakes to review. Well done!',
    next: /Next review: /,
    due: (n: number) => `${n} due`,
    restart: 'Restart',
    done: 'All caught up! Your next review will be ready later.',
  },
  {
    locale: 'vi-VN',
    lang: 'vi',
    topics: 'Chủ đề',
    title: 'Ôn lại câu sai',
    none: 'Chưa có câu sai nào cần ôn. Làm tốt lắm!',
    next: /Lần ôn tiếp theo: /,
    due: (n: number) => `${n} câu cần ôn`,
    restart: 'Làm lại',
    done: 'Bạn đã ôn xong! Lần ôn tiếp theo sẽ sẵn sàng sau.',
  },
] as const;

const entry = (page: Page) => page.getByTestId('review-entry');

describe('Review mistakes', () => {
  it.each(LANGUAGES)(
    'brings back three mistakes after a reload, and counts down as they are reviewed right ($locale)',
    async (texts) => {
      const context = await newAppContext(browser, { locale: texts.locale });
      const home = await HomePage.open(context, app.url);
      const page = home.page;
      await expect.poll(() => entry(page).innerText()).toContain(texts.none);
      // Nothing to open: the entry is no button while the deck has nothing due.
      expect(await page.getByRole('button', { name: texts.title }).count()).toBe(0);

      await page.getByRole('button', { name: texts.topics }).click();
      await page.getByTestId('topic-card').first().click();
      const practice = new PracticePage(page);
      const missed = (await practice.answerInTurn(0, 3)).map(({ question }) => question.id);
      // The fourth card is dealt only once the third answer is written; the reload comes straight after it.
      await practice.cards().nth(3).waitFor();
      await home.goto();
      await expect.poll(() => entry(page).innerText()).toContain(texts.due(3));
      await screenshot(page, `home-review-due-${texts.lang}`);

      // Keyboard alone: the entry and an answer row, each focused and pressed.
      await page.getByRole('button', { name: texts.title }).focus();
      await page.keyboard.press('Enter');
      const reviewed: string[] = [];
      for (let i = 0; i < 3; i++) {
        await practice.cards().nth(i).waitFor();
        const question = await bankQuestionOf(practice.newestCard());
        reviewed.push(question.id);
        if (i === 0) {
          await practice.newestCard().getByRole('radio').nth(question.correctAnswer).focus();
          await page.keyboard.press('Enter');
        } else {
          await practice.answerRight();
        }
      }
      expect(reviewed.sort()).toEqual([...missed].sort());
      const dialog = practice.resultDialog();
      await dialog.waitFor();
      expect(await dialog.getByTestId('result-score').innerText()).toContain('10');
      await screenshot(page, `review-result-${texts.lang}`);
      // A restart reads the deck again: the cards just answered right are no longer due.
      await dialog.getByRole('button', { name: texts.restart }).click();
      await expect.poll(() => page.getByTestId('review-empty').innerText()).toBe(texts.done);
      await screenshot(page, `review-empty-${texts.lang}`);
      await page.goBack();
      await page.getByTestId('review-empty').waitFor({ state: 'detached' });
      // Reviewed right, the cards come back in a few days: the entry says when, not that there are none.
      await expect.poll(() => entry(page).innerText()).toMatch(texts.next);
      expect(await entry(page).innerText()).not.toContain(texts.none);
      await context.close();
    },
  );
});
