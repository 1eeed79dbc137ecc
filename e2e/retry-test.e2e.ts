// "Retry the wrong ones" from a handed-in test's review: a new saved test of the questions answered wrongly
// or left open, timed by the first one's minutes per question, in both languages and looks.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { englishTexts, vietnameseTexts } from '../src/share/app-texts';
import { browserPerFile } from './support';
import { seriousFindings } from './support/axe';
import { bankQuestionOf, screenshot } from './support/app-driver';

const baseUrl = inject('baseUrl');
const browser = browserPerFile();

/**
 * Opens the app in a browser context of its own with the look and language already stored, and
 * hands back the page once both show. The browser locale stays en-US in either case, so Vietnamese
 * can only come from the stored config.
 */
async function appIn(dark: boolean, language: 'en' | 'vi'): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 414, height: 896 },
    locale: 'en-US',
    reducedMotion: 'reduce',
  });
  const config = JSON.stringify({ darkTheme: dark, language, appRated: true, soundEnable: false });
  // An init script runs before the page's own scripts on each load, so the app finds the config at
  // start-up. The guard leaves alone whatever is stored by a later load. The config is stringified
  // twice: once into JSON text, once more into a quoted literal inside the script.
  await context.addInitScript(
    `if (!localStorage.getItem('CapacitorStorage.app_configs'))
       localStorage.setItem('CapacitorStorage.app_configs', ${JSON.stringify(config)});`,
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  await page.goto(baseUrl);
  await page.getByRole('dialog', { name: 'QUILLET' }).waitFor({ state: 'detached', timeout: 90_000 });
  // The language and theme on the page show that the stored config was taken up before a test
  // looks for texts in that language.
  await page.locator(`html[lang="${language}"]`).waitFor();
  await page.locator(`[data-theme="${dark ? 'dark' : 'light'}"]`).waitFor();
  return page;
}

/**
 * Screens stack up in the DOM, so with the retry open the review still lies beneath it. Taking the
 * last one keeps the ten cards below out of the count.
 */
const cardsOf = (page: Page) => page.locator('[data-route-depth]').last().getByTestId('question-card');
const heading = (page: Page) => page.locator('[data-route-depth]').last().locator('h1');

/** Minutes the clock shows, rounded up, once it has ticked. */
async function clockMinutes(page: Page): Promise<number> {
  const clock = page.locator('[data-route-depth]').last().getByTestId('test-clock');
  await expect.poll(() => clock.innerText()).toMatch(/\d+:\d\d$/);
  // The time is the last line of the clock's text. Rounding up hides the seconds already gone:
  // 9:58 gives 598 / 60, so 10. It holds for less than a minute after the start, as 9:00 would
  // give 9.
  const [minutes, seconds] = (await clock.innerText()).split('\n').at(-1)!.split(':').map(Number);
  return Math.ceil((minutes * 60 + seconds) / 60);
}

async function chooseRow(card: Locator, row: number): Promise<void> {
  await card.getByRole('radio').nth(row).click();
  await expect.poll(() => card.getByRole('radio').nth(row).getAttribute('aria-checked')).toBe('true');
}

