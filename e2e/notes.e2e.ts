// The grammar notes on screen: from a wrong answer's explanation to the rule it breaks and back, the notes of a
// topic from the topic list and the practice screen, the rules to revisit on the progress screen and the rule
// on each review card; under axe-core in both looks and both languages, and with the keyboard alone. What a
// learner cannot see (which rule a question tests) the tests read from the plain content in content/.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { englishTexts, vietnameseTexts } from '../src/share/app-texts';
import type { TextMap } from '../src/share/app-texts';
import { listSourceFiles } from '../tools/content/source';
import type { SourceQuestion } from '../tools/content/source';
import { browserPerFile, projectRoot } from './support';
import { seriousFindings } from './support/axe';
import {
  answer,
  bankQuestionOf,
  bubbles,
  cards,
  newAppContext,
  newestCard,
  openHome,
  screenshot,
} from './support/app-driver';
import { repositoryCall } from './support/app-modules';

const baseUrl = inject('baseUrl');
const browser = browserPerFile();

type Lang = 'en' | 'vi';

interface SourceRule {
  id: string;
  en: { title: string };
  vi: { title: string };
  examples: { text: string; wrong?: boolean }[];
}

/** Every topic's notes and every question's rule, as the content writers keep them. */
function readContent() {
  const notes = new Map<string, SourceRule[]>();
  const ruleOf = new Map<string, string>();
  const questionsOf = new Map<string, string[]>();
  const contentDir = join(projectRoot, 'content');
  for (const path of listSourceFiles(contentDir)) {
    const file = JSON.parse(readFileSync(path, 'utf8')) as { topicId: string; questions: SourceQuestion[] };
    for (const question of file.questions) {
      if (!question.rule) continue;
      ruleOf.set(question.id, question.rule);
      const key = `${question.topicId} ${question.rule}`;
      questionsOf.set(key, [...(questionsOf.get(key) ?? []), question.id]);
    }
    try {
      const name = path.slice(contentDir.length + 1);
      const text = readFileSync(join(contentDir, 'notes', name), 'utf8');
      notes.set(file.topicId, (JSON.parse(text) as { rules: SourceRule[] }).rules);
    } catch {
      // Still being written.
    }
  }
  return { notes, ruleOf, questionsOf };
}

const content = readContent();
const ruleIn = (topicId: string, ruleId: string) => content.notes.get(topicId)!.find((r) => r.id === ruleId)!;

const LANGUAGES = [
  { locale: 'en-US', lang: 'en', t: englishTexts, nouns: 'Nouns' },
  { locale: 'vi-VN', lang: 'vi', t: vietnameseTexts, nouns: 'Danh từ' },
] as const satisfies ReadonlyArray<{ locale: string; lang: Lang; t: TextMap; nouns: string }>;

/** "3 answered, 1 right" in the learner's language. */
const figures = (t: TextMap, answers: number, right: number) =>
  t.rule_figures.replace('?', String(answers)).replace('?', String(right));

async function learnerIn(locale: string): Promise<Page> {
  const context = await newAppContext(browser, { locale });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  await openHome(page, baseUrl);
  return page;
}

/** The screen on top: the last pushed page. */
const topScreen = (page: Page) => page.locator('[data-route-depth]:not([inert])').last();
const notesScreen = (page: Page) => page.getByTestId('notes-screen');
const section = (page: Page, ruleId: string) =>
  notesScreen(page).locator(`section[data-rule-id="${ruleId}"]`);
const titleBar = (page: Page) => topScreen(page).getByRole('banner');

async function openTopics(page: Page, t: TextMap): Promise<void> {
  await page.getByRole('button', { name: t.lessons }).click();
  await page.getByTestId('topic-card').first().waitFor();
}

async function openTopicPractice(page: Page, t: TextMap, topicId: string): Promise<void> {
  await openTopics(page, t);
  await page.locator(`[data-testid="topic-card"][data-topic-id="${topicId}"]`).click();
  await newestCard(page).waitFor();
}

