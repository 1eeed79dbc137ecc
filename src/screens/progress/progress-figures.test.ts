// The figures the progress screen's charts draw and say, from a view model over the real log, deck and scores.
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeBankAssets } from '../../../test/support/bank-assets';
import { startTestApp } from '../../../test/support/node-app';
import type { TestApp } from '../../../test/support/node-app';
import { whenIdle } from '../../../test/support/idle';
import { Repository } from '../../data/repository';
import { Registry } from '../../di/registry';
import { ScoreHistory } from '../../model/score-history';
import { englishTexts, vietnameseTexts } from '../../share/app-texts';
import { CurrentLang } from '../../share/current-lang';
import {
  bandOf,
  dateWriters,
  daysFigures,
  dueFigures,
  PATH_PASS_MARK,
  pathFigures,
  PERCENT_TICKS,
  topicFigures,
} from './progress-figures';
import { ProgressVM } from './progress-vm';

let app: TestApp;
/**
 * Looked up at each call rather than held, because every test starts an app of its own.
 */
const repo = () => Registry.instance.get(Repository);
/**
 * The view models a test has opened, to be disposed after it.
 */
const owned: ProgressVM[] = [];

/**
 * Resolves once the view model has finished loading. Call it after the test's writes: a later
 * write needs a new view model to be seen.
 */
async function progress(): Promise<ProgressVM> {
  const vm = new ProgressVM();
  owned.push(vm);
  await whenIdle(vm);
  return vm;
}

/**
 * Builds answers to consecutive questions of a topic, the right ones first: `answers('2', 9, 1)`
 * covers 2001 to 2010 and gets just 2010 wrong. Numbering starts at 001 in every call, so a second
 * call for the same topic answers the same questions again.
 */
const answers = (topicId: string, right: number, wrong: number) =>
  Array.from({ length: right + wrong }, (_, i) => ({
    questionId: `${topicId}${String(i + 1).padStart(3, '0')}`,
    topicId,
    correct: i < right,
  }));

beforeEach(async () => {
  app = startTestApp();
  // Restarts the app on a bank written into the test's own directory, so that `initAppData` finds
  // these assets.
  app.restart({ assetsDir: writeBankAssets(join(app.dir, 'bank'), 20) });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await repo().initAppData();
});
afterEach(() => {
  // Comes first because a test that fails halfway may leave the date faked.
  vi.useRealTimers();
  // `splice(0)` hands over the view models and empties the list in one step, so the next test
  // starts with none.
  for (const vm of owned.splice(0)) vm.dispose();
  vi.restoreAllMocks();
  app.cleanup();
});

describe('the checklist scores chart', () => {
  it('has one point for one score, titled on its axis and written with two decimals at most', async () => {
    // Two thirds cannot be written out in decimals: the point keeps the full 6.666…, while its
    // readout rounds to 6.67.
    await repo().updateScoreHistory(new ScoreHistory(20 / 3, 'l30'));
    const vm = await progress();
    const dates = dateWriters('en-GB');
    expect(pathFigures(vm, 'en', dates)).toEqual({
      labels: ['#1: 15 minutes'],
      scores: [20 / 3],
      readouts: ['#1: 15 minutes: 6.67/10'],
    });
    // The same view model serves both languages, since the language is an argument of the figures.
    expect(pathFigures(vm, 'vi', dates).labels).toEqual(['#1: 15 phút']);
    expect(PATH_PASS_MARK).toBe(4);
  });

  it('has a point per score in the order of the path, each exactly as stored', async () => {
    // Stored out of path order on purpose: l30 has to come out before l60 and l70, whichever was
    // saved first.
    for (const [taskId, score] of [
      ['l60', 8],
      ['l30', 3.5],
      ['l70', 7.25],
    ] as const)
      await repo().updateScoreHistory(new ScoreHistory(score, taskId));
    const vm = await progress();
    const figures = pathFigures(vm, 'en', dateWriters('en-GB'));
    expect(figures.scores).toEqual([3.5, 8, 7.25]);
    expect(figures.readouts).toEqual([
      '#1: 15 minutes: 3.5/10',
      '#2: 15 minutes: 8/10',
      '#3: 30 minutes: 7.25/10',
    ]);
  });
});

