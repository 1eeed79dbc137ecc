// The progress screen and the backup on screen: the real app on the dev server with the real question bank.
// A backup made in one fresh origin is restored into another, as a learner moving to a new phone would. The
// dev server, for the app's Repository: a restore must carry every saved test over whole, clock and slots.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { browserPerFile } from './support';
import { seriousFindings } from './support/axe';
import { back, HomePage, newAppContext, newestCard, screenshot } from './support/app-driver';
import { savedTests } from './support/app-modules';

/**
 * Drives two flows through the running app: saving progress to a file and reading it back, and
 * viewing progress figures. Small helpers play the learner, and whatTheLearnerSees condenses the
 * result into one comparable object. The two backup tests are linked through backupPath: the first
 * saves the file that the second alters, so they must run in that order. The progress test needs
 * neither of them. The expected figures all follow from how many of twenty topic questions
 * practise answers right.
 */
const baseUrl = inject('baseUrl');
/**
 * Registers its beforeAll, afterEach and afterAll hooks when called, so the call belongs at module
 * level. Contexts opened through it are closed after each test, which is why nothing here closes
 * them.
 */
const browser = browserPerFile();

async function freshPhone(): Promise<Page> {
  return (await HomePage.open(await newAppContext(browser), baseUrl)).page;
}

/** One pass of a topic with `right` right answers, left through Exit and back to the home screen. */
async function practise(page: Page, title: string, right: number): Promise<void> {
  const practice = await new HomePage(page, baseUrl).startTopic(title);
  await practice.answerInTurn(right);
  await practice.exit();
  await back(page);
  await page.getByTestId('topic-list').waitFor({ state: 'detached' });
}

/** A mix test of ten questions over every topic, three of them answered, then left. */
const halfDoneTest = (page: Page) => new HomePage(page, baseUrl).halfDoneMixTest();

/** What the learner would see: the home rows, the topic list and the saved test with its answers and clock. */
async function whatTheLearnerSees(page: Page) {
  const home = await page.locator('nav').first().innerText();
  await page.getByRole('button', { name: 'Topics' }).click();
  const topics = await page.getByTestId('topic-list').innerText();
  await back(page);
  await page.getByTestId('topic-list').waitFor({ state: 'detached' });
  const saved = await savedTests(page);
  return { home: home.replace(/\s+/g, ' '), topics: topics.replace(/\s+/g, ' '), saved };
}

const openSettings = (page: Page) => new HomePage(page, baseUrl).openSettings();

async function chooseBackup(page: Page, path: string): Promise<void> {
  // The wait is set up before the click, since a chooser that opened before anyone listened would
  // be missed. It is awaited only after the click, as awaiting it first would block for good.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore progress' }).click();
  await (await chooser).setFiles(path);
}

/**
 * Set by the first backup test and read by the second.
 */
let backupPath = '';

// Scoped to what is new here: the screens beneath a pushed one stay in the page, with findings of their own,
// and the title bar is every screen's shared one.
const DIALOG = '.MuiDialog-root';
const PROGRESS_BODY = '[data-testid="progress-screen"]';

