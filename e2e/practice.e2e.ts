// The practice screens on screen: the real app on the dev server with the real question bank, one
// learner's device for the whole file, so the bank is imported once. What a learner cannot see (which
// answer is right) the tests read from the plain bank in content/. The dev server, for the app's modules:
// the ads service at the platform's edge, and the result dialog opened for scores no quick play reaches.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser } from './support';
import {
  answer,
  bankQuestionOf,
  bubbles,
  cards,
  HomePage,
  newAppContext,
  newestCard,
  screenshot,
  soundsPlayed,
} from './support/app-driver';
import { recordBanners as recordBannersOf, resultChoice, showResultDialog } from './support/app-modules';

const baseUrl = inject('baseUrl');

let browser: Browser;
let home: HomePage;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  home = await HomePage.open(await newAppContext(browser), baseUrl);
  page = home.page;
});

afterAll(async () => {
  // If the launch itself failed, browser is still undefined, and the optional call keeps this hook
  // from adding a second error to the first.
  await browser?.close();
});

// By attribute, not role: an open dialog hides the screen beneath it from role queries.
const disc = (name: string) => page.locator(`[role="img"][aria-label^="${name}:"]`);
/**
 * A function rather than a constant, because page has no value until beforeAll has run.
 */
const resultDialog = () => page.getByTestId('result-dialog');
/**
 * With the result dialog closed this finds the practice screen's own button. With it open, role
 * queries see only the dialog, which has a Restart of its own, so tests wait for the dialog to
 * detach before relying on this one.
 */
const restartButton = () => page.getByRole('button', { name: 'Restart', exact: true });
const soundsStarted = () => page.evaluate(() => window.soundsStarted);

/** Records the banners the app asks the platform's ads service for. */
const recordBanners = () => recordBannersOf(page);

async function openTopicPractice(title: string, beforeOpening?: () => Promise<void>): Promise<void> {
  await home.goto();
  await beforeOpening?.();
  await home.startTopic(title);
}

async function openUnlimited(): Promise<void> {
  await home.goto();
  await home.startUnlimited();
}

/**
 * Gives the small heading of each card, such as "Question 3", in document order, which is newest
 * first.
 */
const headers = (list: Locator) =>
  list.evaluateAll((found) =>
    found.map((card) => card.querySelector('[data-text-kind="small"]')?.textContent),
  );

/** Font sizes in CSS px of the first card's question and of its first answer. */
const fontSizes = () =>
  newestCard(page).evaluate((card) => {
    // A selector that matches nothing throws here instead of giving a wrong size. parseFloat drops
    // the unit, so "18px" becomes 18.
    const size = (selector: string) => parseFloat(getComputedStyle(card.querySelector(selector)!).fontSize);
    return [size('[data-text-kind="header"]'), size('[role="radio"] [data-text-kind="normal"]')];
  });

/** What the dialog's buttons read, top to bottom. */
const buttonTexts = (dialog: Locator) => dialog.getByRole('button').allInnerTexts();

