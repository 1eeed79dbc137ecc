// The mix test on screen: the real app on the dev server with the real question bank, a fresh origin per
// test, and the page's clock under the test's hand so that minutes of a test pass in moments. The dev server,
// for the app's modules: the right answers of a test's slots, a test deleted behind the list's back, and a
// write that fails inside SQLite.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { browserPerFile } from './support';
import { HomePage, MixTestPage, newAppContext, screenshot } from './support/app-driver';
import type { NumberName } from './support/app-driver';
import { correctAnswers, deleteNewestTest, renameTable } from './support/app-modules';

const baseUrl = inject('baseUrl');
/**
 * Written the way getComputedStyle returns a colour, because gridCells compares these strings as
 * they are.
 */
const ORANGE = 'rgb(255, 152, 0)';
const GREEN = 'rgb(46, 125, 50)';
const RED = 'rgb(198, 40, 40)';

const browser = browserPerFile();

/** The app on a phone-sized screen, in an origin of its own, with motion on: a learner on a new device. */
async function freshApp(): Promise<HomePage> {
  const context = await newAppContext(browser, { clock: true, reducedMotion: 'no-preference' });
  return HomePage.open(context, baseUrl, { consoleErrors: true });
}

/** Seconds left as the bottom bar shows them, once the first tick has drawn the clock. */
async function clockSeconds(page: Page): Promise<number> {
  const clock = page.getByTestId('test-clock');
  // Before the first tick there is no time to read, and parsing the text too early would give NaN.
  await expect.poll(() => clock.innerText()).toMatch(/\d+:\d\d$/);
  // The time is the last line of the text, whatever stands above it: "14:48" becomes 14 * 60 + 48
  // = 888 seconds.
  const [minutes, seconds] = (await clock.innerText()).split('\n').at(-1)!.split(':').map(Number);
  return minutes * 60 + seconds;
}

async function openProgressGrid(page: Page): Promise<Locator> {
  // A name is otherwise matched as part of a longer one; exact keeps other buttons whose names
  // contain these words out of it. The grid is left open, and the caller closes it.
  await page.getByRole('button', { name: 'Question list', exact: true }).click();
  const grid = page.getByTestId('progress-grid');
  await grid.waitFor();
  return grid;
}

/** Each grid cell's number with its state and its colour. */
async function gridCells(grid: Locator) {
  // The colour is the computed one, so the check covers what the theme really draws and not just
  // the state attribute. The cells are read at once without waiting, so the grid must be open
  // already.
  return grid.getByRole('button').evaluateAll((cells) =>
    cells.map((cell) => ({
      number: cell.textContent,
      state: cell.getAttribute('data-state'),
      color: getComputedStyle(cell).backgroundColor,
    })),
  );
}

