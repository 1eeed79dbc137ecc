// Every screen and dialog under axe-core in both looks and both languages, and whole journeys made with the
// keyboard alone: what a learner with a screen reader, low vision or no pointer meets.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { englishTexts, vietnameseTexts } from '../src/share/app-texts';
import { browserPerFile } from './support';
import { seriousFindings } from './support/axe';
import type { Finding } from './support/axe';
import {
  answer,
  bankQuestionOf,
  homeReady,
  newestCard,
  phoneOptions,
  questionBank,
  routes,
} from './support/app-driver';
import { servedBuild } from './support/build-server';

/**
 * Shared by the whole file: appIn opens app.url for each test, so the tests keep apart through
 * their browser contexts and not through separate servers.
 */
const app = servedBuild();
const browser = browserPerFile();

interface Look {
  dark: boolean;
  language: 'en' | 'vi';
  /**
   * Left out, it counts as false in appIn. The sweep leaves it out and ends on the rating prompt;
   * the keyboard and wide-window tests set it to true.
   */
  rated?: boolean;
}

/**
 * A learner on a new phone whose settings already hold the look and language. A test run concurrently with
 * others hands in its own onTestFinished, which closes the phone when it ends.
 */
async function appIn(
  { dark, language, rated = false }: Look,
  onTestFinished?: (close: () => Promise<void>) => void,
): Promise<Page> {
  // A context of its own gives the test its own localStorage, so the concurrent looks don't
  // overwrite each other's settings.
  const context = await browser.newContext(phoneOptions(), onTestFinished);
  const config = JSON.stringify({ darkTheme: dark, language, appRated: rated, soundEnable: false });
  // The settings are stringified twice: once into the text that localStorage holds, and again into
  // a string literal for this script's source. The script runs before the page's own scripts on
  // each load, so it has to be added before goto; the check for an existing entry lets settings
  // the app saved itself survive a reload.
  await context.addInitScript(
    `if (!localStorage.getItem('CapacitorStorage.app_configs'))
       localStorage.setItem('CapacitorStorage.app_configs', ${JSON.stringify(config)});
     // A browser that refuses the clipboard: Share must then show the link to copy by hand.
     navigator.clipboard.writeText = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));`,
  );
  const page = await context.newPage();
  // An uncaught page error is only logged here. It doesn't fail the test by itself, but it helps
  // to explain a wait that times out later.
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  await page.goto(app.url);
  await homeReady(page);
  // Both the language and the theme must show on the page before a test goes on; otherwise a scan
  // could measure the default look, and text lookups in the other language could miss.
  await page.locator(`html[lang="${language}"]`).waitFor();
  await page.locator(`[data-theme="${dark ? 'dark' : 'light'}"]`).waitFor();
  return page;
}

/** The screen on top: the last pushed page, or home. */
const topScreen = (page: Page) => page.locator('[data-route-depth]:not([inert])').last();
const dialog = (page: Page) => page.getByRole('dialog').last();
/**
 * A screen beneath stays in the document while another lies over it, so the last match is the one
 * on top. hasText matches a part of the heading, in either case.
 */
const heading = (page: Page, text: string) => page.locator('h1', { hasText: text }).last();

/** Right or wrong answers to every card a practice deals, until its result shows. */
async function answerUntilResult(page: Page, right: boolean, max: number): Promise<void> {
  // One round deals with one card. The result check comes first and doesn't wait, so a pass that
  // ends before max rounds returns at once, without looking for another card.
  for (let i = 0; i < max; i++) {
    if (await page.getByTestId('result-dialog').count()) return;
    const card = newestCard(page);
    // Read before the answer, since newestCard may find a different card afterwards.
    const id = await card.getAttribute('data-question-id');
    await answer(card, right);
    // The newest card stands first in the list, so a changed id there means that the next card has
    // been dealt. The last answer deals none, hence the other way out through the result dialog.
    // The wait relies on two cards in a row having different ids.
    await page.waitForFunction(
      (before) =>
        document.querySelector('[data-testid="result-dialog"]') !== null ||
        document
          .querySelector('[data-testid="practice-list"] [data-testid="question-card"]')
          ?.getAttribute('data-question-id') !== before,
      id,
    );
  }
  // Reached when max answers were given and the loop didn't see the result: the dialog must come
  // now, or the wait times out and the test fails.
  await page.getByTestId('result-dialog').waitFor();
}

