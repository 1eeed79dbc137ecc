/*
 * Runs ProgressVM against a test app with a real repository, so the figures pass through storage
 * and the model's calculations before they are checked. Each test records answers or scores first,
 * then creates the view model, because it reads once, on construction. It then waits for it to go
 * idle before looking at any field. The second group swaps in content with notes to check the list
 * of weak rules.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeBankAssets } from '../../../test/support/bank-assets';
import { writeBuiltContent } from '../../../test/support/built-content';
import { startTestApp } from '../../../test/support/node-app';
import type { TestApp } from '../../../test/support/node-app';
import { whenIdle } from '../../../test/support/idle';
import { Repository } from '../../data/repository';
import { Registry } from '../../di/registry';
import { ScoreHistory } from '../../model/score-history';
import { CurrentLang } from '../../share/current-lang';
import { ProgressVM } from './progress-vm';

let app: TestApp;
/**
 * Looked up on every call rather than kept, because the app is restarted during setup and the
 * repository should be the one registered at that moment.
 */
const repo = () => Registry.instance.get(Repository);

beforeEach(async () => {
  app = startTestApp();
  app.restart({ assetsDir: writeBankAssets(join(app.dir, 'bank'), 4) });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await repo().initAppData();
});
afterEach(() => {
  vi.restoreAllMocks();
  app.cleanup();
});

describe('ProgressVM over the real log, deck and scores', () => {
  it('reads today’s answers, every topic, the misses due today and the checklist results', async () => {
    await repo().recordAnswers(
      [
        { questionId: '3001', topicId: '3', correct: true },
        { questionId: '3002', topicId: '3', correct: false },
        { questionId: '5001', topicId: '5', correct: true },
      ],
      'topic',
    );
    await repo().updateScoreHistory(new ScoreHistory(8, 'l30'));
    // Stored under a topic's id, not a checklist test's. The expectation on `pathTests` below
    // holds only the `l30` result, so this one must be left out.
    await repo().updateScoreHistory(new ScoreHistory(14, '3'));
    const vm = new ProgressVM();
    await whenIdle(vm);
    expect(vm.loading).toBe(false);
    expect(vm.streaks).toEqual({ current: 1, best: 1 });
    expect(vm.days.at(-1)).toMatchObject({ right: 2, wrong: 1 });
    // Every topic is listed, practised or not. The practised ones come first, the weaker ahead:
    // topic 3 has 1 of 2 right, 0.5, and topic 5 has 1 of 1. The next has no answers, so its
    // accuracy is null, not 0.
    expect(vm.topics).toHaveLength(22);
    expect(vm.topics.slice(0, 2).map((t) => [t.topicId, t.accuracy])).toEqual([
      ['3', 0.5],
      ['5', 1],
    ]);
    expect(vm.topics[2].accuracy).toBeNull();
    expect(vm.topics[0].topic.title).toBeTruthy();
    // One wrong answer makes one review. Summing the days checks the count without fixing which
    // day it falls on.
    expect(vm.due.reduce((a, b) => a + b, 0)).toBe(1);
    expect(vm.pathTests).toEqual([{ taskId: 'l30', score: 8, at: null }]);
    vm.dispose();
  });

  it('shows nothing but zeros for a learner with no answers', async () => {
    const vm = new ProgressVM();
    await whenIdle(vm);
    expect(vm.streaks).toEqual({ current: 0, best: 0 });
    expect(vm.days.every((d) => d.right + d.wrong === 0)).toBe(true);
    expect(vm.topics.every((t) => t.accuracy === null)).toBe(true);
    // A week without reviews still has seven entries, so the chart keeps a place for each day.
    expect(vm.due).toEqual([0, 0, 0, 0, 0, 0, 0]);
    vm.dispose();
  });
});

describe('ProgressVM and the rules to revisit', () => {
  // Topic 1: r1a … r1d, one question each; topic 2: r2a … r2c, likewise.
  const rules = { '1': ['r1a', 'r1b', 'r1c', 'r1d'], '2': ['r2a', 'r2b', 'r2c'] };
  let assetsDir: string;

  beforeEach(() => {
    assetsDir = writeBuiltContent(join(app.dir, 'built'), {
      perTopic: 4,
      rules,
      // Question numbers start at 1, so 1001 belongs to `r1a`. Topics missing from `rules` give
      // undefined, which leaves question 3001 without a rule.
      ruleOf: (topicId, n) => rules[topicId as '1' | '2']?.[n - 1],
    });
    app.restart({ assetsDir });
  });

  /** Answers to one question in the current language, now. */
  const answers = (questionId: string, ...correct: boolean[]) =>
    repo().recordAnswers(
      correct.map((right) => ({ questionId, topicId: questionId.slice(0, -3), correct: right })),
      'topic',
    );

  it('names the five weakest rules with their topics, weakest first, in the current language', async () => {
    await answers('1001', false, false, true); // 1 of 3
    await answers('1002', false, false, false); // 0 of 3
    await answers('1003', true, true, false); // 2 of 3
    await answers('1004', true, true, true); // all right: not listed
    await answers('2001', false, true, true, true); // 3 of 4
    await answers('2002', false, true, true, true, true); // 4 of 5: the sixth weakest, left out
    await answers('2003', false, false, true, true); // 2 of 4
    await answers('3001', false, false, false); // no notes
    // Set before the view model is made, since its constructor asks for the rules in the language
    // current at that moment.
    CurrentLang.value = 'en';
    const vm = new ProgressVM();
    await whenIdle(vm);
    // Ordered by share right, not by number of misses: 0, 0.33, 0.5, 0.67, 0.75. The 0.8 of `r2b`
    // falls outside the five.
    expect(
      vm.rulesToRevisit.map((rule) => [rule.ruleId, rule.title, rule.topicTitle, rule.right, rule.answers]),
    ).toEqual([
      ['r1b', 'Rule r1b', 'Nouns', 0, 3],
      ['r1a', 'Rule r1a', 'Nouns', 1, 3],
      ['r2c', 'Rule r2c', 'Pronouns', 2, 4],
      ['r1c', 'Rule r1c', 'Nouns', 2, 3],
      ['r2a', 'Rule r2a', 'Pronouns', 3, 4],
    ]);
    vm.dispose();
  });

  it('keeps the rest of the screen when the notes cannot be read', async () => {
    await answers('1001', false, false, false);
    // A lone brace is not valid JSON, so reading the notes fails. Only that list may end up empty;
    // `failed` has to stay false.
    writeFileSync(join(assetsDir, 'assets/notes/nouns_rule_map.json'), '{');
    const vm = new ProgressVM();
    await whenIdle(vm);
    expect([vm.loading, vm.failed, vm.rulesToRevisit]).toEqual([false, false, []]);
    expect(vm.days.at(-1)).toMatchObject({ right: 0, wrong: 3 });
    vm.dispose();
  });
});
