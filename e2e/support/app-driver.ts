// The app as a learner drives it, screen by screen: a new phone (a browser context), the home screen, a
// practice, the mix test list and a test being taken. What a learner cannot see (which answer is right) the
// driver reads from the plain question bank in content/. Tests keep their assertions; the driver only takes
// them to where they look.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { listSourceFiles, questionText } from '../../tools/content/source';
import type { Lang, SourceQuestion } from '../../tools/content/source';
import { projectRoot } from './server';

export { screenshot } from './screenshots';

declare global {
  interface Window {
    /** Loads a module of the app from the dev server, as the app's own code would (see ./app-modules). */
    importModule(path: string): Promise<unknown>;
    /** mailto: links the app handed to the mail client, newest last. */
    composedMail: string[];
    /** Sounds started through Web Audio since the page loaded. */
    soundsStarted: number;
    /** What each of them played, in order. */
    soundBuffers: AudioBuffer[];
  }
}

// A string, not a function: the test runner would rewrite an import() written here for Node.
const INIT_SCRIPT = `
window.importModule = (path) => import(path);
window.composedMail = [];
window.soundsStarted = 0;
window.soundBuffers = [];
// The mail client is the platform's edge: the link is recorded instead of leaving the page.
document.addEventListener('click', (event) => {
  const link = event.target instanceof HTMLAnchorElement ? event.target : null;
  if (link && link.href.startsWith('mailto:')) {
    window.composedMail.push(link.href);
    event.preventDefault();
  }
}, true);
const start = AudioBufferSourceNode.prototype.start;
AudioBufferSourceNode.prototype.start = function (...args) {
  window.soundsStarted += 1;
  window.soundBuffers.push(this.buffer);
  return start.apply(this, args);
};
`;

/** How long a first start may take to import the bank on a loaded machine. */
export const HOME_READY_TIMEOUT = 90_000;

const PHONE_VIEWPORT = { width: 414, height: 896 };

export interface PhoneOptions {
  locale?: string;
  /** Less motion by default: a card that still grows in would hold up every tap on it. */
  reducedMotion?: 'reduce' | 'no-preference';
}

/**
 * A new phone's browser context options. The service worker is kept out: it would claim the page in the
 * middle of a journey, take its requests out of the test's routes and put a download of the whole build
 * beside every first start. offline.e2e.ts drives the service worker itself.
 */
export function phoneOptions({ locale = 'en-US', reducedMotion = 'reduce' }: PhoneOptions = {}) {
  return {
    viewport: PHONE_VIEWPORT,
    locale,
    reducedMotion,
    serviceWorkers: 'block',
  } satisfies BrowserContextOptions;
}

/** A phone-sized browser in an origin of its own, watched at the platform's edges: a learner on a new device. */
export async function newAppContext(
  browser: Pick<Browser, 'newContext'>,
  { clock = false, ...options }: PhoneOptions & { clock?: boolean } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext(phoneOptions(options));
  // Time still runs on its own; `runFor` moves it on at once where a test needs minutes to pass.
  if (clock) await context.clock.install();
  await context.addInitScript(INIT_SCRIPT);
  return context;
}

const watched = new WeakSet<Page>();

/** Errors inside the page reach the test's output, which is where someone reading a failure looks. */
export function watchPage(page: Page, { consoleErrors = false } = {}): Page {
  if (watched.has(page)) return page;
  watched.add(page);
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  if (consoleErrors) {
    page.on('console', (message) => {
      if (message.type() === 'error') console.error(`[console] ${message.text()}`);
    });
  }
  return page;
}

/** The welcome overlay, over the home screen while the first import (or the start-up check) runs. */
export const welcomeOverlay = (page: Page): Locator => page.getByRole('dialog', { name: 'QUILLET' });

/**
 * Waits until the first import (or the start-up check) is over and the home menu can be used. The overlay
 * may not have been drawn yet when the page has loaded: the home is ready once its menu is drawn, no longer
 * held inert under the overlay, and the overlay is gone.
 */
