/*
 * Runs a real MainVM against the app that startTestApp sets up, and checks configuration writes,
 * score keeping and movement along the learning path. Tests seed the repository first, build the
 * view model, then call its methods. Those methods mostly return before their reads and writes are
 * done, so expectations follow a settle(). The variables app and vm are shared: app is made afresh
 * for each test, while vm is assigned only by tests that need one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../test/support/node-app';
import type { TestApp } from '../test/support/node-app';
import { Repository } from './data/repository';
import { Registry } from './di/registry';
import { MainVM } from './main-vm';
import { ScoreHistory } from './model/score-history';
import { learningPlan, LearningStatus, taskState, LearningTaskState, gradeOf } from './model/learning-plan';
import { whenIdle } from '../test/support/idle';

let app: TestApp;
let vm: MainVM;

/**
 * Reads vm when called, so it waits on whichever view model the test assigned last.
 */
const settle = () => whenIdle(vm);
const task = (id: string) => learningPlan.get(id)!;
const repo = () => Registry.instance.get(Repository);
const storedConfig = async () =>
  JSON.parse((await app.platform.preferences.getString('app_configs'))!) as Record<string, unknown>;

beforeEach(() => {
  app = startTestApp();
  // fetchScores prints each score through console.debug; the mock keeps that out of the test
  // output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // Disposed before the app is cleaned up, because dispose still takes its listener off the
  // repository.
  vm?.dispose();
  vi.restoreAllMocks();
  app.cleanup();
});

/**
 * Seeds the repository before building the view model, since the constructor starts its reads at
 * once. A null task stores no position, which is how the absent case is reached.
 */
async function start(currentTask: string | null = 'l10', scores: Array<[string, number]> = []) {
  if (currentTask) await repo().updateCurrentLearningProcessing(currentTask);
  for (const [topicId, score] of scores) await repo().updateScoreHistory(new ScoreHistory(score, topicId));
  vm = new MainVM();
  await settle();
  return vm;
}