describe('by-topic practice', () => {
  it('deals 20 numbered cards, one sound and one disc step per answer, and ends with the result', async () => {
    await openTopicPractice('Nouns');
    expect(await restartButton().count()).toBe(0);
    // Explanations can be read before a question is answered.
    expect(await newestCard(page).getByRole('button', { name: 'Explain' }).count()).toBe(1);

    // 13 right and 7 wrong, mixed.
    const isRight = (i: number) => i % 3 !== 2 && i !== 19;
    let right = 0;
    for (let i = 0; i < 20; i++) {
      const sounds = await soundsStarted();
      const card = newestCard(page);
      const { question, row } = await answer(card, isRight(i));
      if (isRight(i)) right++;
      await page.waitForFunction((before) => window.soundsStarted > before, sounds);
      const answered = page.locator(`[data-question-id="${question.id}"]`);
      const expected = question.answers.map((_, r) =>
        r === question.correctAnswer ? 'correct' : r === row ? 'wrong' : 'none',
      );
      expect(await bubbles(answered)).toEqual(expected);
      expect([await disc('Correct').innerText(), await disc('Incorrect').innerText()]).toEqual([
        String(right),
        String(i + 1 - right),
      ]);
      if (i < 19)
        await cards(page)
          .nth(i + 1)
          .waitFor();
    }
    // Exactly one sound per answer, the one that says whether it was right.
    await page.waitForFunction(() => window.soundsStarted >= 20);
    expect(await soundsPlayed(page)).toEqual(
      Array.from({ length: 20 }, (_, i) => (isRight(i) ? 'correct' : 'wrong')),
    );

    await resultDialog().waitFor();
    expect(await cards(page).count()).toBe(20);
    expect(await resultDialog().getByTestId('result-score').innerText()).toBe('6.5\nScore');
    expect(await resultDialog().innerText()).toMatch(/Correct\s+13\s+Incorrect\s+7/);
    expect(await resultDialog().locator('img').count()).toBe(0);
    // The seven misses are due for review now: the result offers them.
    expect(await buttonTexts(resultDialog())).toEqual(['Explain', 'Restart', 'Review my mistakes', 'Exit']);
    await screenshot(page, 'practice-result-light');

    await resultDialog().getByRole('button', { name: 'Explain' }).click();
    await resultDialog().waitFor({ state: 'detached' });
    // The newest card is at the bottom; the numbers run from 1 at the top.
    const numbers = await headers(cards(page));
    expect(numbers[0]).toBe('Question 20');
    expect(numbers[19]).toBe('Question 1');
    await restartButton().waitFor();
    await screenshot(page, 'practice-ended-light');

    await restartButton().click();
    await restartButton().waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="question-card"]').length === 1);
    expect(await headers(cards(page))).toEqual(['Question 1']);
    expect(await bubbles(newestCard(page))).toEqual(['none', 'none', 'none', 'none']);
    expect([await disc('Correct').innerText(), await disc('Incorrect').innerText()]).toEqual(['0', '0']);

    for (let i = 0; i < 20; i++) {
      await cards(page).nth(i).waitFor();
      await answer(newestCard(page), false);
    }
    await resultDialog().waitFor();
    expect(await resultDialog().getByTestId('result-score').innerText()).toBe('0\nScore');
    expect(await resultDialog().innerText()).toMatch(/Correct\s+0\s+Incorrect\s+20/);
    await resultDialog().getByRole('button', { name: 'Restart' }).click();
    await resultDialog().waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="question-card"]').length === 1);
    expect([await disc('Correct').innerText(), await disc('Incorrect').innerText()]).toEqual(['0', '0']);
    expect(await restartButton().count()).toBe(0);
  });

  it('explains a question without letting it be answered there, and mails feedback about it', async () => {
    // openTopicPractice calls the callback before it returns, so the real reader has replaced this
    // empty one by the first expect.
    let banners: () => Promise<string[]> = async () => [];
    await openTopicPractice('Prepositions', async () => {
      banners = await recordBanners();
    });
    expect(await banners()).toEqual(['created']);
    // A locator is looked up again at each use. This one keeps to the same question only as long
    // as nothing is answered, which holds until both dialogs have been closed.
    const card = newestCard(page);
    const question = await bankQuestionOf(card);
    await card.getByRole('button', { name: 'Explain' }).click();
    const dialog = page.getByTestId('explanation-dialog');
    await dialog.waitFor();
    expect(await dialog.getByTestId('explanation').innerText()).toBe(question.explanation.en);
    // Counted inside the dialog's copy of the card only, so the Explain button of the card in the
    // list does not matter.
    expect(await dialog.getByTestId('question-card').getByRole('button', { name: 'Explain' }).count()).toBe(
      0,
    );
    // The shield takes the tap; the card in the list stays unanswered.
    await dialog.getByRole('radio').nth(question.correctAnswer).click({ force: true });
    await screenshot(page, 'explanation-light');

    await dialog.getByRole('button', { name: 'Feedback' }).click();
    await page.waitForFunction(() => window.composedMail.length === 1);
    // Parsed as a URL, a mailto link has the address as its pathname and the subject and body in
    // its search part.
    const mail = new URL(await page.evaluate(() => window.composedMail[0]));
    // Split by hand because URLSearchParams would turn a plus sign into a space, which mailto does
    // not do. For 'body' it finds the pair starting with "body=" and cuts those five characters
    // before decoding.
    const field = (name: string) =>
      decodeURIComponent(
        mail.search
          .slice(1)
          .split('&')
          .find((pair) => pair.startsWith(`${name}=`))!
          .slice(name.length + 1),
      );
    expect(mail.protocol + mail.pathname).toBe('mailto:feedback@quillet.app');
    expect(field('subject')).toBe('[FEEDBACK][Quillet][1.0.0-10]');
    // Mail wants CRLF line breaks; the question's own texts break lines with LF.
    const body = field('body').replace(/\r\n/g, '\n');
    // Rows are lettered from zero: a correctAnswer of 2 gives C.
    const letter = 'ABCD'[question.correctAnswer];
    for (const part of [
      `ID: ${question.id}`,
      question.text.en,
      ...question.answers.map((text, i) => `${'ABCD'[i]}. ${text}`),
      `=>Correct: ${letter}`,
      question.explanation.en,
    ])
      expect(body).toContain(part);
    // Sending feedback must leave the explanation open, since the steps below go on to close it.
    await dialog.waitFor();

    // The banner goes while the dialog is open, and a new one is asked for once it has closed.
    expect(await banners()).toEqual(['created', 'disposed 0']);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await bubbles(card)).toEqual(['none', 'none', 'none', 'none']);
    // The new banner is the third entry of the log, index 2, so its disposal is later recorded as
    // disposed 2.
    expect(await banners()).toEqual(['created', 'disposed 0', 'created']);

    // A tap outside closes it too.
    await card.getByRole('button', { name: 'Explain' }).click();
    await dialog.waitFor();
    // A point close to the top edge of the page, chosen to fall outside the dialog.
    await page.mouse.click(207, 4);
    await dialog.waitFor({ state: 'detached' });
    // The taps made inside the dialog did not use up the question: the card in the list can still
    // be answered and counts as the first right one.
    await answer(card, true);
    expect(await disc('Correct').innerText()).toBe('1');

    await page.goBack();
    await page.getByTestId('practice-list').waitFor({ state: 'detached' });
    // Each banner is disposed of, the last one as the screen closes.
    expect(await banners()).toEqual([
      'created',
      'disposed 0',
      'created',
      'disposed 2',
      'created',
      'disposed 4',
    ]);
  });

  it('steps the text size from the title bar and switches the look with the moon', async () => {
    await openTopicPractice('Pronouns');
    // One reading before any click and one after each of four clicks make five. The fourth click
    // wraps round to the first size, which also leaves the stored setting as it was found.
    const sizes = [await fontSizes()];
    for (let i = 0; i < 4; i++) {
      await page.getByRole('button', { name: 'Text size' }).click();
      sizes.push(await fontSizes());
    }
    expect(sizes).toEqual([
      [18, 16],
      [20, 18],
      [22, 20],
      [24, 22],
      [18, 16],
    ]);
    // One right and one wrong answer, with a third card left open, put each state of a card into
    // the screenshots.
    await answer(newestCard(page), true);
    await cards(page).nth(1).waitFor();
    await answer(newestCard(page), false);
    await cards(page).nth(2).waitFor();
    await screenshot(page, 'practice-light');

    await page.getByRole('button', { name: 'Dark mode' }).click();
    await page.locator('[data-theme="dark"]').waitFor();
    await screenshot(page, 'practice-dark');
    await newestCard(page).getByRole('button', { name: 'Explain' }).click();
    await page.getByTestId('explanation-dialog').waitFor();
    await screenshot(page, 'explanation-dark');
    await page.getByRole('button', { name: 'Close' }).click();
    // Back to light, because the tests after this one share the device and name their screenshots
    // for the light theme.
    await page.getByRole('button', { name: 'Dark mode' }).click();
    await page.locator('[data-theme="light"]').waitFor();
  });
});