export async function homeReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const menu = document.querySelector('nav');
      return (
        menu !== null && menu.closest('[inert]') === null && !document.querySelector('[aria-label="QUILLET"]')
      );
    },
    undefined,
    { timeout: HOME_READY_TIMEOUT },
  );
  await page.getByText(/^Quillet v/).waitFor();
}

/** Loads (or reloads) the app at `url` and waits until the home menu can be used. */
export async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await homeReady(page);
}

/** The screens pushed over home, bottom up. */
export const routes = (page: Page): Locator => page.locator('[data-route-depth]');

/**
 * Leaves the top screen through its title bar's back arrow, named in either language, and waits until it
 * has slid away, so that nothing of it is found afterwards.
 */
export async function back(page: Page): Promise<void> {
  const open = await routes(page).count();
  await page
    .getByRole('button', { name: /^(Back|Quay lại)$/ })
    .last()
    .click();
  await expect.poll(() => routes(page).count()).toBe(open - 1);
}

/** The home screen of the app open on one page. */
export class HomePage {
  constructor(
    readonly page: Page,
    readonly url: string,
  ) {}

  /** Opens the app in a new tab of `context` and waits until the home menu can be used. */
  static async open(context: BrowserContext, url: string, watch: { consoleErrors?: boolean } = {}) {
    const home = new HomePage(watchPage(await context.newPage(), watch), url);
    await home.goto();
    return home;
  }

  /** Loads the app again, as a learner starting it again would. */
  async goto(): Promise<this> {
    await openHome(this.page, this.url);
    return this;
  }

  async reload(): Promise<this> {
    await this.page.reload();
    await homeReady(this.page);
    return this;
  }

  /** The home menu's rows. */
  menu(): Locator {
    return this.page.locator('nav').first();
  }

  async openTopics(): Promise<TopicList> {
    await this.page.getByRole('button', { name: 'Topics' }).click();
    await this.page.getByTestId('topic-list').waitFor();
    return new TopicList(this.page);
  }

  /** Topics, then the topic titled `title`, until its first card is dealt. */
  async startTopic(title: string): Promise<PracticePage> {
    return (await this.openTopics()).start(title);
  }

  async startUnlimited(): Promise<PracticePage> {
    await this.page.getByRole('button', { name: 'Unlimited Test' }).click();
    return new PracticePage(this.page).dealt();
  }

  async openMixTests(): Promise<MixTestList> {
    await this.page.getByRole('button', { name: 'Mix Test' }).click();
    await this.page.getByTestId('new-test-card').waitFor();
    return new MixTestList(this.page);
  }

  /** Settings, until its backup rows are drawn. */
  async openSettings(): Promise<void> {
    await this.page.getByRole('button', { name: 'Setting' }).click();
    await this.page.getByRole('button', { name: 'Restore progress' }).waitFor();
  }

  /**
   * A mix test of ten questions over every topic, three of them answered, then left with the clock's time
   * stored: back on the home screen, the rating prompt that follows the first visit put off.
   */
  async halfDoneMixTest(title = 'Half done'): Promise<void> {
    const list = await this.openMixTests();
    const test = await list.start({ title });
    for (const n of [0, 1, 2]) await test.rows(test.cards().nth(n)).nth(n).click();
    // Past the first save of the clock, so that the time left is less than the time given.
    await this.page.waitForTimeout(5600);
    await test.close();
    await back(this.page);
    await this.page.getByTestId('new-test-card').waitFor({ state: 'detached' });
    await this.page.getByTestId('rating-prompt').getByRole('button', { name: 'Do Later' }).click();
  }
}

/** The topic list. */
export class TopicList {
  constructor(readonly page: Page) {}

  card(title: string): Locator {
    return this.page.getByTestId('topic-card').filter({ has: this.page.getByText(title, { exact: true }) });
  }

