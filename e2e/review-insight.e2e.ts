// A smarter review on screen: the result of a topic pass offers "Review my mistakes" while the deck has cards
// due, the session counts its cards ("1 of 3") and each card names its topic and when it was missed, and the
// home screen says when the next review comes rather than that there is none. Once per language, each in one
// of the two looks, on a new device of its own.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { phoneIn } from './learner-phone';
import { browserPerFile } from './support';
import { seriousFindings } from './support/axe';
import { answer, bankQuestionOf, cards, newestCard, screenshot } from './support/app-driver';

const baseUrl = inject('baseUrl');
const browser = browserPerFile();

const LOOKS = [
  {
    language: 'en',
    dark: false,
    topics: 'Topics',
    topic: 'Nouns',
    reviewEntry: 'Review my mistakes',
    none: 'No mistakes to review. Well done!',
    position: (n: number, of: number) => `${n} of ${of}`,
    missed: /^Nouns · Missed \d+ (seconds?|minutes?) ago$/,
    next: /^Next review: in \d+ minutes?$/,
    exit: 'Exit',
    back: 'Back',
  },
  {
    language: 'vi',
    dark: true,
    topics: 'Chủ đề',
    topic: 'Danh từ',
    reviewEntry: 'Ôn lại các câu sai',
    none: 'Chưa có câu sai nào cần ôn. Làm tốt lắm!',
    position: (n: number, of: number) => `Câu ${n}/${of}`,
    missed: /^Danh từ · Làm sai \d+ (giây|phút) trước$/,
    next: /^Lần ôn tiếp theo: sau \d+ phút nữa$/,
    exit: 'Thoát',
    back: 'Quay lại',
  },
] as const;

const entry = (page: Page) => page.getByTestId('review-entry');
const subtitleOf = async (page: Page) => (await entry(page).innerText()).split('\n').at(-1)?.trim();

describe('a smarter review', () => {
  it.each(LOOKS)(
    'goes from a result to the mistakes, says what each card is, and when the next review comes ($language)',
    async (look) => {
      const page = await phoneIn(browser, baseUrl, look);
      await expect.poll(() => subtitleOf(page)).toBe(look.none);

      await page.getByRole('button', { name: look.topics }).click();
      await page
        .getByTestId('topic-card')
        .filter({ has: page.getByText(look.topic, { exact: true }) })
        .click();
      const missed: string[] = [];
      for (let i = 0; i < 20; i++) {
        await cards(page).nth(i).waitFor();
        const { question } = await answer(newestCard(page), i >= 3);
        if (i < 3) missed.push(question.id);
      }
      const result = page.getByTestId('result-dialog');
      await result.waitFor();
      const reviewButton = result.getByRole('button', { name: look.reviewEntry });
      await reviewButton.waitFor();
      expect(await seriousFindings(page, '.MuiDialog-root')).toEqual([]);
      await screenshot(page, `result-review-entry-${look.language}`);

      // With the keyboard: the entry is a button of the dialog like the others.
      await reviewButton.focus();
      await page.keyboard.press('Enter');
      const position = page.getByTestId('review-position');
      await expect.poll(() => position.innerText()).toBe(look.position(1, 3));
      // The topic pass has gone: the review stands where it stood.
      await expect.poll(() => page.getByTestId('practice-list').count()).toBe(1);
      const caption = newestCard(page).getByTestId('card-caption');
      expect(await caption.innerText()).toMatch(look.missed);
      expect(await seriousFindings(page, '[data-testid="practice-list"]')).toEqual([]);
      await screenshot(page, `review-card-caption-${look.language}`);

      const reviewed: string[] = [];
      for (let i = 0; i < 3; i++) {
        await cards(page).nth(i).waitFor();
        await expect.poll(() => position.innerText()).toBe(look.position(i + 1, 3));
        expect(await newestCard(page).getByTestId('card-caption').innerText()).toMatch(look.missed);
        reviewed.push((await bankQuestionOf(newestCard(page))).id);
        await answer(newestCard(page), i > 0);
      }
      expect(reviewed.sort()).toEqual(missed.sort());
      await result.waitFor();
      // The card missed again is due in a minute or so, not now: nothing to review from here.
      expect(await result.getByRole('button', { name: look.reviewEntry }).count()).toBe(0);
      await result.getByRole('button', { name: look.exit }).click();
      await page.getByTestId('practice-list').waitFor({ state: 'detached' });
      // Back from the review is the topic list the pass was opened from, then home.
      await page.getByTestId('topic-list').waitFor();
      await page.getByRole('button', { name: look.back }).last().click();
      await page.getByTestId('topic-list').waitFor({ state: 'detached' });
      await expect.poll(() => subtitleOf(page)).toMatch(look.next);
      expect(await seriousFindings(page, 'nav')).toEqual([]);
      await screenshot(page, `home-next-review-${look.language}`);
    },
  );
});