describe('setting up a test', () => {
  it('starts with "Test #1", keeps the numbers on their steps and bounds, and keeps the values when hidden', async () => {
    const home = await freshApp();
    const page = home.page;
    const list = await home.openMixTests();
    await expect(list.savedCards().count()).resolves.toBe(0);
    await page.getByTestId('new-test-card').click();
    await expect(list.form().getByLabel('Title').inputValue()).resolves.toBe('Test #1');
    await screenshot(page, 'mix-test-form-light');

    const value = (name: NumberName) => list.numberField(name).getByTestId('number-value').innerText();
    // The form starts at 10 questions, which is the lower bound, so the press down changes
    // nothing.
    await list.press('Number of questions', '-', 1);
    expect(await value('Number of questions')).toBe('10 questions');
    // Steps of 5 from 10 reach 100 after 18 presses; the 19th goes against the upper bound.
    await list.press('Number of questions', '+', 19);
    expect(await value('Number of questions')).toBe('100 questions');
    // 34 steps of 5 lead from 10 to 180 minutes, and the 35th must be without effect.
    await list.press('Time', '+', 35);
    expect(await value('Time')).toBe('180 minutes');
    // Two steps down from the bound give 170. Had the press beyond the bound been counted in
    // secret, the value would now be 175.
    await list.press('Time', '-', 2);
    expect(await value('Time')).toBe('170 minutes');

    await list.form().getByRole('button', { name: 'Cancel' }).click();
    // The first form has to be gone before the card is clicked again, so that the values read next
    // come from the reopened form.
    await list.form().waitFor({ state: 'detached' });
    await page.getByTestId('new-test-card').click();
    expect(await value('Number of questions')).toBe('100 questions');
    expect(await value('Time')).toBe('170 minutes');
  });

  // Each topic is ticked at the start, so a first click clears one, and a click on All clears them
  // all. In the last case Nouns and Verbs are then ticked, Nouns is cleared and ticked again, and
  // so it comes after Verbs.
  it.each([
    {
      choice: 'every topic, ticked back after clearing one',
      clicks: ['Nouns', 'Nouns'],
      level: 'Mix',
      topics: 'All',
    },
    {
      choice: 'all but one',
      clicks: ['Wishes'],
      level: 'Basic',
      topics:
        'Nouns, Pronouns, Adjective Adverbs, Quantifiers, Verbs, Gerund, Prepositions, Phrasal Verbs, ' +
        'Modal Verbs, Tenses - Present, Tenses - Past, Tenses - Future, Auxiliary Verbs, Conjunctions, ' +
        'Questions, Tag questions, Passive Voice, Relative clause, Conditional sentences, Comparisons, ' +
        'Reported Speech',
    },
    {
      choice: 'two in the order of the clicks, one ticked again going last',
      clicks: ['All', 'Nouns', 'Verbs', 'Nouns', 'Nouns'],
      level: 'Advanced',
      topics: 'Verbs, Nouns',
    },
  ])('confirms $choice with the level and topics it will use', async ({ clicks, level, topics }) => {
    const home = await freshApp();
    const page = home.page;
    const list = await home.openMixTests();
    await list.fillForm({ title: 'Checked' });
    await list.form().getByRole('button', { name: 'Advanced options' }).click();
    const section = list.form().getByTestId('advanced-section');
    // Exact labels are needed because Nouns is also part of Pronouns, and Verbs part of Modal
    // Verbs. The clicks go one after another since their order decides the order of the topics.
    for (const label of clicks) await section.getByLabel(label, { exact: true }).click();
    await section.getByLabel(level, { exact: true }).check();
    // All is ticked just when no topic is missing, so it must be off in the two cases that list
    // topics by name.
    await expect(section.getByLabel('All', { exact: true }).isChecked()).resolves.toBe(topics === 'All');

    await list.form().getByRole('button', { name: 'Start' }).click();
    const summary = await list.confirmDialog().innerText();
    expect(summary).toContain('Checked');
    // Neither number was touched in the form, so these are its default values.
    expect(summary).toMatch(/10 minutes\s+10 questions/);
    expect(summary).toContain(`Level:  ${level}`);
    expect(summary).toContain(`Topics:  ${topics}`);
    // One picture is enough; this case has the longest list of topics to fit into the dialog.
    if (level === 'Basic') await screenshot(page, 'mix-test-confirm-light');

    // Cancelling the confirmation goes back to the same form, and nothing is made.
    await list.confirmDialog().getByRole('button', { name: 'Cancel' }).click();
    await list.confirmDialog().waitFor({ state: 'detached' });
    // The level chosen before must still be ticked: the form was kept beneath the confirmation and
    // not built again.
    await expect(section.getByLabel(level, { exact: true }).isChecked()).resolves.toBe(true);
    await list.form().getByRole('button', { name: 'Cancel' }).click();
    await expect(list.savedCards().count()).resolves.toBe(0);
  });
});