describe('axe-core on every screen and dialog', () => {
  // The four looks at once, each on a phone of its own: a sweep of every screen takes half a minute.
  it.concurrent.for([
    { dark: false, language: 'en' },
    { dark: true, language: 'en' },
    { dark: false, language: 'vi' },
    { dark: true, language: 'vi' },
  ] as const)('finds nothing serious with dark $dark in $language', async (look, test) => {
    // Concurrent tests assert and clean up through their own context.
    const { expect, onTestFinished } = test;
    // Controls are found by their visible names, so the walk needs the same texts the app shows in
    // this language.
    const t = look.language === 'vi' ? vietnameseTexts : englishTexts;
    const page = await appIn(look, onTestFinished);
    // Findings are gathered by screen name and compared once at the end, so one run tells of every
    // screen it scanned and not just the first bad one. A name used twice would overwrite the
    // earlier findings.
    const found: Record<string, Finding[]> = {};
    const scan = async (name: string) => {
      const findings = await seriousFindings(page);
      if (findings.length > 0) found[name] = findings;
    };
    const button = (scope: Page | Locator, name: string) =>
      scope.getByRole('button', { name, exact: true }).last();
    // Until the screen has slid away: the next step looks for what lies beneath it.
    const back = async () => {
      // A screen closed just before (a result's Exit) may still be sliding away: it is not counted as open.
      const staying = () => page.locator('[data-route-depth]:not([style*="slide-out"])').count();
      // Counted before the click, as the target depends on it: with two screens open, both polls
      // wait for 1. The first is met as soon as the closing screen carries its slide-out style.
      const open = await staying();
      await button(topScreen(page), t.back).click();
      await expect.poll(staying).toBe(open - 1);
      await expect.poll(() => routes(page).count()).toBe(open - 1);
    };

    // The walk is one chain: each part starts at home and has to end there, because the next one
    // looks for a button of the home screen. Dialogs are waited out until detached, so that none
    // is still in the page at the next scan.
    await scan('home');

    await page.getByRole('button', { name: t.setting }).click();
    await heading(page, t.setting).waitFor();
    await scan('settings');
    // appIn makes the clipboard refuse, which is what brings up the dialog with the link.
    await button(page, t.share).click();
    await page.getByTestId('share-link-dialog').waitFor();
    await scan('share link dialog');
    await button(dialog(page), t.close).click();
    await page.getByTestId('share-link-dialog').waitFor({ state: 'detached' });
    await back();

    await page.getByRole('button', { name: t.lessons }).click();
    await page.getByTestId('topic-card').first().waitFor();
    await scan('topics');
    await page.getByTestId('topic-card').first().click();
    await newestCard(page).waitFor();
    // A wrong answer on purpose: the scan then covers a card with both a wrong and a right mark.
    await answer(newestCard(page), false);
    // Two cards are the answered one and the next one dealt, so the scan sees both states
    // together.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="question-card"]').length === 2);
    await scan('by-topic practice, one wrong answer');
    // New cards go in at the front, so index 1 is the card just answered.
    await page
      .locator('[data-testid="question-card"]')
      .nth(1)
      .getByRole('button', { name: t.explain })
      .click();
    await page.getByTestId('explanation-dialog').waitFor();
    await scan('explanation dialog');
    await button(dialog(page), t.close).click();
    await page.getByTestId('explanation-dialog').waitFor({ state: 'detached' });
    // A pass has 20 cards and one is already answered, which leaves 19.
    await answerUntilResult(page, true, 19);
    await scan('practice result dialog');
    await button(page.getByTestId('result-dialog'), t.exit).click();
    await heading(page, t.lessons).waitFor();
    await back();

    await page.getByRole('button', { name: t.unlimitedTest }).click();
    await newestCard(page).waitFor();
    await scan('unlimited test');
    // A single wrong answer ends the unlimited test, so one round is enough to reach its result.
    await answerUntilResult(page, false, 1);
    await scan('unlimited result dialog');
    await button(page.getByTestId('result-dialog'), t.exit).click();
    await page.getByTestId('result-dialog').waitFor({ state: 'detached' });
    // Exit leads straight home from here, with no screen left in between; that is why no back()
    // follows, unlike after the by-topic practice.
    await page.waitForFunction(() => document.querySelectorAll('[data-route-depth]').length === 0);

    await page.getByRole('button', { name: t.my_learning }).click();
    // Either spelling of the state is accepted. Waiting for a task in progress keeps the scan from
    // running on a list that hasn't loaded yet.
    await page.locator('[data-task-state="IN_PROGRESS"], [data-task-state="in_progress"]').first().waitFor();
    await scan('grammar checklist');
    await page.locator('[data-task-id] button').first().click();
    await page.locator('[data-sheet-task]').waitFor();
    await scan('practice sheet');
    await page.keyboard.press('Escape');
    await page.locator('[data-sheet-task]').waitFor({ state: 'detached' });
    await back();

    await page.getByRole('button', { name: t.realTest, exact: true }).click();
    await page.getByTestId('new-test-card').waitFor();
    await scan('mix test, no saved test');
    await page.getByTestId('new-test-card').click();
    await page.getByTestId('new-test-form').waitFor();
    await scan('new test form');
    await button(page.getByTestId('new-test-form'), t.start).click();
    await page.getByTestId('confirm-dialog').waitFor();
    await scan('start confirmation');
    await button(page.getByTestId('confirm-dialog'), t.start).click();
    await page.getByTestId('question-list').waitFor();
    await scan('mix test being taken');
    await page.getByRole('button', { name: t.information }).click();
    await page.getByTestId('test-summary').waitFor();
    await scan('test information dialog');
    await button(dialog(page), t.close).click();
    await page.getByTestId('test-summary').waitFor({ state: 'detached' });
    const first = page.getByTestId('question-list').getByTestId('question-card').first();
    // Which row is right doesn't matter here; one answered question gives the question list and
    // the submit dialog a mix of answered and open ones.
    await first.getByRole('radio').first().click();
    await page.getByRole('button', { name: t.question_map }).click();
    await page.getByTestId('progress-grid').waitFor();
    await scan('question list sheet');
    await page.keyboard.press('Escape');
    await page.getByTestId('progress-grid').waitFor({ state: 'detached' });
    await button(page, t.submit).click();
    await page.getByTestId('submit-dialog').waitFor();
    await scan('submit dialog');
    await button(page.getByTestId('submit-dialog'), t.yes).click();
    await page.getByTestId('result-dialog').waitFor();
    await scan('mix test result dialog');
    // In a mix test this button closes the result and leaves the same test open for review, so the
    // next back() returns to the list of tests.
    await button(page.getByTestId('result-dialog'), t.explain).click();
    await page.getByTestId('result-dialog').waitFor({ state: 'detached' });
    await scan('mix test review');
    await back();
    await page.getByTestId('saved-test-card').waitFor();
    await scan('mix test with a saved test');
    await back();
    // Waited for without a click: coming home from the finished test must bring the prompt up by
    // itself.
    await page.getByTestId('rating-prompt').waitFor();
    await scan('rating prompt');

    // On failure the difference lists each screen by name with its findings.
    expect(found).toEqual({});
  });
});

