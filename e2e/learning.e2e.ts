// The learning path on screen: the real app on the dev server, the real question bank, a fresh origin per test.
// The dev server, for the app's Repository: what a saved test holds, and a learner moved along the path at once.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { browserPerFile } from './support';
import { back, HomePage, newAppContext, screenshot } from './support/app-driver';
import { repositoryCall } from './support/app-modules';

const baseUrl = inject('baseUrl');

const browser = browserPerFile();

/** A phone-sized browser in an origin of its own, with motion on: a learner on a new device. */
async function freshApp(): Promise<Page> {
  // The context is made anew for each call, so nothing that one test stores can show up in
  // another.
  const home = await HomePage.open(await newAppContext(browser, { reducedMotion: 'no-preference' }), baseUrl);
  return home.page;
}

/**
 * For use after repositoryCall has moved the learner: the position is written behind the running
 * app, and the reload makes it start again from what is stored. The page stays in its own context,
 * so that stored data is still there.
 */
async function restart(page: Page): Promise<void> {
  await new HomePage(page, baseUrl).reload();
}

/**
 * Needs the home screen, where the button is. Waiting for l10 says that the entries are drawn, not
 * that their states are known; entryStates waits for that.
 */
async function openLearning(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Grammar checklist' }).click();
  await page.locator('[data-task-id="l10"]').waitFor();
}

const entry = (page: Page, id: string) => page.locator(`[data-task-id="${id}"]`);

/** The state every entry shows, once the stored position has been read. */
async function entryStates(page: Page): Promise<Record<string, string>> {
  // Until the position is read, each entry shows PENDING. One entry in another state is enough to
  // go on, because the current task is IN_PROGRESS even for a fresh learner. Without the wait a
  // caller could read a path that is locked from end to end.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-task-id]')].some(
      (element) => element.getAttribute('data-task-state') !== 'PENDING',
    ),
  );
  // All entries are read in one call inside the page, so the states belong to the same moment. The
  // result is keyed by id, which means two entries with one id would count as one.
  return page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll('[data-task-id]')].map((element) => [
        element.getAttribute('data-task-id'),
        element.getAttribute('data-task-state'),
      ]),
    ),
  );
}

/**
 * The values are the texts as drawn, so callers compare strings such as '3%' and not numbers.
 */
async function header(page: Page) {
  const text = (testId: string) => page.getByTestId(testId).innerText();
  return {
    progress: await text('learning-progress'),
    average: await text('average-score'),
    level: await text('learning-level'),
  };
}

/**
 * Starts and ends on the home screen. The theme has to be on the page before going back, or a
 * following screenshot could still catch the light look.
 */
async function setDarkLook(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Setting' }).click();
  await page.getByText('Dark mode').click();
  await page.locator('[data-theme="dark"]').waitFor();
  await back(page);
}