describe('result dialog', () => {
  /** Opens the dialog as a screen would, and keeps the learner's choice on the page. */
  async function showResult(score: number, options: Record<string, unknown>): Promise<Locator> {
    await showResultDialog(page, score, options);
    await resultDialog().waitFor();
    return resultDialog();
  }
  const choice = () => resultChoice(page);
  const picture = (dialog: Locator) =>
    dialog.locator('img').evaluateAll((images) =>
      images.map((image) => {
        const img = image as HTMLImageElement;
        return `${new URL(img.src).pathname.split('/').pop()} ${img.complete && img.naturalWidth > 0}`;
      }),
    );

  it.each([
    { score: 4, correct: 8, shown: ['ic_passed.png true'] },
    { score: 3.5, correct: 7, shown: ['ic_failed.png true'] },
  ])('shows $shown.0 for a learning task scored $score', async ({ score, correct, shown }) => {
    await home.goto();
    const dialog = await showResult(score, { correct, incorrect: 20 - correct, task: 'l80' });
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="result-dialog"] img')].every(
        (img) => (img as HTMLImageElement).complete,
      ),
    );
    expect(await picture(dialog)).toEqual(shown);
    await screenshot(page, `result-${shown[0].split('.')[0]}-light`);
    await dialog.getByRole('button', { name: 'Exit' }).click();
    expect(await choice()).toBe('EXIT');
  });

  it('gives a mix test a filled Explain and no Restart, and a tap outside gives no choice', async () => {
    await home.goto();
    const dialog = await showResult(7.25, { correct: 29, incorrect: 11, mixTest: true });
    expect(await dialog.getByTestId('result-score').innerText()).toBe('7.25\nScore');
    // The misses of the pass above are due: every result offers them, a mix test's too.
    expect(await buttonTexts(dialog)).toEqual(['Explain', 'Review my mistakes', 'Exit']);
    expect(await dialog.getByRole('button', { name: 'Explain' }).getAttribute('class')).toContain(
      'MuiButton-contained',
    );
    expect(await picture(dialog)).toEqual([]);
    await page.mouse.click(207, 10);
    await dialog.waitFor({ state: 'detached' });
    expect(await choice()).toBeUndefined();

    await page.getByRole('button', { name: 'Setting' }).click();
    await page.getByRole('switch').filter({ hasText: 'Dark mode' }).click();
    await page.locator('[data-theme="dark"]').waitFor();
    const dark = await showResult(6.5, { correct: 13, incorrect: 7, task: 'l80' });
    await screenshot(page, 'result-passed-dark');
    await dark.getByRole('button', { name: 'Restart' }).click();
    expect(await choice()).toBe('RESTART');
    await page.getByRole('switch').filter({ hasText: 'Dark mode' }).click();
    await page.locator('[data-theme="light"]').waitFor();
  });
});

