// Mastery per topic on screen: beside each best score, the share of the topic's questions whose latest answer
// was right, and above the list "Practise my weakest topic". Once per language, each in one of the two looks.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { phoneIn } from './learner-phone';
import { browserPerFile } from './support';
import { seriousFindings } from './support/axe';
import { answer, cards, newestCard, questionBank, screenshot } from './support/app-driver';

const baseUrl = inject('baseUrl');
const browser = browserPerFile();

const LOOKS = [
  {
    language: 'en',
    dark: false,
    topics: 'Topics',
    weakest: 'Practise my weakest topic',
    names: { '1': 'Nouns', '2': 'Pronouns', '3': 'Adjective- Adverbs' },
    mastery: (percent: number) => `Mastery ${percent}%`,
    exit: 'Exit',
    back: 'Back',
  },
  {
    language: 'vi',
    dark: true,
    topics: 'Chủ đề',
    weakest: 'Luyện chủ đề yếu nhất',
    names: { '1': 'Danh từ', '2': 'Đại từ', '3': 'Tính từ và trạng từ' },
    mastery: (percent: number) => `Thành thạo ${percent}%`,
    exit: 'Thoát',
    back: 'Quay lại',
  },
] as const;

const shortcut = (page: Page) => page.getByTestId('weakest-topic');
const masteryOf = (page: Page, topicId: string) =>
  page.locator(`[data-testid="topic-card"][data-topic-id="${topicId}"]`).getByTestId('topic-mastery');

/** The bank's questions of a topic: what a share of it is counted over. */
const questionsOf = (topicId: string) =>
  [...questionBank().values()].filter((question) => question.topicId === topicId).length;

/** One pass of 20 cards with `right` right answers, left through the result's Exit. */
async function pass(page: Page, right: number, exit: string): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await cards(page).nth(i).waitFor();
    await answer(newestCard(page), i < right);
  }
  const result = page.getByTestId('result-dialog');
  await result.getByRole('button', { name: exit }).click();
  await page.getByTestId('practice-list').waitFor({ state: 'detached' });
}

describe('mastery per topic', () => {
  it.each(LOOKS)(
    'shows each topic’s share known and practises the weakest from the list ($language)',
    async (look) => {
      const page = await phoneIn(browser, baseUrl, look);
      await page.getByRole('button', { name: look.topics }).click();
      await page.getByTestId('topic-list').waitFor();
      // A new learner: every topic at 0 %, and the shortcut offers the first topic.
      expect(await page.getByTestId('topic-mastery').allInnerTexts()).toEqual(
        new Array<string>(22).fill(look.mastery(0)),
      );
      expect(await shortcut(page).innerText()).toBe(`${look.weakest}\n${look.names['1']}`);
      expect(await seriousFindings(page, '[data-testid="topic-list"]')).toEqual([]);

      // From the shortcut, by the keyboard: the first topic, 15 of 20 right.
      await shortcut(page).focus();
      await page.keyboard.press('Enter');
      await page.getByText(look.names['1'], { exact: true }).first().waitFor();
      await pass(page, 15, look.exit);
      const nouns = Math.round((15 / questionsOf('1')) * 100);
      await expect.poll(() => masteryOf(page, '1').innerText()).toBe(look.mastery(nouns));
      // The only topic with 10 answers or more is the weakest of them, however well it went.
      expect(await shortcut(page).innerText()).toBe(`${look.weakest}\n${look.names['1']}`);

      // The second topic from its row, 5 of 20 right: of the two with 10 answers or more, it is the weaker.
      await page.locator('[data-testid="topic-card"][data-topic-id="2"]').click();
      await page.getByText(look.names['2'], { exact: true }).first().waitFor();
      await pass(page, 5, look.exit);
      const pronouns = Math.round((5 / questionsOf('2')) * 100);
      await expect.poll(() => masteryOf(page, '2').innerText()).toBe(look.mastery(pronouns));
      expect(await shortcut(page).innerText()).toBe(`${look.weakest}\n${look.names['2']}`);
      expect(await masteryOf(page, '3').innerText()).toBe(look.mastery(0));
      expect(await seriousFindings(page, '[data-testid="topic-list"]')).toEqual([]);
      await screenshot(page, `topics-mastery-${look.language}`);

      // The Notes button of each topic stays beside its row.
      expect(await page.getByTestId('topic-notes').count()).toBe(22);
    },
  );
});