describe('a fresh learner', () => {
  it('stands at the first task with nothing scored, and only that task opens', async () => {
    const page = await freshApp();
    await openLearning(page);

    const states = await entryStates(page);
    // 40 entries are the 39 tasks that count towards progress and the closing entry l_completed.
    expect(Object.keys(states)).toHaveLength(40);
    expect(states.l10).toBe('IN_PROGRESS');
    // Comparing the whole filtered list, not just l10, also fails when a second entry is open.
    expect(Object.entries(states).filter(([, state]) => state !== 'PENDING')).toEqual([
      ['l10', 'IN_PROGRESS'],
    ]);
    expect(await header(page)).toEqual({ progress: '0%', average: '0', level: 'F' });
    await expect(entry(page, 'l10').innerText()).resolves.toContain('Practice:  Nouns');
    await expect(entry(page, 'l10').innerText()).resolves.toContain('Status: In progress');
    await expect(entry(page, 'l30').getByTestId('task-score').innerText()).resolves.toBe('0');
    await screenshot(page, 'learning-light');

    // A locked entry lies under its veil: a tap on it reaches nothing.
    await entry(page, 'l20').click({ force: true });
    await entry(page, 'l30').click({ force: true });
    // The selector names no id, so a sheet of either locked task would be counted.
    await expect(page.locator('[data-sheet-task]').count()).resolves.toBe(0);

    await entry(page, 'l10').click();
    // A locator is looked up afresh at each use, which is why this one also finds the second
    // sheet, opened further down in the dark look.
    const sheet = page.locator('[data-sheet-task="l10"]');
    await sheet.waitFor();
    await expect(sheet.innerText()).resolves.toMatch(/#Practice: {2}Nouns\s+Target: Score >= 4\s+Start/);
    await screenshot(page, 'learning-practice-sheet-light');

    await page.keyboard.press('Escape');
    // The sheet must be gone before the step back, so that the step leaves the learning screen and
    // not a sheet that is still closing.
    await sheet.waitFor({ state: 'detached' });
    await back(page);
    await setDarkLook(page);
    await openLearning(page);
    // Called for its wait alone: the screenshot must not catch the entries before the stored
    // position has reached them.
    await entryStates(page);
    await screenshot(page, 'learning-dark');
    await entry(page, 'l10').click();
    await sheet.waitFor();
    await screenshot(page, 'learning-practice-sheet-dark');
  });
});

describe('the end of the path', () => {
  it('shows every task passed and the closing entry current, under a header that floats', async () => {
    const page = await freshApp();
    await repositoryCall(page, 'updateCurrentLearningProcessing', 'l_completed');
    await restart(page);
    await openLearning(page);
    const states = await entryStates(page);
    expect(states.l_completed).toBe('IN_PROGRESS');
    // With the closing entry current, the other 39 of the 40 entries must be completed, which is
    // also why the progress below is 39 of 39, or 100%.
    expect(Object.values(states).filter((state) => state === 'COMPLETED')).toHaveLength(39);
    expect((await header(page)).progress).toBe('100%');
    const list = page.getByTestId('learning-list');
    const ring = page.getByTestId('learning-progress');
    // Bounding boxes are measured from the viewport, so the list's top edge and the ring's bottom
    // edge can be compared directly. The box is null for an element that is not drawn, which would
    // make the test fail here.
    const listTop = async () => (await list.boundingBox())!.y;
    const ringBottom = async () => {
      const box = (await ring.boundingBox())!;
      return box.y + box.height;
    };

    // The list is scrolled in the page, not by the wheel: on a loaded machine headless Chromium at times drops a
    // turned wheel that reached the list, and the test is about what a scroll does to the header.
    const scrollBy = (top: number) => list.evaluate((element, by) => element.scrollBy({ top: by }), top);
    await entry(page, 'l_completed').waitFor();
    await scrollBy(4000);
    // The ring's lower edge at or above the list's top means that the header has moved off the
    // list. It is polled, with both boxes measured again each time, because the page runs with
    // motion on and the header may take a while to settle.
    await expect.poll(async () => (await ringBottom()) <= (await listTop())).toBe(true);
    await screenshot(page, 'learning-completed-light');

    // A short way back up is enough to bring the ring over the list again, although the list is
    // still far from its top: this is what makes the header a floating one.
    await scrollBy(-150);
    await expect.poll(async () => (await ringBottom()) > (await listTop())).toBe(true);
    await expect(entry(page, 'l_completed').isVisible()).resolves.toBe(true);
  });
});

interface StoredQuestion {
  id: string;
  /**
   * Zero-based: the tests use it directly as the position of the right option among the radios of
   * a card.
   */
  correctAnswer: number;
}

/** Answers the cards as they are dealt, the first `right` of them correctly and the rest wrongly. */
async function answerPractice(page: Page, answers: Map<string, number>, total: number, right: number) {
  const cards = page.getByTestId('question-card');
  // An answered card holds a row marked correct, whether the answer was right or wrong, so the
  // cards without one are those still open. The filter is applied anew at each use.
  const dealt = cards.filter({ hasNot: page.locator('[data-answer-state="correct"]') });
  for (let n = 0; n < total; n++) {
    // The last open card is the one to answer. Its id and its number of options are read before
    // the click, because after it the same locator no longer matches this card.
    const card = dealt.last();
    const id = (await card.getAttribute('data-question-id'))!;
    // The map has to hold each question that the practice can deal; an id missing from it would
    // leave no option to choose.
    const correct = answers.get(id)!;
    const options = card.getByRole('radio');
    // A wrong answer is the option after the right one, wrapping round at the end: with four
    // options and the right one at 3, (3 + 1) % 4 gives 0.
    await options.nth(n < right ? correct : (correct + 1) % (await options.count())).click();
    // One more card must show its right answer before the next turn. Otherwise the next lookup
    // could find the card just answered and tap it again. The count covers the whole page, so the
    // practice has to start with no card answered.
    await page.waitForFunction(
      (answered) => document.querySelectorAll('[data-answer-state="correct"]').length === answered,
      n + 1,
    );
  }
}

describe('a practice task', () => {
  it('passed with the bare pass mark moves the path on, and the home screen follows', async () => {
    const page = await freshApp();
    // The answers are read for the whole topic beforehand, since the cards dealt are known by
    // their ids alone.
    const questions = await repositoryCall<StoredQuestion[]>(page, 'getQuestionsByTopic', '1');
    const answers = new Map(questions.map((question) => [question.id, question.correctAnswer]));
    await openLearning(page);
    await entry(page, 'l10').click();
    await page.locator('[data-sheet-task="l10"]').getByRole('button', { name: 'Start' }).click();

    // 8 right out of 20 is a score of exactly 4.
    await answerPractice(page, answers, 20, 8);
    const result = page.getByTestId('result-dialog');
    // The word boundary keeps a score such as 40 from passing as 4.
    await expect(result.getByTestId('result-score').innerText()).resolves.toMatch(/^4\b/);
    await result.getByRole('button', { name: 'Exit' }).click();

    // Polled for l20 itself: entryStates is content as soon as some entry is not PENDING, and that
    // is already true of the old path with l10 current.
    await expect.poll(async () => (await entryStates(page)).l20).toBe('IN_PROGRESS');
    const states = await entryStates(page);
    expect([states.l10, states.l20, states.l30]).toEqual(['COMPLETED', 'IN_PROGRESS', 'PENDING']);
    // One step of 39, and a practice leaves no score behind.
    expect(await header(page)).toEqual({ progress: '3%', average: '0', level: 'F' });
    await expect(entry(page, 'l10').innerText()).resolves.toContain('Status: Completed');

    await back(page);
    // The home screen's button must carry the same figure as the learning screen's header, without
    // a reload in between.
    await expect(page.getByRole('button', { name: 'Grammar checklist' }).innerText()).resolves.toContain(
      '3%',
    );
  });
});

interface StoredTest {
  id: number;
  /**
   * A test with null here matches no task, so savedTestsOf leaves it out.
   */
  learningId: string | null;
  status: number;
}

interface StoredTestDetail {
  realTest: StoredTest;
  /**
   * The order counts: it is compared with the order of the cards on screen.
   */
  questionList: { question: StoredQuestion }[];
}

/**
 * Returns a list and not a single test, so that callers can check that a task has exactly one.
 */
async function savedTestsOf(page: Page, learningId: string): Promise<StoredTest[]> {
  const tests = await repositoryCall<StoredTest[]>(page, 'getRealTestList');
  return tests.filter((test) => test.learningId === learningId);
}

/** The question ids of the test on screen, in the order of its cards. */
async function cardsOnScreen(page: Page, length: number): Promise<string[]> {
  const cards = page.getByTestId('question-card');
  // Waits for the exact number of cards, so that a list still being drawn is not read halfway.
  await expect.poll(() => cards.count()).toBe(length);
  return cards.evaluateAll((elements) =>
    elements.map((element) => element.getAttribute('data-question-id')!),
  );
}

/**
 * The task must be open to the learner; the click on a locked entry would not get through its
 * veil.
 */
async function openTestSheet(page: Page, id: string) {
  await entry(page, id).click();
  const sheet = page.locator(`[data-sheet-task="${id}"]`);
  await sheet.waitFor();
  return sheet;
}

describe('a test task', () => {
  it('generates its test once, opens that same test again, and a redo puts a new one in its place', async () => {
    const page = await freshApp();
    await repositoryCall(page, 'updateCurrentLearningProcessing', 'l30');
    await restart(page);
    await openLearning(page);
    // With l30 current, l10 and l20 are behind the learner: 2 / 39 is 5.13%, shown as 5%.
    expect(await header(page)).toEqual({ progress: '5%', average: '0', level: 'F' });

    let sheet = await openTestSheet(page, 'l30');
    const sheetText = await sheet.innerText();
    expect(sheetText).toMatch(
      /#Test #1: 15 minutes\s+15 questions \| 15 minutes \| Multiplier 1\s+Target: Score >= 4\s+Start/,
    );
    expect(sheetText).not.toContain('Recent score');
    await screenshot(page, 'learning-test-sheet-light');
    await sheet.getByRole('button', { name: 'Start' }).click();

    const firstCards = await cardsOnScreen(page, 15);
    // Takes the first saved test of the task; the next line makes sure that there is no other.
    const [generated] = await savedTestsOf(page, 'l30');
    expect(await savedTestsOf(page, 'l30')).toHaveLength(1);
    const detail = await repositoryCall<StoredTestDetail>(page, 'getRealTestDetail', generated.id);
    // Ids and order must both match, which ties the cards on screen to the stored test.
    expect(firstCards).toEqual(detail.questionList.map(({ question }) => question.id));
    await back(page);

    // Not handed in yet: the task continues the test it has rather than drawing a new one.
    sheet = await openTestSheet(page, 'l30');
    await sheet.getByRole('button', { name: 'CONTINUE' }).click();
    expect(await cardsOnScreen(page, 15)).toEqual(firstCards);
    // The same single id as before: continuing has neither added a test nor replaced the first.
    expect((await savedTestsOf(page, 'l30')).map((test) => test.id)).toEqual([generated.id]);

    // 12 of 15 right is a score of 8.
    const correct = new Map(detail.questionList.map(({ question }) => [question.id, question.correctAnswer]));
    // The cards are found by question id, and the position decides the answer: 0 to 11 are
    // answered rightly, 12 to 14 with the option after the right one.
    for (const [position, id] of firstCards.entries()) {
      const options = page.locator(`[data-testid="question-card"][data-question-id="${id}"] [role="radio"]`);
      const right = correct.get(id)!;
      await options.nth(position < 12 ? right : (right + 1) % (await options.count())).click();
    }
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByTestId('submit-dialog').getByRole('button', { name: 'Yes' }).click();
    await page.getByTestId('result-dialog').getByRole('button', { name: 'Exit' }).click();

    await expect.poll(async () => (await entryStates(page)).l40).toBe('IN_PROGRESS');
    expect((await entryStates(page)).l30).toBe('COMPLETED');
    // 3 / 39 is 7.69%, shown as 8%. The average is that of the single test scored so far.
    expect(await header(page)).toEqual({ progress: '8%', average: '8', level: 'B+' });
    await expect(entry(page, 'l30').getByTestId('task-score').innerText()).resolves.toBe('8');

    sheet = await openTestSheet(page, 'l30');
    await expect(sheet.innerText()).resolves.toMatch(/Recent score: 8\s+Detail\s+Redo/);
    await screenshot(page, 'learning-test-sheet-scored-light');
    await sheet.getByRole('button', { name: 'Detail' }).click();
    expect(await cardsOnScreen(page, 15)).toEqual(firstCards);
    // The score in place of a running clock shows that Detail opened the submitted test for
    // reading.
    await page.getByTestId('test-score').waitFor();
    await back(page);

    sheet = await openTestSheet(page, 'l30');
    await sheet.getByRole('button', { name: 'Redo' }).click();
    // The clock appears once the new test is running. Reading the saved tests before that could
    // still find the old one.
    await page.getByTestId('test-clock').waitFor();
    const redone = await savedTestsOf(page, 'l30');
    // One test with another id: the redo has replaced the old test, not added to it.
    expect(redone).toHaveLength(1);
    expect(redone[0].id).not.toBe(generated.id);
    expect(redone[0].status).toBe(0);
    expect(await cardsOnScreen(page, 15)).toEqual(
      (await repositoryCall<StoredTestDetail>(page, 'getRealTestDetail', redone[0].id)).questionList.map(
        ({ question }) => question.id,
      ),
    );
    // Asked for directly by its id, the first test is gone from storage, not merely left out of
    // the list.
    expect(await repositoryCall(page, 'getRealTestDetail', generated.id)).toBeNull();
    await back(page);

    // A redo moves nothing, and until it is handed in the last score stands.
    expect((await entryStates(page)).l40).toBe('IN_PROGRESS');
    sheet = await openTestSheet(page, 'l30');
    // The 8 outlives the test it came from, which the redo has removed, while CONTINUE now refers
    // to the new test.
    await expect(sheet.innerText()).resolves.toMatch(/Recent score: 8\s+CONTINUE/);
  });
});
