// The edges of the home screen and of closing things: a double click opens one screen, "OK" of the rating
// prompt goes nowhere there is nothing to rate, the "Ready offline" note covers no control, a closed screen
// leaves nothing in the live region, and the mix result closed with Escape leaves the focus on a control.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { englishTexts, vietnameseTexts } from '../src/share/app-texts';
import { browserPerFile } from './support';
import { seriousFindings } from './support/axe';
import { answer, newAppContext, newestCard, openHome } from './support/app-driver';

const baseUrl = inject('baseUrl');
const browser = browserPerFile();

// Each language in one of the two looks, so that every changed screen meets axe in both.
const LANGUAGES = [
  { locale: 'en-US', t: englishTexts, dark: false },
  { locale: 'vi-VN', t: vietnameseTexts, dark: true },
] as const;

async function homeIn(locale: string, dark = false): Promise<Page> {
  const context = await newAppContext(browser, { locale });
  if (dark) {
    const config = JSON.stringify({
      darkTheme: true,
      language: locale.slice(0, 2),
      appRated: false,
      soundEnable: false,
    });
    await context.addInitScript(
      `if (!localStorage.getItem('CapacitorStorage.app_configs'))
         localStorage.setItem('CapacitorStorage.app_configs', ${JSON.stringify(config)});`,
    );
  }
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  await openHome(page, baseUrl);
  return page;
}

const pagesOpen = (page: Page) => page.locator('[data-route-depth]').count();

/** Waits until no page is open or sliding away, and no dialog is up. */
async function backOnHome(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelectorAll('[data-route-depth], [role="dialog"]').length === 0,
  );
}

/** Back one screen, and waits until it has slid away. */
async function goBack(page: Page): Promise<void> {
  const before = await pagesOpen(page);
  await page.goBack();
  await page.waitForFunction(
    (left) => document.querySelectorAll('[data-route-depth]').length === left,
    before - 1,
  );
}

describe('a double click on a home row', () => {
  it.each(LANGUAGES)('opens one screen, for every row and footer button ($locale)', async ({ locale, t }) => {
    const page = await homeIn(locale);
    const entries = [
      page.locator('nav').getByRole('button', { name: t.my_learning }),
      page.locator('nav').getByRole('button', { name: t.unlimitedTest }),
      page.locator('nav').getByRole('button', { name: t.lessons, exact: true }),
      page.locator('nav').getByRole('button', { name: t.realTest, exact: true }),
      page.getByRole('button', { name: t.progress, exact: true }),
      page.getByRole('button', { name: t.setting, exact: true }),
    ];
    for (const entry of entries) {
      await entry.dblclick();
      await page.locator('[data-route-depth]').first().waitFor();
      // Long enough for a second screen's code and slide to have come.
      await page.waitForTimeout(600);
      expect(await pagesOpen(page)).toBe(1);
      await goBack(page);
      // Leaving the mix test asks for a rating; it is not what this test is about.
      if (await page.getByTestId('rating-prompt').count()) await page.keyboard.press('Escape');
      await backOnHome(page);
    }
  });
});

describe('the rating prompt', () => {
  it.each(LANGUAGES)(
    'takes "OK" without opening a Settings page that has no Rating row ($locale)',
    async ({ locale, t }) => {
      const page = await homeIn(locale);
      await page.locator('nav').getByRole('button', { name: t.realTest, exact: true }).click();
      await page.getByTestId('new-test-card').waitFor();
      await goBack(page);
      const prompt = page.getByTestId('rating-prompt');
      await prompt.getByRole('button', { name: t.rate_btn_1, exact: true }).click();
      await prompt.waitFor({ state: 'detached' });
      await page.waitForTimeout(800);
      expect(await pagesOpen(page)).toBe(0);
      // Answered: it does not come again.
      await page.locator('nav').getByRole('button', { name: t.realTest, exact: true }).click();
      await page.getByTestId('new-test-card').waitFor();
      await goBack(page);
      await page.waitForTimeout(500);
      expect(await prompt.count()).toBe(0);
    },
  );
});