/**
 * Presses Tab (or Shift+Tab) until the focus is where `reached` says, and fails after `max` presses.
 * `reached` runs in the page, so it sees no variable of the test: what it compares with comes as `text`.
 */
async function tabUntil(
  page: Page,
  reached: (element: Element, text: string) => boolean,
  { back = false, max = 60, text = '' } = {},
): Promise<void> {
  // The key is pressed before the first check, so the element that already has the focus doesn't
  // count. The mix test relies on this: with the focus on a radio of question 1, the same search
  // moves on to question 2.
  for (let n = 0; n < max; n++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    // With nothing focused the body stands in, so reached is handed an element in either case.
    const focused = await page.evaluateHandle(() => document.activeElement ?? document.body);
    if (await focused.evaluate(reached, text)) return;
  }
  throw new Error(`${max} presses of ${back ? 'Shift+Tab' : 'Tab'} never reached ${reached.toString()}`);
}

const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    // An aria-label wins over the text, as it does for a screen reader; an element with neither
    // gives an empty string.
    return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
  });

/** Where the focus is: in the screen on top, or in a dialog. */
const focusPlace = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    // The order of the checks matters: inert is told apart first, so focus inside a covered screen
    // is reported as such even if a dialog is around it, and a dialog counts before the screen it
    // belongs to.
    if (!element || element === document.body) return 'nowhere';
    if (element.closest('[inert]')) return 'inert';
    if (element.closest('[role="dialog"]')) return 'dialog';
    const pages = [...document.querySelectorAll('[data-route-depth]')];
    const top = pages.at(-1);
    // With Topics open over home, a control in Topics gives 'top' and one outside it 'below'.
    // 'home' is given only when no screen is pushed.
    if (top) return top.contains(element) ? 'top' : 'below';
    return 'home';
  });