describe('taking a test', () => {
  it('keeps answers and time across closing, submits with the unanswered count, then shows the review', async () => {
    const home = await freshApp();
    const page = home.page;
    const list = await home.openMixTests();
    const test = new MixTestPage(page);
    // One press more on the time makes it 15 minutes; the number of questions stays at 10.
    await list.start({ title: 'Grammar warm-up', moreMinutes: 1 });
    await expect(test.cards().count()).resolves.toBe(10);
    await expect(page.getByRole('banner').last().innerText()).resolves.toContain('Grammar warm-up');
    // More than 890 of the 900 seconds must be left, which leaves a little room for the time it
    // takes to get here.
    expect(await clockSeconds(page)).toBeGreaterThan(14 * 60 + 50);
    // The title keeps its size while the text-size control steps the questions up.
    const title = page.getByRole('banner').last().getByText('Grammar warm-up');
    const titleSize = () => title.evaluate((element) => getComputedStyle(element).fontSize);
    const before = await titleSize();
    await page.getByRole('button', { name: 'Text size' }).click();
    expect(await titleSize()).toBe(before);
    await page.getByRole('button', { name: 'Text size' }).click();
    await page.getByRole('button', { name: 'Text size' }).click();
    await page.getByRole('button', { name: 'Text size' }).click();

    // Two right and one wrong, the first one changed on the way: a test in progress tells nothing.
    const answers = await correctAnswers(page);
    // From here on answers[n] is used for card n, which holds only if both are in the same order.
    await expect(
      test.cards().evaluateAll((all) => all.map((card) => card.getAttribute('data-question-id'))),
    ).resolves.toEqual(answers.map((answer) => answer.id));
    // The row after the right one, wrapping round the four rows: a right answer at 3 gives the
    // wrong row 0.
    const wrong = (n: number) => (answers[n].correct + 1) % 4;
    // The wrong row is tapped first and the right one after it, so the score later shows that the
    // last tap counts.
    await test.rows(test.cards().nth(0)).nth(wrong(0)).click();
    await test.rows(test.cards().nth(0)).nth(answers[0].correct).click();
    await test.rows(test.cards().nth(1)).nth(wrong(1)).click();
    await test.rows(test.cards().nth(2)).nth(answers[2].correct).click();
    for (const n of [0, 1, 2]) {
      const chosen = n === 1 ? wrong(1) : answers[n].correct;
      // One row is chosen and the others are plain, with the wrong second answer looking just like
      // the right ones.
      expect(await test.rowStates(test.cards().nth(n))).toEqual(
        [0, 1, 2, 3].map((row) => (row === chosen ? 'chosen' : 'none')),
      );
    }
    await screenshot(page, 'mix-test-taking-light');

    const grid = await openProgressGrid(page);
    // The second cell is orange like its neighbours, although its answer is wrong: the grid too
    // gives nothing away before the submission.
    expect((await gridCells(grid)).slice(0, 4)).toEqual([
      { number: '1', state: 'answered', color: ORANGE },
      { number: '2', state: 'answered', color: ORANGE },
      { number: '3', state: 'answered', color: ORANGE },
      { number: '4', state: 'unanswered', color: 'rgb(255, 255, 255)' },
    ]);
    await page.keyboard.press('Escape');
    await grid.waitFor({ state: 'detached' });

    await page.clock.runFor(12_000);
    const shownAtClose = await clockSeconds(page);
    // At most 887 seconds: the 12 run by hand, and at least one that passed before them.
    expect(shownAtClose).toBeLessThanOrEqual(15 * 60 - 13);
    await test.close();
    const card = list.savedCard('Grammar warm-up');
    // The pattern crosses line breaks between the label and the details. The 15 minutes are the
    // length of the test, not the time left.
    await expect(card.innerText()).resolves.toMatch(/CONTINUE[\s\S]*10 questions \| 15 minutes/);
    await expect(card.getAttribute('data-status')).resolves.toBe('in-progress');
    // The label sits in the middle of the whole card, whatever room the title takes at its foot.
    const cardBox = (await card.boundingBox())!;
    const labelBox = (await card.getByText('CONTINUE').boundingBox())!;
    // The two centres are compared with less than 2 pixels between them, which leaves room for
    // rounding.
    expect(Math.abs(labelBox.y + labelBox.height / 2 - (cardBox.y + cardBox.height / 2))).toBeLessThan(2);
    expect(Math.abs(labelBox.x + labelBox.width / 2 - (cardBox.x + cardBox.width / 2))).toBeLessThan(2);
    await screenshot(page, 'mix-test-list-light');

    // Half a minute away from the test costs it nothing: only what was last stored (every 5 s) counts.
    await page.clock.runFor(30_000);
    await card.click();
    await test.cards().first().waitFor();
    const shownAfterReopening = await clockSeconds(page);
    // The time is stored at multiples of 5 seconds, so the last stored value is the next multiple
    // at or above the one shown: 886 at closing gives 890.
    const lastStored = Math.ceil(shownAtClose / 5) * 5;
    // With 886 at closing, the reopened clock must show between 883 and 889: at least one tick
    // below the stored 890, and far above the 856 that the half minute away would have left.
    expect(shownAfterReopening).toBeLessThanOrEqual(lastStored - 1);
    expect(shownAfterReopening).toBeGreaterThanOrEqual(shownAtClose - 3);
    expect(await test.rowStates(test.cards().nth(0))).toEqual(
      [0, 1, 2, 3].map((row) => (row === answers[0].correct ? 'chosen' : 'none')),
    );
    expect(await test.rowStates(test.cards().nth(1))).toEqual(
      [0, 1, 2, 3].map((row) => (row === wrong(1) ? 'chosen' : 'none')),
    );
    expect(await test.rowStates(test.cards().nth(3))).toEqual(['none', 'none', 'none', 'none']);

    await page.getByRole('button', { name: 'Submit' }).click();
    const submit = page.getByTestId('submit-dialog');
    // Three of the ten were answered, and the wrong one is not counted as unfinished.
    await expect(submit.innerText()).resolves.toMatch(
      /Are you sure to submit and finish the test\?\s+You still have 7 unfinished questions/,
    );
    await screenshot(page, 'mix-test-submit-light');
    await submit.getByRole('button', { name: 'Yes' }).click();
    const result = page.getByTestId('result-dialog');
    // The 8 incorrect ones are the single wrong answer and the 7 left open.
    await expect(result.innerText()).resolves.toMatch(/^Result\s+2\s+Score\s+Correct\s+2\s+Incorrect\s+8/);
    await expect(result.getByRole('button', { name: 'Restart' }).count()).resolves.toBe(0);
    await screenshot(page, 'mix-test-result-light');
    await result.getByRole('button', { name: 'Explain' }).click();
    // The dialog must be gone before the review is checked, because its own Explain button would
    // be counted along with those of the cards.
    await result.waitFor({ state: 'detached' });

    // Used three times: after the submission, after further taps, and after reopening. It needs
    // the progress grid closed and closes it again, so that the next call can open it. The flag
    // adds the check of a skipped question, whose card looks different once the test is opened
    // anew.
    const expectReview = async (reopened = false) => {
      await expect(page.getByTestId('test-score').innerText()).resolves.toBe('Score:  2  (2/10)');
      await expect(page.getByRole('button', { name: 'Submit' }).count()).resolves.toBe(0);
      await expect(page.getByTestId('test-clock').count()).resolves.toBe(0);
      await expect(page.getByRole('button', { name: 'Explain' }).count()).resolves.toBe(10);
      const right = (n: number) =>
        [0, 1, 2, 3].map((row) => (row === answers[n].correct ? 'correct' : 'none'));
      expect(await test.rowStates(test.cards().nth(0))).toEqual(right(0));
      // Two rows are marked here: the row tapped is wrong and the right one is correct. With the
      // right answer at 2 that gives none, none, correct, wrong.
      expect(await test.rowStates(test.cards().nth(1))).toEqual(
        right(1).map((state, row) => (row === wrong(1) ? 'wrong' : state)),
      );
      expect(await test.rowStates(test.cards().nth(2))).toEqual(right(2));
      // A skipped question shows its right answer too, apart from an answer got right.
      if (reopened)
        expect(await test.rowStates(test.cards().nth(3))).toEqual(
          right(3).map((state) => (state === 'correct' ? 'revealed' : state)),
        );
      const cells = await gridCells(await openProgressGrid(page));
      expect(cells.slice(0, 4)).toEqual([
        { number: '1', state: 'right', color: GREEN },
        { number: '2', state: 'wrong', color: RED },
        { number: '3', state: 'right', color: GREEN },
        { number: '4', state: 'unanswered', color: 'rgb(255, 255, 255)' },
      ]);
      await page.keyboard.press('Escape');
      await page.getByTestId('progress-grid').waitFor({ state: 'detached' });
    };
    await expectReview();
    await screenshot(page, 'mix-test-review-light');

    // A completed answer is final: another tap changes neither the card nor the score. A question left
    // open can still be tried on its card, which tells right from wrong, but nothing of it is kept.
    await test.rows(test.cards().nth(1)).nth(answers[1].correct).click();
    await test.rows(test.cards().nth(0)).nth(wrong(0)).click();
    await test.rows(test.cards().nth(3)).nth(answers[3].correct).click();
    expect(await test.rowStates(test.cards().nth(3))).toContain('correct');
    // Twice the interval at which the time is stored, so a late write caused by these taps would
    // have had its chance.
    await page.clock.runFor(10_000);
    // Called without the flag, since the fourth card now shows the try just made on it.
    await expectReview();
    await test.close();
    await expect(card.getAttribute('data-status')).resolves.toBe('completed');
    await expect(card.getByTestId('score-badge').innerText()).resolves.toBe('2');

    await card.click();
    await test.cards().first().waitFor();
    // The fourth card must now show its right answer as revealed. If the try had been kept, it
    // would still be correct.
    await expectReview(true);
  });

  it('ends by itself when the time runs out, once, and Exit leaves the screen', async () => {
    const home = await freshApp();
    const page = home.page;
    const list = await home.openMixTests();
    const test = new MixTestPage(page);
    await list.start({ title: 'Against the clock' });
    const answers = await correctAnswers(page);
    await test.rows(test.cards().nth(4)).nth(answers[4].correct).click();

    // Stops 2 seconds short of the 10 minutes, so a test that ended too early would be caught by
    // the next check.
    await page.clock.runFor(10 * 60 * 1000 - 2_000);
    const result = page.getByTestId('result-dialog');
    await expect(result.count()).resolves.toBe(0);
    // Goes past the end, to at least 10 minutes and 1 second.
    await page.clock.runFor(3_000);
    await result.waitFor();
    // The single answer given counts, although the learner never submitted: 1 right, and the 9
    // open ones are incorrect.
    await expect(result.innerText()).resolves.toMatch(/^Time's up\s+1\s+Score\s+Correct\s+1\s+Incorrect\s+9/);
    // The clock runs on beyond the end to show that the test does not end a second time with
    // another dialog.
    await page.clock.runFor(5_000);
    await expect(result.count()).resolves.toBe(1);

    await result.getByRole('button', { name: 'Exit' }).click();
    await page.getByTestId('question-list').waitFor({ state: 'detached' });
    const card = list.savedCard('Against the clock');
    await expect(card.getAttribute('data-status')).resolves.toBe('completed');
    await expect(card.getByTestId('score-badge').innerText()).resolves.toBe('1');
  });

  it('jumps to a question from the progress grid and closes the grid', async () => {
    const home = await freshApp();
    const page = home.page;
    const list = await home.openMixTests();
    const test = new MixTestPage(page);
    await list.start({ title: 'Fifteen', moreQuestions: 1 });
    await expect(test.cards().count()).resolves.toBe(15);
    // Positions start at 0, so 11 is question 12.
    const twelfth = test.cards().nth(11);
    const questionList = page.getByTestId('question-list');
    const inView = async () => {
      const [card, box] = [await twelfth.boundingBox(), await questionList.boundingBox()];
      // The whole card has to lie within the box of the list; a card cut off at an edge does not
      // count as in view.
      return card!.y >= box!.y && card!.y + card!.height <= box!.y + box!.height;
    };
    // The card must be out of view to begin with, or the check after the jump would prove nothing.
    expect(await inView()).toBe(false);

    const grid = await openProgressGrid(page);
    expect((await gridCells(grid)).map((cell) => cell.number)).toEqual(
      Array.from({ length: 15 }, (_, n) => String(n + 1)),
    );
    await screenshot(page, 'mix-test-progress-light');
    // The comma closes the number, and the start of the name is fixed, so no other cell can match.
    await grid.getByRole('button', { name: /^Question 12,/ }).click();
    await grid.waitFor({ state: 'detached' });
    // Polled because the list may still be scrolling when the grid has gone.
    await expect.poll(inView).toBe(true);
    await expect(twelfth.innerText()).resolves.toMatch(/^Question 12/);
  });
});

describe('the saved tests', () => {
  it('deletes a test at once, without asking, can bring it back for a few seconds, and then for good', async () => {
    const home = await freshApp();
    const page = home.page;
    const list = await home.openMixTests();
    const test = new MixTestPage(page);
    // The tests are made one after the other, each one closed before the next, so "Delete me" is
    // the newer one with the higher id.
    for (const title of ['Keep me', 'Delete me']) {
      await list.start({ title });
      await test.close();
      await list.savedCard(title).waitFor();
    }
    // Newest first, and the next default title counts on from the newest id.
    await expect(list.savedCards().allInnerTexts()).resolves.toEqual([
      expect.stringContaining('Delete me'),
      expect.stringContaining('Keep me'),
    ]);
    await page.getByTestId('new-test-card').click();
    // The two tests have taken the ids 1 and 2, and so the next title says 3.
    await expect(list.form().getByLabel('Title').inputValue()).resolves.toBe('Test #3');
    await list.form().getByRole('button', { name: 'Cancel' }).click();

    // Looked up by title at each use, because after Undo the card is a new element.
    const deleteButton = () => list.savedCard('Delete me').getByRole('button', { name: 'Delete: Delete me' });
    await deleteButton().click();
    await list.savedCard('Delete me').waitFor({ state: 'detached' });
    // The card has gone and no dialog is open: the deletion did not wait for a confirmation.
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    await expect(list.savedCards().count()).resolves.toBe(1);
    await page.getByRole('button', { name: 'Undo' }).click();
    await list.savedCard('Delete me').waitFor();

    await deleteButton().click();
    await list.savedCard('Delete me').waitFor({ state: 'detached' });
    await page.getByText('Test deleted').waitFor();
    // Six seconds on the page's clock outlast the notice, and with it the chance to undo.
    await page.clock.runFor(6_000);
    await page.getByText('Test deleted').waitFor({ state: 'detached' });
    await expect(list.savedCards().count()).resolves.toBe(1);

    // The reload takes the list from storage again, which shows that the test is really gone and
    // not just hidden. It leads back to the home screen, hence the list is opened anew.
    await home.reload();
    await home.openMixTests();
    await list.savedCard('Keep me').waitFor();
    await expect(list.savedCards().count()).resolves.toBe(1);
  });
});

describe('a saved test that cannot be opened', () => {
  it('closes the busy dialog and leaves the list usable', async () => {
    const home = await freshApp();
    const page = home.page;
    const list = await home.openMixTests();
    const test = new MixTestPage(page);
    await list.start({ title: 'Gone behind the list' });
    await test.close();
    // Deleted behind the list's back, as a redo on another screen would: the card stays until a reload.
    await deleteNewestTest(page);
    await list.savedCard('Gone behind the list').click();
    await page.getByText('Đang xử lý ...').waitFor({ state: 'detached' });
    // A second look after another second, in case the dialog comes back late.
    await page.clock.runFor(1_000);
    await expect(page.getByText('Đang xử lý ...').count()).resolves.toBe(0);
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    // The card can be clicked and the form opens, so nothing invisible is left lying over the
    // list.
    await page.getByTestId('new-test-card').click();
    await list.form().getByLabel('Title').waitFor();
  });
});

describe('an answer that cannot be stored', () => {
  it('is tried again, the learner is told while it fails, and it is stored once it can be', async () => {
    const home = await freshApp();
    const page = home.page;
    const list = await home.openMixTests();
    const test = new MixTestPage(page);
    await list.start({ title: 'Disk full' });
    // The write fails inside SQLite itself, as on a full disk.
    const renameSlots = (from: string, to: string) => renameTable(page, from, to);
    // With the table under another name, writing an answer to it fails until the name is put back
    // below.
    await renameSlots('TestQuestion', 'HiddenTestQuestion');
    await test.rows(test.cards().nth(0)).nth(1).click();
    const notice = page.getByTestId('answer-not-saved');
    // Time enough for the write to fail and for the notice to appear.
    await page.clock.runFor(5_000);
    await notice.getByText('Your last answer could not be saved yet. Trying again…').waitFor();
    await screenshot(page, 'mix-test-answer-not-saved');

    // No further tap follows: the answer has to be stored by the app's own next try.
    await renameSlots('HiddenTestQuestion', 'TestQuestion');
    await page.clock.runFor(5_000);
    await notice.waitFor({ state: 'detached' });
    await test.close();
    await list.savedCard('Disk full').click();
    await test.cards().first().waitFor();
    // The reopened test shows what was stored, so row 1 being chosen proves that the answer
    // arrived, not merely that the notice went away.
    expect(await test.rowStates(test.cards().nth(0))).toEqual(['none', 'chosen', 'none', 'none']);
  });
});

describe('the dark look', () => {
  it('draws the test, its grid and dialogs, and the list in the dark theme', async () => {
    const home = await freshApp();
    const page = home.page;
    const list = await home.openMixTests();
    const test = new MixTestPage(page);
    await list.start({ title: 'Night owl' });
    // The look is switched from within the running test, and the attribute is awaited so that no
    // picture is taken in between.
    await page.getByRole('button', { name: 'Dark mode' }).click();
    await page.locator('[data-theme="dark"]').waitFor();
    // Two answers are given so that the pictures show chosen rows and answered cells beside open
    // ones.
    await test.rows(test.cards().nth(0)).nth(1).click();
    await test.rows(test.cards().nth(1)).nth(2).click();
    await page.clock.runFor(2_000);
    await screenshot(page, 'mix-test-taking-dark');
    const grid = await openProgressGrid(page);
    await screenshot(page, 'mix-test-progress-dark');
    await page.keyboard.press('Escape');
    await grid.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Test information' }).click();
    await screenshot(page, 'mix-test-info-dark');
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await screenshot(page, 'mix-test-submit-dark');
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByTestId('result-dialog').getByRole('button', { name: 'Explain' }).click();
    await screenshot(page, 'mix-test-review-dark');
    await test.close();
    // A second test, left unfinished, puts a running card next to the completed one in the picture
    // of the list.
    await list.start({ title: 'Still going' });
    await test.close();
    await list.savedCard('Still going').waitFor();
    await screenshot(page, 'mix-test-list-dark');
    await page.getByTestId('new-test-card').click();
    // The advanced section is opened so that its topics and levels are in the dark picture too.
    await list.form().getByRole('button', { name: 'Advanced options' }).click();
    await screenshot(page, 'mix-test-form-dark');
  });
});