  async start(title: string): Promise<PracticePage> {
    await this.card(title).click();
    return new PracticePage(this.page).dealt();
  }
}

/** A practice screen (by topic, unlimited or review): cards dealt one by one, the newest at the bottom. */
export class PracticePage {
  constructor(readonly page: Page) {}

  /** Resolves once the first card is dealt. */
  async dealt(): Promise<this> {
    await this.newestCard().waitFor();
    return this;
  }

  /** The cards of the practice list, newest first (the list shows them bottom up). */
  cards(): Locator {
    return cards(this.page);
  }

  newestCard(): Locator {
    return newestCard(this.page);
  }

  resultDialog(): Locator {
    return this.page.getByTestId('result-dialog');
  }

  answerRight(): Promise<Answered> {
    return answer(this.newestCard(), true);
  }

  answerWrong(): Promise<Answered> {
    return answer(this.newestCard(), false);
  }

  /**
   * Answers `total` cards as they are dealt, the first `right` of them correctly and the rest wrongly,
   * waiting for each card before it is answered; the result dialog follows the last one.
   */
  async answerInTurn(right: number, total = 20): Promise<Answered[]> {
    const answered: Answered[] = [];
    for (let i = 0; i < total; i++) {
      await this.cards().nth(i).waitFor();
      answered.push(await answer(this.newestCard(), i < right));
    }
    return answered;
  }

  /** Leaves through the result dialog's Exit, and waits until the screen has gone. */
  async exit(): Promise<void> {
    await this.resultDialog().getByRole('button', { name: 'Exit' }).click();
    await this.page.getByTestId('practice-list').waitFor({ state: 'detached' });
  }

  back(): Promise<void> {
    return back(this.page);
  }
}

export interface NewTest {
  title?: string;
  /** Presses of "+" from the 10 questions the form starts with. */
  moreQuestions?: number;
  /** Presses of "+" from the 10 minutes the form starts with. */
  moreMinutes?: number;
}

export type NumberName = 'Number of questions' | 'Time';

/** The mix test list: the saved tests and the card that sets up a new one. */
export class MixTestList {
  constructor(readonly page: Page) {}

  form(): Locator {
    return this.page.getByTestId('new-test-form');
  }

  numberField(name: NumberName): Locator {
    return this.form().getByRole('group', { name });
  }

  confirmDialog(): Locator {
    return this.page.getByTestId('confirm-dialog');
  }

  savedCards(): Locator {
    return this.page.getByTestId('saved-test-card');
  }

  savedCard(title: string): Locator {
    return this.savedCards().filter({ hasText: title });
  }

  async press(name: NumberName, button: '+' | '-', times: number): Promise<void> {
    for (let n = 0; n < times; n++) await this.numberField(name).getByLabel(button).click();
  }

  /** Opens the form and fills it in. */
  async fillForm({ title, moreQuestions = 0, moreMinutes = 0 }: NewTest = {}): Promise<void> {
    await this.page.getByTestId('new-test-card').click();
    if (title !== undefined) await this.form().getByLabel('Title').fill(title);
    await this.press('Number of questions', '+', moreQuestions);
    await this.press('Time', '+', moreMinutes);
  }

  /** Sets up a test over every topic, starts it and waits for its first card. */
  async start(options: NewTest = {}): Promise<MixTestPage> {
    await this.fillForm(options);
    await this.form().getByRole('button', { name: 'Start' }).click();
    await this.confirmDialog().getByRole('button', { name: 'Start' }).click();
    const test = new MixTestPage(this.page);
    await test.cards().first().waitFor();
    return test;
  }

  /** Opens a saved test and waits for its first card. */
  async open(title: string): Promise<MixTestPage> {
    await this.savedCard(title).click();
    const test = new MixTestPage(this.page);
    await test.cards().first().waitFor();
    return test;
  }
}

/** A mix test being taken or reviewed: every card at once, in slot order. */
export class MixTestPage {
  constructor(readonly page: Page) {}

  cards(): Locator {
    return this.page.getByTestId('question-card');
  }