/** Chooses answer row `row` of the radio group that has the focus: arrows to it, then Space. */
async function chooseRow(page: Page, row: number): Promise<void> {
  // Home makes the start known wherever the focus was in the group. Rows count from 0: row 2 takes
  // Home, two ArrowDowns and Space.
  await page.keyboard.press('Home');
  for (let n = 0; n < row; n++) await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Space');
}

describe('with the keyboard alone', () => {
  it('goes through a whole by-topic pass, with the focus held by the screen on top', async () => {
    const page = await appIn({ dark: false, language: 'en', rated: true });
    await tabUntil(page, (element) => element.textContent?.startsWith('Topics') === true);
    await page.keyboard.press('Enter');
    await heading(page, 'Topics').waitFor();
    // Opening a screen moves the focus to its heading, so a screen reader starts by reading where
    // it is.
    await expect(page.evaluate(() => document.activeElement?.tagName)).resolves.toBe('H1');

    // The home screen lies under Topics: no Tab reaches it.
    const places = new Set<string>();
    // A set, since only the kinds of places matter and not how often each was met.
    for (let n = 0; n < 30; n++) {
      await page.keyboard.press('Tab');
      places.add(await focusPlace(page));
    }
    // Past the last control the focus leaves the page for the browser's own bar, and comes back to the top.
    expect([...places].filter((place) => place !== 'nowhere')).toEqual(['top']);

    await tabUntil(page, (element) => element.getAttribute('data-testid') === 'topic-card');
    // Kept for the end of the pass, when the focus has to return to this very card.
    const topicId = await page.evaluate(() => document.activeElement?.getAttribute('data-topic-id'));
    await page.keyboard.press('Enter');
    await newestCard(page).waitFor();

    const bank = questionBank();
    for (let i = 0; i < 20; i++) {
      const id = await newestCard(page).getAttribute('data-question-id');
      // The first card is reached with Tab; after each answer the focus goes on to the new card by itself.
      if (i === 0)
        await tabUntil(
          page,
          (element) =>
            element.getAttribute('role') === 'radio' && element.closest('[data-question-id]') !== null,
        );
      else
        await page.waitForFunction(
          (newest) =>
            document.activeElement?.closest('[data-question-id]')?.getAttribute('data-question-id') ===
            newest,
          id,
        );
      const focusedCard = await page.evaluate(() =>
        document.activeElement?.closest('[data-question-id]')?.getAttribute('data-question-id'),
      );
      // Tab could land on some other card's radio and still satisfy the search, so the card is
      // checked by its id before it is answered.
      if (focusedCard !== id) throw new Error(`Tab reached card ${focusedCard}, not the newest ${id}`);
      if (i === 0) {
        // The row with the focus shows a ring.
        await expect(
          page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle),
        ).resolves.not.toBe('none');
      }
      const question = bank.get(id!)!;
      const right = i % 2 === 0;
      // Even rounds answer right, odd ones wrong. The wrong row is the one after the right one,
      // wrapping round: of 4 answers with the right one at 3, (3 + 1) % 4 gives row 0.
      const row = right ? question.correctAnswer : (question.correctAnswer + 1) % question.answers.length;
      await chooseRow(page, row);
      const card = page.locator(`[data-question-id="${id}"]`).first();
      // By attribute, not role: after the last answer the result dialog hides the screen from role queries.
      await expect(card.locator('[role="radio"]').nth(row).getAttribute('aria-checked')).resolves.toBe(
        'true',
      );
      // The right answer is marked in both cases; a wrong choice adds a second mark on its own
      // row.
      await expect(card.locator('[data-mark="right"]').count()).resolves.toBe(1);
      await expect(card.locator('[data-mark="wrong"]').count()).resolves.toBe(right ? 0 : 1);
      const live = page.getByTestId('live-region');
      // The spoken message must name the right answer after a mistake. The answer's text is
      // escaped, since a dot or question mark in it would otherwise act as a pattern.
      await expect(live.innerText()).resolves.toMatch(
        right
          ? /^Right/
          : new RegExp(`^Wrong — the answer is ${escape(question.answers[question.correctAnswer])}`),
      );
      // No card follows the twentieth answer, so waiting for a new id is left out there; the
      // result dialog is awaited below instead.
      if (i < 19) {
        await page.waitForFunction(
          (before) =>
            document
              .querySelector('[data-testid="practice-list"] [data-testid="question-card"]')
              ?.getAttribute('data-question-id') !== before,
          id,
        );
      }
    }

    const result = page.getByTestId('result-dialog');
    await result.waitFor();
    await expect(focusPlace(page)).resolves.toBe('dialog');
    await tabUntil(page, (element) => element.textContent === 'Exit');
    await page.keyboard.press('Enter');
    await heading(page, 'Topics').waitFor();
    // Only Topics may be left before the focus is read, or the closing practice screen could still
    // hold it.
    await page.waitForFunction(() => document.querySelectorAll('[data-route-depth]').length === 1);
    // Back where the pass was started from.
    await expect(page.evaluate(() => document.activeElement?.getAttribute('data-topic-id'))).resolves.toBe(
      topicId,
    );

    // The focus is on a topic card and Back lies before it, so Shift+Tab is the short way.
    await tabUntil(page, (element) => element.getAttribute('aria-label') === 'Back', { back: true });
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelectorAll('[data-route-depth]').length === 0);
    await expect(focusedName(page)).resolves.toMatch(/^Topics/);
  });

  it('sets up, takes, hands in and reviews a whole mix test', async () => {
    const page = await appIn({ dark: true, language: 'vi', rated: true });
    const t = vietnameseTexts;
    await tabUntil(page, (element) => element.textContent === 'Bài kiểm tra');
    await page.keyboard.press('Enter');
    await page.getByTestId('new-test-card').waitFor();
    await tabUntil(page, (element) => element.getAttribute('data-testid') === 'new-test-card');
    await page.keyboard.press('Enter');
    await page.getByTestId('new-test-form').waitFor();
    await expect(focusPlace(page)).resolves.toBe('dialog');

    // The form holds the focus: Tab goes round inside it.
    const places = new Set<string>();
    for (let n = 0; n < 12; n++) {
      await page.keyboard.press('Tab');
      places.add(await focusPlace(page));
    }
    expect([...places].filter((place) => place !== 'nowhere')).toEqual(['dialog']);

    await tabUntil(page, (element) => element.getAttribute('aria-label') === 'Tiêu đề');
    // Selects what the title field holds, so that the typing replaces it and the heading later
    // matches exactly.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('Bàn phím');
    await tabUntil(page, (element, text) => element.textContent === text, { text: t.start });
    await page.keyboard.press('Enter');
    await page.getByTestId('confirm-dialog').waitFor();
    // The confirmation has a Start of its own, with the same text as the form's; the search runs
    // again from wherever the dialog put the focus.
    await tabUntil(page, (element, text) => element.textContent === text, { text: t.start });
    await page.keyboard.press('Enter');
    await page.getByTestId('question-list').waitFor();
    await heading(page, 'Bàn phím').waitFor();

    const cards = page.getByTestId('question-list').getByTestId('question-card');
    await expect(cards.count()).resolves.toBe(10);
    const right: boolean[] = [];
    for (let i = 0; i < 10; i++) {
      const card = cards.nth(i);
      const question = await bankQuestionOf(card);
      await tabUntil(
        page,
        (element) =>
          element.getAttribute('role') === 'radio' && element.closest('[data-question-index]') !== null,
      );
      const index = await page.evaluate(() =>
        document.activeElement?.closest('[data-question-index]')?.getAttribute('data-question-index'),
      );
      // One Tab per group of answers and in the order of the questions: a group skipped or visited
      // out of turn shows up here as a different index.
      expect(index).toBe(String(i));
      // The last question is left out, to see its right answer in the review.
      if (i === 9) break;
      // Questions 0, 3 and 6 are answered wrong, the other six of the nine right.
      const isRight = i % 3 !== 0;
      right.push(isRight);
      await chooseRow(page, isRight ? question.correctAnswer : (question.correctAnswer + 1) % 4);
      await expect(card.locator('[aria-checked="true"]').count()).resolves.toBe(1);
    }

    await tabUntil(page, (element, text) => element.textContent === text, { text: t.submit });
    await page.keyboard.press('Enter');
    await page.getByTestId('submit-dialog').waitFor();
    await tabUntil(page, (element, text) => element.textContent === text, { text: t.yes });
    await page.keyboard.press('Enter');
    const result = page.getByTestId('result-dialog');
    await result.waitFor();
    await tabUntil(page, (element, text) => element.textContent === text, { text: t.explain });
    await page.keyboard.press('Enter');
    await result.waitFor({ state: 'detached' });

    // The review marks every question, the skipped one with its right answer.
    for (let i = 0; i < 10; i++) {
      // cards is a locator and looks the page up anew at each use, so it now finds the cards as
      // the review shows them.
      const card = cards.nth(i);
      await expect(card.locator('[data-mark="right"]').count()).resolves.toBe(1);
      // right has nine entries, so the check on i keeps the skipped question from counting as a
      // wrong one: its right[9] is undefined.
      await expect(card.locator('[data-mark="wrong"]').count()).resolves.toBe(i < 9 && !right[i] ? 1 : 0);
    }
    // Six right answers out of ten give (6/10); the skipped question counts in the total.
    await expect(page.getByTestId('test-score').innerText()).resolves.toContain(
      `(${right.filter(Boolean).length}/10)`,
    );

    await tabUntil(page, (element, text) => element.getAttribute('aria-label') === text, {
      back: true,
      text: t.back,
    });
    await page.keyboard.press('Enter');
    await page.getByTestId('saved-test-card').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[data-route-depth]').length === 1);
    await expect(focusPlace(page)).resolves.toBe('top');
  });
});