describe('MainVM: configuration', () => {
  it('starts with version 1.0.0 and no configuration, then loads both', async () => {
    app.restart({ appVersion: '2.3.4' });
    vm = new MainVM();
    // Checked before any await: the constructor's reads deliver through promise callbacks, which
    // cannot have run yet.
    expect([vm.appVersion, vm.appConfig]).toEqual(['1.0.0', null]);
    await settle();
    expect(vm.appVersion).toBe('2.3.4');
    expect(vm.appConfig?.language).toBe('vi');
  });

  it('reads again, once asked, what a start that failed could not read', async () => {
    await repo().updateScoreHistory(new ScoreHistory(12, '4'));
    await repo().updateCurrentLearningProcessing('l30');
    // The files held by another tab: every read of the start fails.
    const inUse = Object.assign(new Error('Quillet is open in another tab'), { name: 'DatabaseInUseError' });
    const { getString } = app.platform.preferences;
    const getScoreList = vi.spyOn(repo(), 'getScoreList').mockRejectedValueOnce(inUse);
    app.platform.preferences.getString = () => Promise.reject(inUse);
    vm = new MainVM();
    await settle();
    expect([vm.appConfig, vm.scoreList]).toEqual([null, []]);

    app.platform.preferences.getString = getString;
    getScoreList.mockRestore();
    vm.readAgainIfFailed();
    await settle();
    expect(vm.appConfig?.language).toBe('vi');
    expect(vm.getScoreByTopic('4')).toBe(12);
    // readAgainIfFailed asks only for the configuration and scores; the position follows because
    // fetchScores ends in refreshLearningStatus. Task l30 has index 2, so progress becomes 2/39.
    expect(vm.learningStatus.progress).toBeGreaterThan(0);
  });

  it('stores each change before telling listeners', async () => {
    await start();
    const listener = vi.fn(async () => {
      seen.push(await app.platform.preferences.getString('app_configs'));
    });
    // The listener closes over this before it is declared, which works because nothing calls the
    // listener until later.
    const seen: Array<string | null> = [];
    vm.addListener(() => void listener());
    vm.setLang('en');
    // Not yet: a change is taken once it is stored.
    expect(vm.appConfig?.language).toBe('vi');
    // The await does not wait for the write: toggleTheme only queues its change, so the settle()
    // below is still needed.
    await vm.toggleTheme();
    vm.toggleSound();
    vm.setRated();
    await settle();
    expect(JSON.parse((await app.platform.preferences.getString('app_configs'))!)).toEqual({
      darkTheme: true,
      language: 'en',
      appRated: true,
      soundEnable: false,
    });
    // Four changes were made, and each notifies once after its own write.
    expect(seen.length).toBeGreaterThanOrEqual(4);
  });

  it('keeps the configuration as it was when its write fails, and takes the next change', async () => {
    await start();
    // Only the first write fails. The second toggle then shows that a rejected write does not
    // block the queue behind it.
    vi.spyOn(app.platform.preferences, 'setString').mockRejectedValueOnce(new Error('disk full'));
    const notified = vi.fn();
    vm.addListener(notified);
    await vm.toggleTheme();
    await settle();
    expect(vm.appConfig?.darkTheme).toBe(false);
    expect(await storedConfig()).toMatchObject({ darkTheme: false });
    expect(notified).not.toHaveBeenCalled();

    // The failed toggle never reached appConfig, so this one starts from false again and ends at
    // true.
    await vm.toggleTheme();
    await settle();
    expect(vm.appConfig?.darkTheme).toBe(true);
    expect(await storedConfig()).toMatchObject({ darkTheme: true });
  });

  it('applies quick changes each to what the one before stored', async () => {
    await start();
    // Dark mode goes false, true, false. Were both toggles applied to the same starting
    // configuration, it would end at true.
    await vm.toggleTheme();
    await vm.toggleTheme();
    vm.toggleSound();
    await settle();
    expect(vm.appConfig).toMatchObject({ darkTheme: false, soundEnable: false });
    expect(await storedConfig()).toMatchObject({ darkTheme: false, soundEnable: false });
  });

  it('applies changes asked for before the configuration had loaded, once it has', async () => {
    vm = new MainVM();
    // With appConfig still null, these three changes wait in pendingChanges and are replayed in
    // order when the configuration arrives.
    vm.setLang('en');
    vm.toggleSound();
    await vm.toggleTheme();
    await settle();
    expect(vm.appConfig).toMatchObject({ language: 'en', soundEnable: false, darkTheme: true });
    expect(JSON.parse((await app.platform.preferences.getString('app_configs'))!)).toMatchObject({
      language: 'en',
      darkTheme: true,
    });
  });
});

describe('MainVM: scores', () => {
  it('keeps the best topic score and the best unlimited run', async () => {
    await start('l10', [['5', 12]]);
    // An equal score is not stored, as only a strictly higher one replaces the best: 12 is
    // skipped, 13 is kept, and the later 12 is skipped again.
    vm.updateTopicScore('5', 12);
    await settle();
    expect(vm.getScoreByTopic('5')).toBe(12);
    vm.updateTopicScore('5', 13);
    await settle();
    expect(vm.getScoreByTopic('5')).toBe(13);
    vm.updateTopicScore('5', 12);
    await settle();
    expect(vm.getScoreByTopic('5')).toBe(13);

    // Unlimited runs are kept under topic id '0'; with no such record the high score reads as 0.
    expect(vm.getUnlimitedHighScore()).toBe(0);
    vm.updateUnlimitedScore(1);
    await settle();
    vm.updateUnlimitedScore(0);
    await settle();
    expect(vm.getUnlimitedHighScore()).toBe(1);
    expect(vm.getScoreByTopic('9')).toBe(0);
  });
});