describe('the accuracy chart', () => {
  it('names its topics, weakest first, colours them by band and reaches 100 %', async () => {
    // Topic 5 has 1 of 4 right (25 %), topic 1 has 3 of 4 (75 %) and topic 2 has 9 of 10 (90 %),
    // so the expected order is the reverse of the order they are recorded in.
    await repo().recordAnswers(
      [...answers('2', 9, 1), ...answers('1', 3, 1), ...answers('5', 1, 3)],
      'topic',
    );
    CurrentLang.value = 'en';
    const vm = await progress();
    const figures = topicFigures(vm, englishTexts);
    expect(figures.names.slice(0, 4)).toEqual(['Verbs', 'Nouns', 'Pronouns', 'Adjective Adverbs']);
    expect(figures.percents.slice(0, 4)).toEqual([25, 75, 90, 0]);
    // A topic without answers follows the practised ones. It is drawn at 0 % but has no band,
    // which sets it apart from a practised topic with everything wrong, whose 0 % is low.
    expect(figures.bands.slice(0, 4)).toEqual(['low', 'mid', 'high', null]);
    expect(figures.readouts.slice(0, 4)).toEqual([
      'Verbs: 25% (1/4)',
      'Nouns: 75% (3/4)',
      'Pronouns: 90% (9/10)',
      'Adjective Adverbs: not practised yet',
    ]);
    expect(PERCENT_TICKS.at(-1)).toBe(100);
  });

  // The pairs 49/50 and 79/80 sit on either side of the two limits: each limit belongs to the band
  // above it.
  it.each([
    [0, 'low'],
    [49, 'low'],
    [50, 'mid'],
    [79, 'mid'],
    [80, 'high'],
    [100, 'high'],
  ] as const)('puts %i %% in the %s band', (percent, band) => {
    expect(bandOf(percent)).toBe(band);
  });
});

describe('the answers per day chart', () => {
  it.each([
    ['en-US', 'Sat, Jan 2', '1/2'],
    ['en-GB', 'Sat 2 Jan', '02/01'],
    ['vi-VN', 'Thứ 7, 2 thg 1', '2/1'],
  ])('writes dates the %s way', async (locale, long, short) => {
    // Just the date is faked, so the promises and timers behind the database keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 2 January. Day and month differ, so a locale that swapped
    // them would show.
    vi.setSystemTime(new Date(2027, 0, 2, 12, 0));
    await repo().recordAnswers(answers('1', 2, 1), 'topic');
    const vm = await progress();
    // The view model has loaded by now, and its figures still end on 2 January although the real
    // date is back.
    vi.useRealTimers();
    const figures = daysFigures(vm, englishTexts, dateWriters(locale));
    expect([figures.labels.at(-1), figures.readouts.at(-1)]).toEqual([
      short,
      `${long}: 2 Correct, 1 Incorrect`,
    ]);
    // The day with answers is the one day read out.
    expect(figures.spoken).toEqual([`${long}: 2 Correct, 1 Incorrect`]);
  });
});

describe('the reviews due chart', () => {
  it('counts due now as the home screen does, and names the next review when none is due', async () => {
    // At noon, so that "in a few minutes" is still today.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The faked date stands still, so a review due in a few minutes stays in the future however
    // long the test takes.
    vi.setSystemTime(new Date(2027, 0, 2, 12, 0));
    // Questions 1001 to 1003, all wrong, and all due at once.
    await repo().recordAnswers(answers('1', 0, 3), 'topic');
    // One of the three missed again in review: due again in minutes, later today.
    await repo().recordAnswers(answers('1', 0, 1), 'review');
    const vm = await progress();
    const locale = 'en-GB';
    const figures = dueFigures(vm, englishTexts, dateWriters(locale), locale);
    expect(vm.dueNow).toBe(await repo().getReviewDueCount());
    // Two are due now and one later today, which together make the day's three.
    expect([figures.now[0], figures.later[0], vm.due[0]]).toEqual([2, 1, 3]);
    expect(figures.readouts[0]).toBe('Today: 3 (Due now: 2)');
    expect(figures.summary).toBe('Due now: 2');

    // All three are now answered right in review, so nothing is left due and the summary has to
    // name the next review instead.
    await repo().recordAnswers(answers('1', 3, 0), 'review');
    const later = await progress();
    const inVietnamese = dueFigures(later, vietnameseTexts, dateWriters('vi-VN'), 'vi-VN');
    expect(later.dueNow).toBe(await repo().getReviewDueCount());
    expect(later.dueNow).toBe(0);
    expect(inVietnamese.summary).toMatch(/^Cần ôn ngay: 0 · Lần ôn tiếp theo: /);
    // With nothing due now, the readout drops its bracketed part and ends at the day's count.
    expect(inVietnamese.readouts[0]).toMatch(/^Hôm nay: \d+$/);
  });
});