/** The rule section that has the focus, if any. */
const focusedSection = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    return focused?.tagName === 'H2' ? focused.closest('section')?.getAttribute('data-rule-id') : undefined;
  });

/**
 * Whether a section has been brought into view: at the top of the notes, a little below the title bar, or,
 * for one of the last sections, whole on screen with the notes scrolled to their end.
 */
function isBroughtIntoView(page: Page, ruleId: string): Promise<boolean> {
  return section(page, ruleId).evaluate((element) => {
    let scroller = element.parentElement;
    while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
      scroller = scroller.parentElement;
    if (!scroller) return false;
    const frame = scroller.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    const top = box.top - frame.top;
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    return top >= 0 && (top < 40 || (atEnd && box.bottom <= frame.bottom));
  });
}

/** Waits until the notes are open at a section: it is marked, brought into view, its heading focused. */
async function expectOpenedAt(page: Page, ruleId: string): Promise<void> {
  await section(page, ruleId).waitFor();
  await expect.poll(() => focusedSection(page)).toBe(ruleId);
  expect(await section(page, ruleId).getAttribute('data-opened')).toBe('true');
  await expect.poll(() => isBroughtIntoView(page, ruleId)).toBe(true);
}

/** The id of the question card around the focused control, and that control's text. */
const focusedControl = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    return {
      text: focused?.textContent ?? '',
      questionId: focused?.closest('[data-question-id]')?.getAttribute('data-question-id') ?? null,
    };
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
  for (let n = 0; n < max; n++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const focused = await page.evaluateHandle(() => document.activeElement ?? document.body);
    if (await focused.evaluate(reached, text)) return;
  }
  throw new Error(`${max} presses of ${back ? 'Shift+Tab' : 'Tab'} never reached ${reached.toString()}`);
}

describe('from a wrong answer to its rule', () => {
  it.each(LANGUAGES)(
    'opens the rule the question tests from its explanation, and back returns to the question ($lang)',
    async ({ locale, lang, t, nouns }) => {
      const page = await learnerIn(locale);
      await openTopicPractice(page, t, '1');
      const { question } = await answer(newestCard(page), false);
      // The next card is dealt once the answer is in the log.
      await cards(page).nth(1).waitFor();
      const answered = page.getByTestId('practice-list').locator(`[data-question-id="${question.id}"]`);
      await answered.getByRole('button', { name: t.explain }).click();

      const ruleId = content.ruleOf.get(question.id)!;
      const rule = ruleIn('1', ruleId);
      const read = page.getByTestId('explanation-dialog').getByTestId('read-rule');
      await expect(read.getAttribute('data-rule-id')).resolves.toBe(ruleId);
      expect(await read.innerText()).toBe(`${t.read_rule}\n${rule[lang].title}`);
      await screenshot(page, `explanation-read-rule-${lang}`);
      await read.click();

      await expectOpenedAt(page, ruleId);
      await topScreen(page)
        .locator('h1', { hasText: `${t.notes}: ${nouns}` })
        .waitFor();
      expect(await section(page, ruleId).locator('h2').innerText()).toBe(rule[lang].title);
      // The learner's own answer is the rule's one answer so far.
      expect(await section(page, ruleId).getByTestId('rule-figures').innerText()).toBe(figures(t, 1, 0));
      await screenshot(page, `notes-opened-at-rule-${lang}`);

      // The browser's back in one language, the title bar's in the other.
      if (lang === 'en') await page.goBack();
      else await titleBar(page).getByRole('button', { name: t.back, exact: true }).click();
      await notesScreen(page).waitFor({ state: 'detached' });
      await expect.poll(() => focusedControl(page)).toEqual({ text: t.explain, questionId: question.id });
      expect(await page.getByTestId('explanation-dialog').count()).toBe(0);
      expect(await bubbles(answered)).toContain('wrong');
      // The pass goes on where it was.
      expect(await cards(page).count()).toBe(2);
      await answer(newestCard(page), true);
      await cards(page).nth(2).waitFor();
    },
  );

  it('opens the rule from the review of a handed-in mix test, and back returns to that question', async () => {
    const page = await learnerIn('en-US');
    await page.getByRole('button', { name: 'Mix Test', exact: true }).click();
    await page.getByTestId('new-test-card').click();
    const form = page.getByTestId('new-test-form');
    await form.getByRole('button', { name: 'Advanced options' }).click();
    const topics = form.getByTestId('advanced-section');
    await topics.getByLabel('All', { exact: true }).click();
    await topics.getByLabel('Nouns', { exact: true }).click();
    await form.getByRole('button', { name: 'Start' }).click();
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Start' }).click();
    const list = page.getByTestId('question-list');
    await list.getByTestId('question-card').first().waitFor();
    // Unanswered questions are wrong ones too: the test is handed in as it is.
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await page.getByTestId('submit-dialog').getByRole('button', { name: 'Yes', exact: true }).click();
    await page.getByTestId('result-dialog').getByRole('button', { name: 'Explain', exact: true }).click();
    await page.getByTestId('result-dialog').waitFor({ state: 'detached' });

    const card = list.getByTestId('question-card').nth(3);
    const questionId = (await card.getAttribute('data-question-id'))!;
    const ruleId = content.ruleOf.get(questionId)!;
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: 'Explain', exact: true }).click();
    await page.getByTestId('explanation-dialog').getByTestId('read-rule').click();
    await expectOpenedAt(page, ruleId);

    await page.goBack();
    await notesScreen(page).waitFor({ state: 'detached' });
    await expect.poll(() => focusedControl(page)).toEqual({ text: 'Explain', questionId });
    await list.waitFor();
  });
});