describe('backup and restore', () => {
  it('carries a topic best, a half-done test and three mistakes to a new phone', async () => {
    const first = await freshPhone();
    await practise(first, 'Verbs', 17);
    await halfDoneTest(first);
    const before = await whatTheLearnerSees(first);
    expect(before.home).toContain('3 due');
    expect(before.topics).toContain('Verbs 17/20');
    expect(before.saved).toHaveLength(1);
    expect(before.saved[0].restTime).toBeLessThan(600);
    expect(before.saved[0].slots.filter(([, chosen]) => chosen !== -1)).toHaveLength(3);

    await openSettings(first);
    const download = first.waitForEvent('download');
    await first.getByRole('button', { name: 'Back up progress' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^quillet-backup-\d{4}-\d\d-\d\d-\d{6}\.json$/);
    backupPath = join(process.cwd(), 'test-results', file.suggestedFilename());
    await file.saveAs(backupPath);
    await first.getByText('Backup saved').waitFor();

    const second = await freshPhone();
    await openSettings(second);
    await chooseBackup(second, backupPath);
    const summary = second.getByTestId('restore-summary');
    await summary.waitFor();
    expect(await summary.innerText()).toMatch(
      /1 saved tests, 20 answers, 3 review cards, checklist at step 1/,
    );
    expect(await seriousFindings(second, DIALOG)).toEqual([]);
    await screenshot(second, 'restore-summary');
    // Cancel first: nothing changes.
    await summary.getByRole('button', { name: 'Cancel' }).click();
    await summary.waitFor({ state: 'detached' });
    // Then with the keyboard alone: the row, the file, Tab from Cancel to Restore, Enter.
    const chooser = second.waitForEvent('filechooser');
    await second.getByRole('button', { name: 'Restore progress' }).focus();
    await second.keyboard.press('Enter');
    await (await chooser).setFiles(backupPath);
    await summary.waitFor();
    await second.keyboard.press('Tab');
    expect(await second.evaluate(() => document.activeElement?.textContent)).toBe('Restore');
    await second.keyboard.press('Enter');
    await second.getByText('Progress restored').waitFor();
    await back(second);
    await expect.poll(() => second.locator('nav').first().innerText()).toContain('3 due');
    expect(await whatTheLearnerSees(second)).toEqual(before);
  });

  it('refuses a newer or a foreign file with a message in the current language, and changes nothing', async () => {
    const page = await freshPhone();
    const good = JSON.parse(readFileSync(backupPath, 'utf8')) as Record<string, unknown>;
    const newer = join(process.cwd(), 'test-results', 'backup-newer.json');
    // Only the version differs from a backup that restores properly, so the refusal can come from
    // nothing else.
    writeFileSync(newer, JSON.stringify({ ...good, version: 99 }));
    const foreign = join(process.cwd(), 'test-results', 'not-a-backup.json');
    // Valid JSON without a backup's fields, so it is the content that is refused and not the
    // syntax.
    writeFileSync(foreign, '{"hello": "world"}');

    await openSettings(page);
    await chooseBackup(page, newer);
    const message = page.getByTestId('restore-message');
    await message.getByText('This backup comes from a newer version of Quillet').waitFor();
    expect(await seriousFindings(page, DIALOG)).toEqual([]);
    await page.keyboard.press('Enter');
    // The same locator is used for the next message, so the first must be gone before the second
    // is looked for.
    await message.waitFor({ state: 'detached' });

    // In Vietnamese, for the same learner: the message follows the language.
    await page.getByRole('combobox', { name: 'Language' }).click();
    await page.getByRole('option', { name: 'Vietnamese' }).click();
    // Waiting for the translated label proves the language has switched. chooseBackup looks for
    // the English label, so the steps are written out below.
    await page.getByRole('button', { name: 'Khôi phục tiến độ' }).waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Khôi phục tiến độ' }).click();
    await (await chooser).setFiles(foreign);
    await message.getByText('Tệp này không phải bản sao lưu của Quillet.').waitFor();
    await message.getByRole('button', { name: 'Đóng' }).click();
    await back(page);
    // The newer file carries three review cards; had any of it been applied, the home screen would
    // show them as due.
    expect(await page.locator('nav').first().innerText()).toContain('Chưa có câu sai nào cần ôn');
  });
});

describe('progress screen', () => {
  it('is reached and used with the keyboard alone, shows the figures as text, and passes axe in both looks', async () => {
    const page = await freshPhone();
    await practise(page, 'Nouns', 15);
    // From the home screen by Tab and Enter only.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      const name = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      if (name === 'Progress') break;
    }
    await page.keyboard.press('Enter');
    const screen = page.getByTestId('progress-screen');
    await screen.waitFor();
    expect(await page.getByTestId('streak').innerText()).toMatch(/^1\s+day in a row$/);
    expect(await page.getByTestId('best-streak').innerText()).toMatch(/^1\s+day, best streak$/);
    const topics = page.getByTestId('progress-topics').getByRole('button');
    await expect.poll(() => topics.count()).toBe(22);
    expect(await topics.first().innerText()).toMatch(/Nouns\s+75% \(15\/20\)/);
    expect(await topics.nth(1).innerText()).toMatch(/not practised yet/);
    // The bars are drawn for the eye; the same figures are there as text.
    expect(await page.getByTestId('progress-days').locator('li').allTextContents()).toEqual([
      expect.stringMatching(/: 15 Correct, 5 Incorrect$/),
    ]);
    expect(await page.getByTestId('progress-due').locator('li').first().textContent()).toBe(
      'Today: 5 (Due now: 5)',
    );
    expect(await page.getByTestId('progress-path').innerText()).toContain('No checklist test taken yet');
    expect(await page.getByTestId('progress-days').locator('svg').count()).toBeGreaterThan(0);
    expect(await seriousFindings(page, PROGRESS_BODY)).toEqual([]);
    await screenshot(page, 'progress-light');

    await back(page);
    await page.getByRole('button', { name: 'Setting' }).click();
    await page.getByRole('switch').filter({ hasText: 'Dark mode' }).click();
    await page.locator('[data-theme="dark"]').waitFor();
    await back(page);
    await page.getByTestId('progress-button').focus();
    await page.keyboard.press('Enter');
    await screen.waitFor();
    await expect.poll(() => topics.count()).toBe(22);
    expect(await seriousFindings(page, PROGRESS_BODY)).toEqual([]);
    await screenshot(page, 'progress-dark');

    // A topic bar's row opens that topic's practice, by keyboard.
    await topics.first().focus();
    await page.keyboard.press('Enter');
    await newestCard(page).waitFor();
    expect(await page.getByText('Nouns', { exact: true }).first().isVisible()).toBe(true);
  });
});
