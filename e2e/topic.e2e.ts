// The topic list on screen: the real app on the dev server with the real question bank, one learner's
// device for the whole file, so the bank is imported once.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser } from './support';
import { answer, cards, newAppContext, newestCard, openHome, screenshot } from './support/practice-app';

const baseUrl = inject('baseUrl');

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  context = await newAppContext(browser);
  page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  await openHome(page, baseUrl);
});

afterAll(async () => {
  await browser?.close();
});

const topicCard = (title: string) =>
  page.getByTestId('topic-card').filter({ has: page.getByText(title, { exact: true }) });

/** The rows of the list as the learner reads them: title, score and which folder (mastery: topic-mastery.e2e.ts). */
async function topicRows(): Promise<string[]> {
  return page.getByTestId('topic-card').evaluateAll((rows) =>
    rows.map((row) => {
      const folder = row.querySelector('[data-testid^="folder"]')?.getAttribute('data-testid');
      const mastery =
        (row.querySelector('[data-testid="topic-mastery"]') as HTMLElement | null)?.innerText ?? '';
      const text = (row as HTMLElement).innerText.replace(mastery, '');
      return `${text.replace(/\s+/g, ' ').trim()} ${folder}`;
    }),
  );
}

/** Plays one pass of a topic with `right` right answers, then leaves through the result dialog's Exit. */
async function practise(title: string, right: number): Promise<void> {
  await topicCard(title).click();
  await page.getByText(title, { exact: true }).first().waitFor();
  for (let i = 0; i < 20; i++) {
    await cards(page).nth(i).waitFor();
    await answer(newestCard(page), i < right);
  }
  const dialog = page.getByTestId('result-dialog');
  await dialog.waitFor();
  expect(await dialog.getByTestId('result-score').innerText()).toContain(String(right / 2));
  await dialog.getByRole('button', { name: 'Exit' }).click();
  await page.getByTestId('practice-list').waitFor({ state: 'detached' });
}

describe('topic list', () => {
  it('lists the 22 topics of the content language, none practised yet', async () => {
    await page.getByRole('button', { name: 'Topics' }).click();
    await page.getByTestId('topic-list').waitFor();
    const rows = await topicRows();
    expect(rows).toHaveLength(22);
    expect(rows[0]).toBe('Nouns 0/20 folder-open');
    expect(rows[21]).toBe('Reported Speech 0/20 folder-open');
    expect(rows.every((row) => row.endsWith(' 0/20 folder-open'))).toBe(true);
    await screenshot(page, 'topics-light');
  });

  it('shows the best of a 20-question practice on return, raised by a better pass', async () => {
    await practise('Verbs', 12);
    expect(await topicCard('Verbs').innerText()).toContain('12/20');
    await practise('Verbs', 15);
    expect(await topicCard('Verbs').innerText()).toContain('15/20');
    const rows = await topicRows();
    expect(rows.filter((row) => !row.endsWith(' 0/20 folder-open'))).toEqual(['Verbs 15/20 folder']);

    // The same list in the dark look, switched from a practice screen's title bar.
    await topicCard('Nouns').click();
    await newestCard(page).waitFor();
    await page.getByRole('button', { name: 'Dark mode' }).click();
    await page.locator('[data-theme="dark"]').waitFor();
    await page.goBack();
    await page.getByTestId('practice-list').waitFor({ state: 'detached' });
    expect(await topicRows()).toEqual(rows);
    await screenshot(page, 'topics-dark');
  });
});
