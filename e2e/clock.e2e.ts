// The device clock moved under the app: the page's Date shifted through playwright's clock, the real app on
// the dev server. Times are the learner's data; a clock set back or once ahead loses no answer and no backup.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { browserPerFile } from './support';
import { newAppContext, openHome, questionBank } from './support/app-driver';
import { inApp, loggedAnswers } from './device-kit';

/**
 * The dev server serves the source modules by path, which inApp needs for its imports from /src.
 */
const baseUrl = inject('baseUrl');
const browser = browserPerFile();
const DAY = 24 * 3600_000;

/**
 * Each call makes a new context with storage of its own, so two calls in one test stand for two
 * phones.
 */
async function phoneAt(time: number): Promise<Page> {
  const context = await newAppContext(browser);
  // Time still runs; setSystemTime moves the page's Date as a learner moves the device's clock.
  await context.clock.install({ time });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  await openHome(page, baseUrl);
  return page;
}

/** Answers logged through the app, one write per answer as its sessions make them. */
function answer(page: Page, answers: Array<[questionId: string, correct: boolean]>): Promise<void> {
  // The loop awaits each write before the next. The topic is the question id without its last
  // three characters: '1001' gives '1'.
  return inApp(
    page,
    `for (const [questionId, correct] of arg)
       await repository.recordAnswers([{ questionId, topicId: questionId.slice(0, -3), correct }], 'topic');`,
    answers,
  );
}

/**
 * Eight questions of one topic; the counts expected below build on this number.
 */
const ids = [...questionBank().values()]
  .filter((question) => question.topicId === '1')
  .slice(0, 8)
  .map((question) => question.id);

describe('the device clock', () => {
  it('set back after reviews in what is now the future: every answer is logged, and the deck takes it', async () => {
    const now = Date.now();
    const page = await phoneAt(now);
    await page.clock.setSystemTime(now + 30 * DAY);
    await answer(
      page,
      ids.map((id) => [id, false]),
    );
    // A second round of misses, so each card has been reviewed twice at a date thirty days ahead.
    await answer(
      page,
      ids.map((id) => [id, false]),
    );
    const reps = async () =>
      inApp<number[]>(page, 'return (await repository.getReviewCards()).map((card) => card.reps);');
    const before = await reps();

    await page.clock.setSystemTime(now);
    // These reviews carry a date earlier than the cards' last ones.
    await answer(
      page,
      ids.map((id) => [id, true]),
    );
    // Three rounds of eight answers make 24 rows.
    expect(await loggedAnswers(page)).toBe(3 * ids.length);
    // Compared card by card: one that stood at n must stand at n + 1, so a review that was skipped
    // or a card that was reset fails.
    expect(await reps()).toEqual(before.map((n) => n + 1));
  });

  it('once a year ahead: the backup is made, and restored on another phone once the learner says so', async () => {
    const now = Date.now();
    const first = await phoneAt(now);
    await first.clock.setSystemTime(now + 365 * DAY);
    await answer(
      first,
      ids.map((id, i) => [id, i % 2 === 0]),
    );
    await first.clock.setSystemTime(now);
    // The log now mixes eight answers dated a year ahead with one dated today.
    await answer(first, [[ids[0], true]]);

    await first.getByRole('button', { name: 'Setting' }).click();
    // The wait starts before the click and is awaited after it, so a quick download is not missed.
    const download = first.waitForEvent('download');
    await first.getByRole('button', { name: 'Back up progress' }).click();
    const path = join(process.cwd(), 'test-results', 'backup-clock-ahead.json');
    await (await download).saveAs(path);
    await first.getByText('Backup saved').waitFor();

    // The second phone starts at the same `now`, so the backup's eight answers lie 365 days ahead
    // of its date, well past the two days the warning names.
    const second = await phoneAt(now);
    await second.getByRole('button', { name: 'Setting' }).click();
    const chooser = second.waitForEvent('filechooser');
    await second.getByRole('button', { name: 'Restore progress' }).click();
    await (await chooser).setFiles(path);
    const message = second.getByTestId('restore-message');
    await message.getByText(/more than two days after this device's date/).waitFor();
    // Accepting the dates does not restore yet: the summary follows, and its own button starts the
    // restore.
    await message.getByRole('button', { name: 'Restore anyway' }).click();
    const summary = second.getByTestId('restore-summary');
    await summary.getByText(/9 answers/).waitFor();
    await summary.getByRole('button', { name: 'Restore' }).click();
    await second.getByText('Progress restored').waitFor();
    // Eight answers from the future and one from today: all nine arrive.
    expect(await loggedAnswers(second)).toBe(ids.length + 1);
  });
});
