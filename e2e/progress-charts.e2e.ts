// The progress screen's charts on a phone: what each draws (one checklist score as a point, several joined
// by straight lines, the pass mark, topic names and a 100 % tick, colours by band), what a tap on them says,
// dates in the learner's locale and scores written as everywhere else; and the due figure the same as the
// home screen's. Once per language, each in one of the two looks, with a touch screen.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { phoneIn } from './learner-phone';
import { browserPerFile } from './support';
import { seriousFindings } from './support/axe';
import { animationsDone } from './support/screenshots';
import { newestCard, questionBank, screenshot } from './support/app-driver';

const baseUrl = inject('baseUrl');
const browser = browserPerFile();

const LOOKS = [
  {
    language: 'en',
    dark: false,
    locale: 'en-US',
    topicNames: ['Adjective Adverbs', 'Nouns', 'Pronouns'],
    bands: ['Below 50%', '50–79%', '80% and above'],
    correct: 'Correct',
    incorrect: 'Incorrect',
    hint: 'Tap the chart to see its figures',
    firstTest: '#1: 15 minutes',
    secondTest: '#2: 15 minutes',
    practise: 'Practise Nouns',
    dueNow: 'Due now',
    today: 'Today',
    home: (n: number) => `${n} due`,
    back: 'Back',
    streak: 'day in a row',
  },
  {
    language: 'vi',
    dark: true,
    locale: 'vi-VN',
    topicNames: ['Tính từ và trạng từ', 'Danh từ', 'Đại từ'],
    bands: ['Dưới 50%', 'Từ 50% đến 79%', 'Từ 80% trở lên'],
    correct: 'Đúng',
    incorrect: 'Sai',
    hint: 'Chạm vào biểu đồ để xem số liệu',
    firstTest: '#1: 15 phút',
    secondTest: '#2: 15 phút',
    practise: 'Luyện tập Danh từ',
    dueNow: 'Cần ôn ngay',
    today: 'Hôm nay',
    home: (n: number) => `${n} câu cần ôn`,
    back: 'Quay lại',
    streak: 'ngày liên tiếp',
  },
] as const;

/** Answers logged and checklist scores stored through the app's own repository, as a pass would leave them. */
async function seed(
  page: Page,
  answers: { questionId: string; topicId: string; correct: boolean }[],
  mode: 'topic' | 'review',
  scores: [taskId: string, score: number][] = [],
): Promise<void> {
  await page.evaluate(
    async ({ answers, mode, scores }) => {
      const { Registry } = (await window.importModule(
        '/src/di/registry.ts',
      )) as typeof import('../src/di/registry');
      const { Repository } = (await window.importModule(
        '/src/data/repository.ts',
      )) as typeof import('../src/data/repository');
      const { ScoreHistory } = (await window.importModule(
        '/src/model/score-history.ts',
      )) as typeof import('../src/model/score-history');
      const repository = Registry.instance.get(Repository);
      await repository.recordAnswers(answers, mode);
      for (const [taskId, score] of scores)
        await repository.updateScoreHistory(new ScoreHistory(score, taskId));
    },
    { answers, mode, scores },
  );
}

/** `right` right and `wrong` wrong answers to the first questions of a topic. */
function answersTo(topicId: string, right: number, wrong: number) {
  const ids = [...questionBank().values()].filter((q) => q.topicId === topicId).map((q) => q.id);
  return ids.slice(0, right + wrong).map((questionId, i) => ({ questionId, topicId, correct: i < right }));
}

async function openProgress(page: Page): Promise<Locator> {
  await page.getByTestId('progress-button').click();
  const screen = page.getByTestId('progress-screen');
  await screen.waitFor();
  // A tap lands where the eye sees the bar: not while the screen still slides in.
  await animationsDone(page);
  return screen;
}

async function back(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^(Back|Quay lại)$/ })
    .last()
    .click();
  await page.getByTestId('progress-screen').waitFor({ state: 'detached' });
}

