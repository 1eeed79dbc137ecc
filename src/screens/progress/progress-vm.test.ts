import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeBankAssets } from '../../../test/support/bank-assets';
import { startTestApp } from '../../../test/support/node-app';
import type { TestApp } from '../../../test/support/node-app';
import { whenIdle } from '../../../test/support/idle';
import { Repository } from '../../data/repository';
import { Registry } from '../../di/registry';
import { ScoreHistory } from '../../model/score-history';
import { ProgressVM } from './progress-vm';

let app: TestApp;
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
    await repo().updateScoreHistory(new ScoreHistory(14, '3'));
    const vm = new ProgressVM();
    await whenIdle(vm);
    expect(vm.loading).toBe(false);
    expect(vm.streaks).toEqual({ current: 1, best: 1 });
    expect(vm.days.at(-1)).toMatchObject({ right: 2, wrong: 1 });
    expect(vm.topics).toHaveLength(22);
    expect(vm.topics.slice(0, 2).map((t) => [t.topicId, t.accuracy])).toEqual([
      ['3', 0.5],
      ['5', 1],
    ]);
    expect(vm.topics[2].accuracy).toBeNull();
    expect(vm.topics[0].topic.title).toBeTruthy();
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
    expect(vm.due).toEqual([0, 0, 0, 0, 0, 0, 0]);
    vm.dispose();
  });
});