/** A text as a literal inside a regular expression. */
function escape(text: string): string {
  // $& puts the matched character back behind a backslash, so "Is it (now)?" becomes "Is it
  // \(now\)\?" and matches only itself.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe('on a wide window', () => {
  it('keeps sheets in the app column and a long title on one line, whole for assistive tech', async () => {
    const page = await appIn({ dark: false, language: 'en', rated: true });
    await page.setViewportSize({ width: 1280, height: 800 });
    const title = 'A very long title for a mix test that would otherwise wrap over four lines in the bar';
    await page.getByRole('button', { name: 'Mix Test', exact: true }).click();
    await page.getByTestId('new-test-card').click();
    await page.getByTestId('new-test-form').getByLabel('Title').fill(title);
    await page.getByTestId('new-test-form').getByRole('button', { name: 'Start' }).click();
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Start' }).click();
    await page.getByTestId('question-list').waitFor();

    const bar = heading(page, title);
    // Height over line height gives the number of lines, rounded to absorb fractions of a pixel.
    // The content being wider than its box proves that this title really is too long for the bar,
    // without which a single line would show nothing.
    const box = await bar.evaluate((element) => {
      const text = element.firstElementChild as HTMLElement;
      return {
        lines: Math.round(text.clientHeight / parseFloat(getComputedStyle(text).lineHeight)),
        cut: text.scrollWidth > text.clientWidth,
        overflow: getComputedStyle(text).textOverflow,
      };
    });
    expect(box).toEqual({ lines: 1, cut: true, overflow: 'ellipsis' });
    // The ellipsis is only drawn: the heading's accessible name still has to be the whole title.
    await expect(page.getByRole('heading', { name: title, exact: true }).count()).resolves.toBe(1);

    await page.getByRole('button', { name: 'Question list' }).click();
    const sheet = page.getByRole('dialog', { name: 'Question list' });
    await sheet.waitFor();
    const [frame, drawn] = await Promise.all([
      page.locator('[data-theme]').boundingBox(),
      sheet.boundingBox(),
    ]);
    // One pixel of tolerance on each side for rounding: in a column from 400 to 880 the sheet may
    // reach from 399 to 881.
    expect(drawn!.x).toBeGreaterThanOrEqual(frame!.x - 1);
    expect(drawn!.x + drawn!.width).toBeLessThanOrEqual(frame!.x + frame!.width + 1);
  });
});