describe('unlimited test', () => {
  it('ends at the first wrong answer, keeps the best run, and offers the explanations only then', async () => {
    await openUnlimited();
    const timer = page.getByRole('timer');
    expect(await timer.innerText()).toBe('30');
    await page.waitForFunction(() => Number(document.querySelector('[role="timer"]')?.textContent) <= 29);
    expect(await restartButton().count()).toBe(0);

    for (let i = 0; i < 3; i++) {
      expect(await newestCard(page).getByRole('button', { name: 'Explain' }).count()).toBe(0);
      await answer(newestCard(page), true);
      await cards(page)
        .nth(i + 1)
        .waitFor();
      expect(await disc('Score').innerText()).toBe(String(i + 1));
      // A fresh question starts a fresh clock.
      expect(Number(await timer.innerText())).toBeGreaterThanOrEqual(29);
    }
    await screenshot(page, 'unlimited-light');
    await page.getByRole('button', { name: 'Dark mode' }).click();
    await page.locator('[data-theme="dark"]').waitFor();
    await answer(newestCard(page), false);
    await resultDialog().waitFor();
    expect(await resultDialog().getByTestId('result-score').innerText()).toBe('3\nScore');
    expect(await resultDialog().innerText()).not.toContain('Correct');
    expect(await buttonTexts(resultDialog())).toEqual(['Explain', 'Restart', 'Review my mistakes', 'Exit']);
    await screenshot(page, 'unlimited-result-dark');
    await resultDialog().getByRole('button', { name: 'Explain' }).click();
    await resultDialog().waitFor({ state: 'detached' });
    expect(await cards(page).count()).toBe(4);
    expect(await page.getByTestId('practice-list').getByRole('button', { name: 'Explain' }).count()).toBe(4);
    await screenshot(page, 'unlimited-dark');
    await page.getByRole('button', { name: 'Dark mode' }).click();
    await page.locator('[data-theme="light"]').waitFor();

    // With motion on, the cards of the run shrink away as they were while the first of the next grows in.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="practice-list"]')!;
      const seen: string[][] = [];
      (window as unknown as { listSeen: string[][] }).listSeen = seen;
      new MutationObserver(() =>
        seen.push(
          [...list.querySelectorAll('[data-testid="question-card"]')].map(
            (card) =>
              `${card.querySelector('[data-text-kind="small"]')?.textContent} ` +
              [...card.querySelectorAll('[data-answer-state]')]
                .map((row) => row.getAttribute('data-answer-state')?.[0])
                .join(''),
          ),
        ),
      ).observe(list, { childList: true, subtree: true });
    });
    await restartButton().click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="question-card"]').length === 1);
    const seen = await page.evaluate(() => (window as unknown as { listSeen: string[][] }).listSeen);
    const leaving = seen.find((cardsShown) => cardsShown.length === 5)!;
    expect(leaving[0]).toBe('Question 1 nnnn');
    expect(leaving.slice(1).map((card) => card.split(' ').slice(0, 2).join(' '))).toEqual([
      'Question 4',
      'Question 3',
      'Question 2',
      'Question 1',
    ]);
    expect(leaving.slice(1).every((card) => card.includes('c'))).toBe(true);
    await page.emulateMedia({ reducedMotion: 'reduce' });

    // A run that does not beat the best leaves it alone.
    expect(await disc('Score').innerText()).toBe('0');
    await answer(newestCard(page), false);
    await resultDialog().waitFor();
    expect(await resultDialog().getByTestId('result-score').innerText()).toBe('0\nScore');
    await resultDialog().getByRole('button', { name: 'Exit' }).click();
    await page.getByTestId('practice-list').waitFor({ state: 'detached' });
    // Read out as one name; the drawn number beside the title is hidden from screen readers.
    await page.getByRole('button', { name: /^Unlimited Test\W+Score 3$/ }).waitFor();

    await home.goto();
    // Read out as one name; the drawn number beside the title is hidden from screen readers.
    await page.getByRole('button', { name: /^Unlimited Test\W+Score 3$/ }).waitFor();
  });

  it('plays nothing with the sound switch off', async () => {
    await home.goto();
    await page.getByRole('button', { name: 'Setting' }).click();
    const sounds = page.getByRole('switch').filter({ hasText: 'Sounds' });
    await sounds.click();
    await sounds.getByText('Off', { exact: true }).waitFor();
    await openUnlimited();
    await answer(newestCard(page), true);
    await cards(page).nth(1).waitFor();
    await answer(newestCard(page), false);
    await resultDialog().waitFor();
    expect(await soundsStarted()).toBe(0);
  });
});