describe('the notes screen', () => {
  it.each(LANGUAGES)(
    'shows every section of a topic, wrong examples marked, and passes axe-core in both looks ($lang)',
    async ({ locale, lang, t }) => {
      const page = await learnerIn(locale);
      await openTopics(page, t);
      const topicId = '20';
      const rules = content.notes.get(topicId)!;
      await page.locator(`[data-testid="topic-notes"][data-topic-id="${topicId}"]`).click();
      await section(page, rules[0].id).waitFor();
      expect(
        await notesScreen(page)
          .getByTestId('rule-section')
          .evaluateAll((found) => found.map((element) => element.getAttribute('data-rule-id'))),
      ).toEqual(rules.map((rule) => rule.id));
      // Opened at no rule: the title has the focus, and no section stands out.
      await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
      expect(await notesScreen(page).locator('[data-opened]').count()).toBe(0);
      // Nothing answered yet: no figures.
      expect(await notesScreen(page).getByTestId('rule-figures').count()).toBe(0);

      for (const rule of rules) {
        const examples = section(page, rule.id).locator('li[data-example]');
        expect(
          await examples.evaluateAll((items) =>
            items.map((item) => ({
              text: item.textContent,
              wrong: item.getAttribute('data-example') === 'wrong',
              // Drawn for the eye: a cross or a tick, told apart by shape as well as colour.
              icon: item.querySelector('svg')?.getAttribute('data-testid'),
            })),
          ),
        ).toEqual(
          rule.examples.map((example) => ({
            text: `${example.wrong ? t.notes_example_wrong : t.notes_example_right}: ${example.text}`,
            wrong: example.wrong === true,
            icon: example.wrong ? 'CloseIcon' : 'CheckIcon',
          })),
        );
      }

      expect(await seriousFindings(page)).toEqual([]);
      await screenshot(page, `notes-light-${lang}`);
      await titleBar(page).getByRole('button', { name: t.dark_mode }).click();
      await page.locator('[data-theme="dark"]').waitFor();
      expect(await seriousFindings(page)).toEqual([]);
      await screenshot(page, `notes-dark-${lang}`);
    },
  );

  it('stays readable at every text size: the words grow and nothing runs off the side', async () => {
    const page = await learnerIn('vi-VN');
    await openTopics(page, vietnameseTexts);
    await page.locator('[data-testid="topic-notes"][data-topic-id="1"]').click();
    const first = notesScreen(page).getByTestId('rule-section').first();
    await first.waitFor();
    const measure = () =>
      first.evaluate((element) => {
        let scroller = element.parentElement!;
        while (getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement!;
        const size = (selector: string) =>
          parseFloat(getComputedStyle(element.querySelector(selector)!).fontSize);
        return {
          title: size('h2 [data-text-kind]'),
          rule: size('div > [data-text-kind="normal"]'),
          sideways: scroller.scrollWidth - scroller.clientWidth,
        };
      });
    const sizes = [await measure()];
    for (let step = 1; step <= 3; step++) {
      await titleBar(page).getByRole('button', { name: vietnameseTexts.text_size }).click();
      await expect.poll(async () => (await measure()).title).toBeGreaterThan(sizes.at(-1)!.title);
      sizes.push(await measure());
    }
    expect(sizes.map((size) => size.sideways)).toEqual([0, 0, 0, 0]);
    expect(sizes[3].rule).toBeGreaterThan(sizes[0].rule);
    await screenshot(page, 'notes-largest-text');
    expect(await seriousFindings(page)).toEqual([]);
  });
});

describe('with the keyboard alone', () => {
  it('opens the notes from the topic list and the practice title bar, jumps to a section, and goes back', async () => {
    const page = await learnerIn('en-US');
    await page.getByRole('button', { name: 'Topics' }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('topic-card').first().waitFor();
    await tabUntil(page, (element) => element.getAttribute('aria-label') === 'Notes: Pronouns');
    await page.keyboard.press('Enter');
    const rules = content.notes.get('2')!;
    await section(page, rules[0].id).waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1');

    // The contents take the keyboard to any section.
    const third = rules[2];
    await tabUntil(page, (element, id) => element.getAttribute('data-rule-id') === id, { text: third.id });
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedSection(page)).toBe(third.id);
    await expect.poll(() => isBroughtIntoView(page, third.id)).toBe(true);

    await tabUntil(page, (element) => element.getAttribute('aria-label') === 'Back', { back: true });
    await page.keyboard.press('Enter');
    await notesScreen(page).waitFor({ state: 'detached' });
    // Back on the button that opened them.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Notes: Pronouns');

    // The practice screen's title bar.
    await tabUntil(
      page,
      (element) =>
        element.getAttribute('data-topic-id') === '2' && element.getAttribute('data-testid') === 'topic-card',
      { back: true },
    );
    await page.keyboard.press('Enter');
    await newestCard(page).waitFor();
    await tabUntil(page, (element) => element.getAttribute('aria-label') === 'Notes');
    await page.keyboard.press('Enter');
    await section(page, rules[0].id).waitFor();
    expect(await notesScreen(page).getAttribute('data-topic-id')).toBe('2');
    expect(await seriousFindings(page)).toEqual([]);
    await tabUntil(page, (element) => element.getAttribute('aria-label') === 'Back', { back: true });
    await page.keyboard.press('Enter');
    await notesScreen(page).waitFor({ state: 'detached' });
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Notes');

    // A wrong answer, its explanation, and its rule, from the keys.
    const question = await bankQuestionOf(newestCard(page));
    const questionId = question.id;
    await tabUntil(page, (element) => element.getAttribute('role') === 'radio');
    await page.keyboard.press('Home');
    for (let n = 0; n <= question.correctAnswer % 3; n++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Space');
    await cards(page).nth(1).waitFor();
    const answered = page.getByTestId('practice-list').locator(`[data-question-id="${questionId}"]`);
    await answered.getByRole('button', { name: 'Explain' }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('explanation-dialog').getByTestId('read-rule').waitFor();
    expect(await seriousFindings(page)).toEqual([]);
    await tabUntil(page, (element) => element.getAttribute('data-testid') === 'read-rule');
    await page.keyboard.press('Enter');
    await expectOpenedAt(page, content.ruleOf.get(questionId)!);
    await tabUntil(page, (element) => element.getAttribute('aria-label') === 'Back', { back: true });
    await page.keyboard.press('Enter');
    await notesScreen(page).waitFor({ state: 'detached' });
    await expect.poll(() => focusedControl(page)).toEqual({ text: 'Explain', questionId });
  });
});

/** Writes answers to the log as the practice screens do, through the app's own repository. */
function recordAnswers(page: Page, answers: { questionId: string; correct: boolean }[]): Promise<void> {
  return repositoryCall(
    page,
    'recordAnswers',
    answers.map((entry) => ({ ...entry, topicId: entry.questionId.slice(0, -3) })),
    'topic',
  );
}

describe('the rules I keep breaking', () => {
  it('lists the weakest rules on the progress screen, each opening its section, and names the rule on each review card', async () => {
    const t = vietnameseTexts;
    const page = await learnerIn('vi-VN');
    // Two rules of the nouns with three questions each: one missed every time, one right once.
    const [weakest, weaker] = content.notes
      .get('1')!
      .filter((rule) => (content.questionsOf.get(`1 ${rule.id}`) ?? []).length >= 3)
      .slice(0, 2);
    const questions = (rule: SourceRule) => content.questionsOf.get(`1 ${rule.id}`)!.slice(0, 3);
    await recordAnswers(page, [
      ...questions(weakest).map((questionId) => ({ questionId, correct: false })),
      ...questions(weaker).map((questionId, i) => ({ questionId, correct: i === 0 })),
    ]);

    await page.getByTestId('progress-button').click();
    const revisit = page.getByTestId('rules-to-revisit');
    await revisit.getByTestId('rule-to-revisit').first().waitFor();
    expect(await revisit.locator('h2').innerText()).toBe(t.rules_to_revisit);
    expect(await revisit.getByTestId('rule-to-revisit').allInnerTexts()).toEqual([
      `${weakest.vi.title}\nDanh từ · ${figures(t, 3, 0)}`,
      `${weaker.vi.title}\nDanh từ · ${figures(t, 3, 1)}`,
    ]);
    expect(await seriousFindings(page)).toEqual([]);
    await revisit.scrollIntoViewIfNeeded();
    await screenshot(page, 'progress-rules-to-revisit');

    const row = revisit.locator(`[data-rule-id="${weaker.id}"]`);
    await row.focus();
    await page.keyboard.press('Enter');
    await expectOpenedAt(page, weaker.id);
    expect(await section(page, weaker.id).getByTestId('rule-figures').innerText()).toBe(figures(t, 3, 1));
    // The dark look, chosen on the notes screen, is the whole app's.
    await titleBar(page).getByRole('button', { name: t.dark_mode }).click();
    await page.locator('[data-theme="dark"]').waitFor();
    await page.goBack();
    await notesScreen(page).waitFor({ state: 'detached' });
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-rule-id')))
      .toBe(weaker.id);
    expect(await seriousFindings(page)).toEqual([]);
    await titleBar(page).getByRole('button', { name: t.back, exact: true }).click();
    await page.getByTestId('progress-screen').waitFor({ state: 'detached' });

    // Every mistake is due in the review, each card with the rule it tests.
    await page.getByRole('button', { name: t.review_mistakes }).click();
    for (let i = 0; i < 5; i++) {
      const card = newestCard(page);
      await card.waitFor();
      const questionId = (await card.getAttribute('data-question-id'))!;
      const rule = ruleIn('1', content.ruleOf.get(questionId)!);
      // What the ear hears: the word, then the title the eye sees.
      expect(await card.getByTestId('card-rule').textContent()).toBe(`${t.rule}: ${rule.vi.title}`);
      if (i === 0) {
        expect(await seriousFindings(page)).toEqual([]);
        await screenshot(page, 'review-card-rule-dark');
      }
      await answer(card, true);
      if (i < 4)
        await cards(page)
          .nth(i + 1)
          .waitFor();
    }
    await page.getByTestId('result-dialog').waitFor();
  });
});