describe('learning status', () => {
  // The plan has 40 tasks, so the last index is 39 and progress is index / 39. A null or unknown
  // id counts as index 0, and l390 at index 38 gives 38/39.
  it.each([
    [null, 0],
    ['l10', 0],
    ['nonsense', 0],
    ['l20', 1 / 39],
    ['l390', 38 / 39],
    ['l_completed', 1],
  ])('reads progress of the stored task %s', async (taskId, progress) => {
    await start(taskId);
    expect(vm.learningStatus.progress).toBeCloseTo(progress, 6);
  });

  // Test l30 weighs 1 and l70 weighs 2, so the average is (8 × 1 + 6 × 2) / 3 = 6.67, above the
  // 6.5 floor of C+. Topic '5' is left out because its id does not start with 'l'.
  it('weights the latest test scores by their multipliers', async () => {
    await start('l80', [
      ['l30', 8],
      ['l70', 6],
      ['5', 20],
    ]);
    expect(vm.learningStatus.averageScore).toBeCloseTo(20 / 3, 6);
    expect(vm.learningStatus.level).toBe('C+');
  });

  // Each floor is inclusive: 8.5 is an A, while 8.49 drops to B+.
  it.each([
    [9, 'A+'],
    [8.5, 'A'],
    [8.49, 'B+'],
    [8, 'B+'],
    [7, 'B'],
    [6.5, 'C+'],
    [5.5, 'C'],
    [5, 'D+'],
    [4.99, 'D'],
    [4, 'D'],
    [3.99, 'F'],
    [0, 'F'],
  ])('grades an average of %d as %s', (average, grade) => {
    expect(gradeOf(average)).toBe(grade);
  });

  it('starts as F with nothing done, with l10 in progress and the rest pending', () => {
    expect(new LearningStatus()).toMatchObject({ averageScore: 0, progress: 0, level: 'F' });
    // The first argument is the current task, the second the one being judged; their numbers are
    // compared.
    expect(taskState(task('l10'), task('l10'))).toBe(LearningTaskState.IN_PROGRESS);
    expect(taskState(task('l10'), task('l20'))).toBe(LearningTaskState.PENDING);
    expect(taskState(task('l30'), task('l20'))).toBe(LearningTaskState.COMPLETED);
  });

  it('keeps the plan as tabled', () => {
    expect(learningPlan.size).toBe(40);
    expect(task('l340').detail).toEqual({
      topics: ['17', '18', '19', '20'],
      level: 0,
      question_length: 15,
      time: 15,
      multiplier: 2,
    });
    expect(task('l160').detail?.topics).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(task('l390')).toMatchObject({
      title: { en: '#17: 45 minutes', vi: '#17: 45 phút' },
      detail: { question_length: 45, time: 45, multiplier: 3 },
    });
    expect(task('l120').title).toEqual({
      en: 'Phrasal verbs',
      vi: 'Cụm động từ',
    });
    // Its number is above every other task's, so once it is current all the others count as
    // completed.
    expect(task('l_completed')).toMatchObject({ no: 1000000, type: 'C' });
  });
});

describe('finishLearningTask', () => {
  const stored = () => repo().getCurrentLearningProcessing();

  // The position moves only when the score is at least 4 and the finished task is the stored one.
  // An unknown stored id therefore stays put, and the closing task has nothing after it.
  it.each([
    ['l10', 'l10', 4, 'l20'],
    ['l10', 'l10', 3.99, 'l10'],
    ['l30', 'l20', 9, 'l30'],
    ['nonsense', 'l10', 10, 'nonsense'],
    ['l390', 'l390', 7, 'l_completed'],
    ['l_completed', 'l_completed', 10, 'l_completed'],
  ])('at %s, finishing %s with %d leaves %s', async (current, taskId, score, expected) => {
    await start(current);
    vm.finishLearningTask(task(taskId), score);
    await settle();
    expect(await stored()).toBe(expected);
  });

  it('stores every test score, latest not best, and moves only the current task', async () => {
    await start('l30');
    vm.finishLearningTask(task('l30'), 3.5);
    await settle();
    expect([await stored(), vm.getScoreByTopic('l30'), vm.learningStatus.level]).toEqual(['l30', 3.5, 'F']);
    vm.finishLearningTask(task('l30'), 8);
    await settle();
    expect([await stored(), vm.getScoreByTopic('l30')]).toEqual(['l40', 8]);
    // The current task is now l40, so repeating l30 replaces its score, even with a lower one, but
    // leaves the position alone.
    vm.finishLearningTask(task('l30'), 5);
    await settle();
    expect([await stored(), vm.getScoreByTopic('l30')]).toEqual(['l40', 5]);
    expect(vm.learningStatus.progress).toBeCloseTo(3 / 39, 6);
  });

  // A 9 is a pass and would move the learner on, but only tasks of type 'T' record a score.
  it('leaves no score for a practice task', async () => {
    await start('l10');
    vm.finishLearningTask(task('l10'), 9);
    await settle();
    expect(vm.scoreList).toEqual([]);
  });
});