/** Tells the app, as its service worker would, that every file is cached. */
const markOfflineReady = (page: Page) =>
  page.evaluate(async () => {
    const module = (await window.importModule('/src/share/widgets/offline-ready-note.tsx')) as {
      offlineReady: { markReady(): void };
    };
    module.offlineReady.markReady();
  });

describe('the "Ready offline" note', () => {
  it.each(LANGUAGES)(
    'waits for Home and covers none of its controls ($locale, dark $dark)',
    async ({ locale, t, dark }) => {
      const page = await homeIn(locale, dark);
      await page.locator(`[data-theme="${dark ? 'dark' : 'light'}"]`).waitFor();
      const note = page.getByTestId('offline-ready');
      // Ready while a practice is open: nothing shows over it.
      await page.locator('nav').getByRole('button', { name: t.lessons, exact: true }).click();
      await page.getByTestId('topic-card').first().waitFor();
      await markOfflineReady(page);
      await page.waitForTimeout(500);
      expect(await note.count()).toBe(0);
      await goBack(page);
      await note.getByText(t.offline_ready).waitFor();
      const covered = await page.evaluate(() => {
        const box = document.querySelector('[data-testid="offline-ready"]')!.getBoundingClientRect();
        return [...document.querySelectorAll<HTMLElement>('button, [role="button"], a')]
          .filter((control) => !control.closest('[data-testid="offline-ready"]'))
          .filter((control) => {
            const other = control.getBoundingClientRect();
            return (
              other.width > 0 &&
              other.left < box.right &&
              box.left < other.right &&
              other.top < box.bottom &&
              box.top < other.bottom
            );
          })
          .map((control) => control.getAttribute('aria-label') ?? control.textContent);
      });
      expect(covered).toEqual([]);
      expect(await seriousFindings(page)).toEqual([]);
    },
  );
});

describe('the live region', () => {
  it.each(LANGUAGES)('is empty once the practice that spoke has closed ($locale)', async ({ locale, t }) => {
    const page = await homeIn(locale);
    await page.locator('nav').getByRole('button', { name: t.lessons, exact: true }).click();
    await page.getByTestId('topic-card').first().click();
    await newestCard(page).waitFor();
    await answer(newestCard(page), false);
    const live = page.getByTestId('live-region');
    await expect.poll(() => live.textContent()).toMatch(new RegExp(`^${t.answer_wrong.split(' ')[0]}`));
    await goBack(page);
    await goBack(page);
    expect(await live.textContent()).toBe('');
  });
});

describe('the mix result closed with Escape', () => {
  it.each(LANGUAGES)('gives the focus to a control of the review ($locale)', async ({ locale, t }) => {
    const page = await homeIn(locale);
    await page.locator('nav').getByRole('button', { name: t.realTest, exact: true }).click();
    await page.getByTestId('new-test-card').click();
    await page.getByTestId('new-test-form').getByRole('button', { name: t.start }).click();
    await page.getByTestId('confirm-dialog').getByRole('button', { name: t.start }).click();
    await page.getByTestId('question-list').waitFor();
    await page.getByRole('button', { name: t.submit, exact: true }).click();
    await page.getByTestId('submit-dialog').getByRole('button', { name: t.yes, exact: true }).press('Enter');
    const result = page.getByTestId('result-dialog');
    await result.waitFor();
    await page.keyboard.press('Escape');
    await result.waitFor({ state: 'detached' });
    await page.getByTestId('test-score').waitFor();
    const focused = await page.evaluate(() => {
      const element = document.activeElement;
      return { tag: element?.tagName, name: element?.getAttribute('aria-label') };
    });
    expect(focused).toEqual({ tag: 'BUTTON', name: t.question_map });
    // And the keyboard goes on from there, back up through the review.
    await page.keyboard.press('Shift+Tab');
    await expect(
      page.evaluate(() => document.activeElement?.closest('[data-route-depth]') !== null),
    ).resolves.toBe(true);
  });
});