describe('retrying the wrong ones', () => {
  it.each([
    { dark: false, language: 'en', t: englishTexts, suffix: '(retry)' },
    { dark: true, language: 'vi', t: vietnameseTexts, suffix: '(làm lại)' },
  ] as const)(
    'starts a saved test of the wrong and skipped questions (dark $dark, $language)',
    async ({ dark, language, t, suffix }) => {
      const page = await appIn(dark, language);
      await page.getByRole('button', { name: t.realTest, exact: true }).click();
      await page.getByTestId('new-test-card').click();
      const form = page.getByTestId('new-test-form');
      await form.getByLabel(t.title).fill('Warm-up');
      await form.getByRole('button', { name: t.start }).click();
      await page.getByTestId('confirm-dialog').getByRole('button', { name: t.start }).click();
      await cardsOf(page).first().waitFor();
      await expect(cardsOf(page).count()).resolves.toBe(10);
      expect(await clockMinutes(page)).toBe(10);

      // Six right, two wrong, two left open: four to retry.
      const again: string[] = [];
      for (let i = 0; i < 10; i++) {
        const card = cardsOf(page).nth(i);
        const question = await bankQuestionOf(card);
        if (i === 3 || i === 7) {
          // The row after the right one, wrapping round on four rows: right answer 3 gives row 0.
          await chooseRow(card, (question.correctAnswer + 1) % 4);
          // Collected in card order, so the list ends up as the questions of cards 3, 5, 7 and 9;
          // the order is compared later.
          again.push(question.id);
        } else if (i === 5 || i === 9) again.push(question.id);
        else await chooseRow(card, question.correctAnswer);
      }
      // Nothing to retry while the test runs.
      await expect(page.getByTestId('retry-wrong').count()).resolves.toBe(0);
      await page.getByRole('button', { name: t.submit, exact: true }).click();
      await page.getByTestId('submit-dialog').getByRole('button', { name: t.yes, exact: true }).click();
      await page.getByTestId('result-dialog').getByRole('button', { name: t.explain }).click();
      await page.getByTestId('result-dialog').waitFor({ state: 'detached' });

      const retry = page.getByTestId('retry-wrong');
      await expect(retry.innerText()).resolves.toBe(t.retry_wrong);
      expect(await seriousFindings(page, '[data-testid="test-bottom-bar"]')).toEqual([]);
      await screenshot(page, `mix-test-retry-review-${language}`);
      await retry.click();
      const dialog = page.getByTestId('retry-dialog');
      await dialog.waitFor();
      const summary = await dialog.getByTestId('test-summary').innerText();
      expect(summary).toContain(`Warm-up ${suffix}`);
      // Ten minutes for ten questions, four of them again.
      expect(summary).toContain(`4 ${t.minute}`);
      expect(summary).toContain(`4 ${t.questions}`);
      expect(await seriousFindings(page, '.MuiDialog-root')).toEqual([]);
      await screenshot(page, `mix-test-retry-dialog-${language}`);
      // Cancel makes nothing; Start makes and opens it.
      await dialog.getByRole('button', { name: t.cancel }).click();
      await dialog.waitFor({ state: 'detached' });
      // The locator finds the button afresh, so it still works after the cancelled dialog. This
      // second round goes by keyboard, the first went by click.
      await retry.press('Enter');
      await dialog.getByRole('button', { name: t.start }).press('Enter');
      // The title has to change before the cards are counted: until the new screen is on top, the
      // last screen is still the review with its ten cards.
      await expect.poll(() => heading(page).innerText()).toBe(`Warm-up ${suffix}`);
      await expect(cardsOf(page).count()).resolves.toBe(4);
      const asked = await cardsOf(page).evaluateAll((cards) =>
        cards.map((card) => card.getAttribute('data-question-id')),
      );
      // Order counts here: the retry asks its questions in the order the first test had them.
      expect(asked).toEqual(again);
      await expect(cardsOf(page).locator('[aria-checked="true"]').count()).resolves.toBe(0);
      expect(await clockMinutes(page)).toBe(4);
      expect(await seriousFindings(page, '[data-testid="question-list"]')).toEqual([]);

      // Back: the review it came from, then the list with both tests, the retry in progress.
      await page.goBack();
      await expect.poll(() => heading(page).innerText()).toBe('Warm-up');
      await page.getByTestId('test-score').waitFor();
      await page.goBack();
      const saved = page.getByTestId('saved-test-card');
      // Two also proves that Cancel saved nothing, since a test made then would be a third card.
      await expect.poll(() => saved.count()).toBe(2);
      await expect(saved.first().getAttribute('data-status')).resolves.toBe('in-progress');
      await expect(saved.first().innerText()).resolves.toContain(`Warm-up ${suffix}`);
    },
  );
});
