// The topic list on screen: the real app (the production build) with the real question bank, one learner's
// device for the whole file, so the bank is imported once.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support';
import { HomePage, newAppContext, screenshot, TopicList } from './support/app-driver';
import { servedBuild } from './support/build-server';

const app = servedBuild();

let browser: Browser;
let home: HomePage;
let topics: TopicList;

beforeAll(async () => {
  browser = await launchBrowser();
  home = await HomePage.open(await newAppContext(browser), app.url);
  topics = new TopicList(home.page);
});

afterAll(async () => {
  await browser?.close();
});

/** The rows of the list as the learner reads them: title, score and which folder (mastery: topic-mastery.e2e.ts). */
async function topicRows(): Promise<string[]> {
  return home.page.getByTestId('topic-card').evaluateAll((rows) =>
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
  const practice = await topics.start(title);
  await home.page.getByText(title, { exact: true }).first().waitFor();
  await practice.answerInTurn(right);
  const dialog = practice.resultDialog();
  await dialog.waitFor();
  expect(await dialog.getByTestId('result-score').innerText()).toContain(String(right / 2));
  await practice.exit();
}

describe('topic list', () => {
  it('lists the 22 topics of the content language, none practised yet', async () => {
    await home.openTopics();
    const rows = await topicRows();
    expect(rows).toHaveLength(22);
    expect(rows[0]).toBe('Nouns 0/20 folder-open');
    expect(rows[21]).toBe('Reported Speech 0/20 folder-open');
    expect(rows.every((row) => row.endsWith(' 0/20 folder-open'))).toBe(true);
    await screenshot(home.page, 'topics-light');
  });

  it('shows the best of a 20-question practice on return, raised by a better pass', async () => {
    const page = home.page;
    await practise('Verbs', 12);
    expect(await topics.card('Verbs').innerText()).toContain('12/20');
    await practise('Verbs', 15);
    expect(await topics.card('Verbs').innerText()).toContain('15/20');
    const rows = await topicRows();
    expect(rows.filter((row) => !row.endsWith(' 0/20 folder-open'))).toEqual(['Verbs 15/20 folder']);

    // The same list in the dark look, switched from a practice screen's title bar.
    await topics.start('Nouns');
    await page.getByRole('button', { name: 'Dark mode' }).click();
    await page.locator('[data-theme="dark"]').waitFor();
    await page.goBack();
    await page.getByTestId('practice-list').waitFor({ state: 'detached' });
    expect(await topicRows()).toEqual(rows);
    await screenshot(page, 'topics-dark');
  });
});
