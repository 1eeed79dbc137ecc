// The real app on a phone-sized page for the practice and topic journeys, with what those tests need to
// know of the question bank and to see at the platform's edges (mail links, sounds).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { listSourceFiles, questionText } from '../../tools/content/source';
import type { Lang, SourceQuestion } from '../../tools/content/source';
import { projectRoot } from './server';

export { screenshot } from './screenshots';

declare global {
  interface Window {
    /** Loads a module of the app from the dev server, as the app's own code would. */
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

/** A phone-sized browser in an origin of its own: a learner on a new device. */
export async function newAppContext(
  browser: Pick<Browser, 'newContext'>,
  {
    locale = 'en-US',
    reducedMotion = 'reduce',
  }: { locale?: string; reducedMotion?: 'reduce' | 'no-preference' } = {},
): Promise<BrowserContext> {
  // Less motion by default: a card that still grows in would hold up every tap on it.
  const context = await browser.newContext({ viewport: { width: 414, height: 896 }, locale, reducedMotion });
  await context.addInitScript(INIT_SCRIPT);
  return context;
}

/** Loads (or reloads) the app and waits until the bank is in and the home menu can be used. */
export async function openHome(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('dialog', { name: 'QUILLET' }).waitFor({ state: 'detached', timeout: 90_000 });
  await page.getByText(/^Quillet v/).waitFor();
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

/** Taps the right or a wrong answer of a card; resolves with the question and the row tapped. */
export async function answer(
  card: Locator,
  right: boolean,
): Promise<{ question: BankQuestion; row: number }> {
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