  rows(card: Locator): Locator {
    return card.getByRole('radio');
  }

  /** What each answer row of a card shows: none, chosen, correct or wrong. */
  rowStates(card: Locator): Promise<Array<string | null>> {
    return this.rows(card).evaluateAll((elements) =>
      elements.map((element) => element.getAttribute('data-answer-state')),
    );
  }

  /** Leaves the test screen and waits until it has slid away. */
  async close(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await this.page.getByTestId('question-list').waitFor({ state: 'detached' });
  }
}

export interface BankQuestion {
  id: string;
  topicId: string;
  answers: string[];
  correctAnswer: number;
  text: Record<Lang, string>;
  explanation: Record<Lang, string>;
}

let bank: Map<string, BankQuestion> | undefined;

/** The plain question bank, by question id: what the tests know that a learner has to work out. */
export function questionBank(): Map<string, BankQuestion> {
  if (bank) return bank;
  bank = new Map();
  for (const path of listSourceFiles(join(projectRoot, 'content'))) {
    const file = JSON.parse(readFileSync(path, 'utf8')) as { questions: SourceQuestion[] };
    for (const question of file.questions) {
      bank.set(question.id, {
        id: question.id,
        topicId: question.topicId,
        answers: question.answers,
        correctAnswer: question.correctAnswer,
        text: { en: questionText(question, 'en'), vi: questionText(question, 'vi') },
        explanation: question.explanation,
      });
    }
  }
  return bank;
}

/** The cards of the practice list, newest first (the list shows them bottom up). */
export const cards = (page: Page): Locator => page.getByTestId('practice-list').getByTestId('question-card');

export const newestCard = (page: Page): Locator => cards(page).first();

export async function bankQuestionOf(card: Locator): Promise<BankQuestion> {
  const id = await card.getAttribute('data-question-id');
  const question = id === null ? undefined : questionBank().get(id);
  if (!question) throw new Error(`The card shows question ${id}, which is not in the bank`);
  return question;
}

export interface Answered {
  question: BankQuestion;
  row: number;
}

/** Taps the right or a wrong answer of a card; resolves with the question and the row tapped. */
export async function answer(card: Locator, right: boolean): Promise<Answered> {
  const question = await bankQuestionOf(card);
  const row = right ? question.correctAnswer : (question.correctAnswer + 1) % question.answers.length;
  // Held by its question, so that a card dealt meanwhile cannot take the tap meant for this one.
  const sameCard = card.page().getByTestId('practice-list').locator(`[data-question-id="${question.id}"]`);
  // A freshly dealt card takes no tap for a moment, so that a double tap cannot answer it unread.
  await sameCard.first().and(card.page().locator('[data-settled="true"]')).waitFor();
  await sameCard.first().getByRole('radio').nth(row).click();
  return { question, row };
}

/** Which of the app's sound files each sound started so far played, told apart by their samples. */
export function soundsPlayed(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names = ['tap', 'correct', 'wrong'];
    const rate = window.soundBuffers[0]?.sampleRate ?? 44100;
    const decoder = new OfflineAudioContext(1, 1, rate);
    const files = await Promise.all(
      names.map(async (name) =>
        decoder.decodeAudioData(await (await fetch(`assets/sounds/${name}.wav`)).arrayBuffer()),
      ),
    );
    const same = (a: AudioBuffer, b: AudioBuffer) => {
      if (a.length !== b.length) return false;
      const x = a.getChannelData(0);
      const y = b.getChannelData(0);
      return x.every((sample, i) => sample === y[i]);
    };
    return window.soundBuffers.map((played) => names[files.findIndex((file) => same(file, played))] ?? '?');
  });
}

/** What the bubbles of a card show, row by row. */
export function bubbles(card: Locator): Promise<string[]> {
  // By attribute, not role: an open dialog hides the screen beneath it from role queries.
  return card
    .locator('[data-answer-state]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-answer-state') ?? ''));
}