/** A tap at the middle of an element, with a finger. */
async function tap(page: Page, element: Locator): Promise<void> {
  await element.scrollIntoViewIfNeeded();
  const box = await element.boundingBox();
  if (!box) throw new Error('Nothing to tap: the element is not drawn');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const readout = (section: Locator) => section.getByTestId('chart-readout');
const section = (page: Page, name: string) => page.getByTestId(`progress-${name}`);
/** The tick labels of a chart's axes, as drawn. */
const tickLabels = (chart: Locator) =>
  chart.locator('.MuiChartsAxis-tickLabel').evaluateAll((labels) => labels.map((label) => label.textContent));

describe('the progress screen’s charts', () => {
  it.each(LOOKS)('tell the truth, and say their figures when tapped ($language)', async (look) => {
    const page = await phoneIn(browser, baseUrl, {
      language: look.language,
      dark: look.dark,
      hasTouch: true,
    });
    // Topic 1: 15 of 20 right (75 %, the middle band); topic 2: 9 of 10 (90 %); topic 3: 1 of 4 (25 %).
    await seed(page, [...answersTo('1', 15, 5), ...answersTo('2', 9, 1), ...answersTo('3', 1, 3)], 'topic', [
      ['l30', 20 / 3],
    ]);
    // One of the nine misses reviewed wrong: due again later today, not now.
    await seed(page, [answersTo('3', 1, 3)[1]], 'review');
    await expect.poll(() => page.getByTestId('review-entry').innerText()).toContain(look.home(8));

    let screen = await openProgress(page);
    expect(await page.getByTestId('streak').innerText()).toMatch(new RegExp(`^1\\s+${look.streak}$`));
    // The due figure is the home screen's, and today's bar tells the two kinds apart.
    expect(await page.getByTestId('progress-due-now').innerText()).toBe(`${look.dueNow}: 8`);

    // Answers per day: today's bar, tapped, in the learner's own way of writing a date.
    const days = section(page, 'days');
    expect(await readout(days).innerText()).toBe(look.hint);
    // The first series' bars come first, oldest day first: the 30th is today's right answers.
    await tap(page, days.locator('.MuiBarChart-element').nth(29));
    const today = new Date().toLocaleDateString(look.locale, {
      weekday: 'short',
      day: 'numeric',
      month: 'short',
    });
    await expect
      .poll(() => readout(days).innerText())
      .toBe(`${today}: 25 ${look.correct}, 10 ${look.incorrect}`);

    // Accuracy by topic: names on the axis, a 100 % tick, each bar in its band's colour, named in words.
    const topics = section(page, 'topics');
    const labels = await tickLabels(topics);
    expect(labels).toEqual(expect.arrayContaining([...look.topicNames, '0%', '100%']));
    expect(labels.some((label) => /^\d+$/.test(label ?? ''))).toBe(false);
    expect(await topics.getByTestId('chart-legend').innerText()).toBe(look.bands.join('\n'));
    const swatches = await topics
      .getByTestId('chart-legend')
      .locator('span[aria-hidden]')
      .evaluateAll((spans) => spans.map((span) => getComputedStyle(span).backgroundColor));
    const bars = topics.locator('.MuiBarChart-element');
    // Weakest first: 25 %, 75 %, 90 %.
    const fills = await bars.evaluateAll((rects) =>
      rects.slice(0, 3).map((rect) => getComputedStyle(rect).fill),
    );
    expect(fills).toEqual(swatches);
    await tap(page, bars.nth(1));
    await expect
      .poll(() => readout(topics).innerText())
      .toMatch(new RegExp(`^${look.topicNames[1]}: 75% \\(15/20\\)`));
    expect(await seriousFindings(page, '[data-testid="progress-screen"]')).toEqual([]);
    await screenshot(page, `progress-charts-topics-${look.language}`);

    // One checklist score: one point, its title on the axis, its score as the rest of the app writes it.
    const path = section(page, 'path');
    await path.scrollIntoViewIfNeeded();
    expect(await path.locator('.MuiLineChart-mark').count()).toBe(1);
    expect(await tickLabels(path)).toEqual(expect.arrayContaining([look.firstTest]));
    expect(await path.locator('.MuiChartsReferenceLine-root').textContent()).toMatch(/4$/);
    await tap(page, path.locator('.MuiLineChart-mark'));
    await expect.poll(() => readout(path).innerText()).toBe(`${look.firstTest}: 6.67/10`);

    // Today's due bar: 9 in all, 8 of them due now.
    const due = section(page, 'due');
    await tap(page, due.locator('.MuiBarChart-element').first());
    await expect.poll(() => readout(due).innerText()).toBe(`${look.today}: 9 (${look.dueNow}: 8)`);
    await screenshot(page, `progress-charts-path-due-${look.language}`);

    // With the keyboard: the chart takes the focus, the arrow keys pick its items.
    await days.getByTestId('chart').focus();
    await page.keyboard.press('End');
    await expect
      .poll(() => readout(days).innerText())
      .toBe(`${today}: 25 ${look.correct}, 10 ${look.incorrect}`);
    await page.keyboard.press('ArrowLeft');
    await expect
      .poll(() => readout(days).innerText())
      .toMatch(new RegExp(`: 0 ${look.correct}, 0 ${look.incorrect}$`));

    // A second score: two points, joined by a straight line.
    await back(page);
    await seed(page, [], 'topic', [['l60', 8]]);
    screen = await openProgress(page);
    await section(page, 'path').scrollIntoViewIfNeeded();
    expect(await section(page, 'path').locator('.MuiLineChart-mark').count()).toBe(2);
    const line = await section(page, 'path').locator('.MuiLineChart-line').getAttribute('d');
    expect(line).toMatch(/^M[\d.,\s-]+L[\d.,\s-]+$/);
    expect(await tickLabels(section(page, 'path'))).toEqual(
      expect.arrayContaining([look.firstTest, look.secondTest]),
    );
    expect(await seriousFindings(page, '[data-testid="progress-screen"]')).toEqual([]);

    // A tapped topic's figures come with a way to practise it.
    await tap(page, section(page, 'topics').locator('.MuiBarChart-element').nth(1));
    await section(page, 'topics').getByRole('button', { name: look.practise }).click();
    await newestCard(page).waitFor();
    expect(await page.getByTestId('progress-screen').count()).toBe(1);
    expect(screen).toBeDefined();
  });
});
