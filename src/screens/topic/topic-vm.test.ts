/*
 * Checks TopicVM against the repository of a test app, and the rounding of scores on its own. Each
 * test gets a fresh app; the mastery group then restarts it with a small question bank before any
 * answer is recorded. The usual course is to set the language, create the model, wait for
 * whenIdle, compare its fields and dispose it. The language and any spies must be in place before
 * the model is created, because its constructor starts both reads.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeBankAssets } from '../../../test/support/bank-assets';
import { startTestApp } from '../../../test/support/node-app';
import type { TestApp } from '../../../test/support/node-app';
import { Repository } from '../../data/repository';
import { Registry } from '../../di/registry';
import { CurrentLang } from '../../share/current-lang';
import { TopicVM, masteryPercent, roundedTopicScore } from './topic-vm';
import { lateWorkLanded } from '../../../test/support/idle';

let app: TestApp;

beforeEach(() => {
  app = startTestApp();
});
afterEach(() => {
  // Spies are undone after each test, so a silenced console or a forced failure does not reach the
  // next one.
  vi.restoreAllMocks();
  app.cleanup();
});

describe('TopicVM', () => {
  it.each([
    { lang: 'vi', first: 'Danh từ', last: 'Câu tường thuật' },
    { lang: 'en', first: 'Nouns', last: 'Reported Speech' },
  ])(
    'lists the 22 topics of the content language $lang in catalogue order',
    async ({ lang, first, last }) => {
      CurrentLang.value = lang;
      const vm = new TopicVM();
      // Nothing has been awaited yet, so the callbacks of the reads cannot have run and the fields
      // still hold their first values.
      expect([vm.topicList, vm.ready]).toEqual([null, false]);
      await vm.whenIdle();
      expect(vm.ready).toBe(true);
      // Compares order as well as content: ids are strings, and sorting them as text would put 10
      // before 2.
      expect(vm.topicList?.map((topic) => topic.id)).toEqual(
        Array.from({ length: 22 }, (_, i) => String(i + 1)),
      );
      // With a null list the optional call gives undefined, which fails toBe(true), so a missing
      // list cannot pass.
      expect(vm.topicList?.every((topic) => topic.langCode === lang)).toBe(true);
      expect([vm.topicList?.[0].title, vm.topicList?.[21].title]).toEqual([first, last]);
      vm.dispose();
    },
  );

  it('stays without topics when they cannot be read, and quiet when they arrive after the screen has closed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const getTopics = vi.spyOn(Registry.instance.get(Repository), 'getTopics');
    // Only the first call rejects. It is made by the constructor of the failed model, so that
    // model must be created before the closed one, whose read goes through to the real method.
    getTopics.mockRejectedValueOnce(new Error('no catalogue'));
    const failed = new TopicVM();
    const closed = new TopicVM();
    const notified = vi.fn();
    closed.addListener(notified);
    // The read of this model is still under way here, since nothing has been awaited since its
    // constructor.
    closed.dispose();
    await failed.whenIdle();
    // whenIdle above waits for the failed model only; the topics of the closed one need this
    // separate wait before the checks mean anything.
    await lateWorkLanded();
    expect([failed.topicList, failed.ready, closed.topicList]).toEqual([null, false, null]);
    expect(notified).not.toHaveBeenCalled();
    failed.dispose();
  });
});

describe('TopicVM and mastery', () => {
  // Looked up at each call, because no app is running yet when this block is set up and the app is
  // restarted before each test.
  const repo = () => Registry.instance.get(Repository);
  // The topic id is the question id without its last three digits: 1001 belongs to topic 1, 5003
  // to topic 5.
  const given = (questionId: string, correct: boolean) => ({
    questionId,
    topicId: questionId.slice(0, -3),
    correct,
  });

  beforeEach(async () => {
    app.restart({ assetsDir: writeBankAssets(join(app.dir, 'bank'), 10) });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await repo().initAppData();
  });

  it('offers the first topic to a new learner, then the first never practised while none has 10 answers', async () => {
    const vm = new TopicVM();
    await vm.whenIdle();
    expect(vm.weakestTopic?.id).toBe('1');
    expect([...vm.masteries.values()].every((m) => m.share === 0 && m.questions === 10)).toBe(true);

    // One question of ten is right, so the share is 0.1. Topic 1 now has answers, though fewer
    // than 10, and the offer moves to topic 2, the first without any.
    await repo().recordAnswers([given('1001', true), given('1002', false)], 'topic');
    // Recording answers makes the model read the masteries again, so the test has to wait a second
    // time.
    await vm.whenIdle();
    expect([vm.weakestTopicId, vm.masteries.get('1')?.share]).toEqual(['2', 0.1]);
    vm.dispose();
  });

  it('offers the lowest share among topics answered 10 times or more, read again after each answer', async () => {
    CurrentLang.value = 'en';
    // Topic 3: 10 answers, 6 of 10 questions right. Topic 5: 10 answers, 3 right. Topic 7: 9 answers, 0 right.
    const pass = (topicId: string, right: number, count = 10) =>
      Array.from({ length: count }, (_, i) =>
        given(`${topicId}${String(i + 1).padStart(3, '0')}`, i < right),
      );
    // Topic 7 has the lowest share, 0, but its 9 answers keep it out of the choice. That leaves 60
    // percent against 30, and topic 5 is offered.
    await repo().recordAnswers([...pass('3', 6), ...pass('5', 3), ...pass('7', 0, 9)], 'topic');
    const vm = new TopicVM();
    await vm.whenIdle();
    expect(vm.weakestTopic?.title).toBe('Verbs');
    expect(['3', '5', '7'].map((id) => masteryPercent(vm.masteries.get(id)))).toEqual([60, 30, 0]);

    // Topic 5 answered right throughout a second pass: topic 3 is the weakest now.
    await repo().recordAnswers(pass('5', 10), 'topic');
    await vm.whenIdle();
    // Counting both passes together would give 13 right of 20, or 65 percent; 100 shows that the
    // earlier wrong answers no longer weigh once the questions are answered right.
    expect([vm.weakestTopicId, masteryPercent(vm.masteries.get('5'))]).toEqual(['3', 100]);

    // In Vietnamese nothing has been answered: every topic is new there.
    CurrentLang.value = 'vi';
    const inVietnamese = new TopicVM();
    await inVietnamese.whenIdle();
    expect([inVietnamese.weakestTopicId, masteryPercent(inVietnamese.masteries.get('3'))]).toEqual(['1', 0]);
    vm.dispose();
    inVietnamese.dispose();
  });

  it('draws the list without masteries when the log cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(repo(), 'getTopicMastery').mockRejectedValueOnce(new Error('disk I/O error'));
    const vm = new TopicVM();
    await vm.whenIdle();
    // A failed mastery read still counts as finished, so ready turns true. The weakest id stays
    // null and matches no topic.
    expect([vm.ready, vm.topicList?.length, vm.masteries.size, vm.weakestTopic]).toEqual([true, 22, 0, null]);
    vm.dispose();
  });
});

describe('roundedTopicScore', () => {
  it.each([
    [0, 0],
    [0.4, 0],
    [0.6, 1],
    [12.5, 13],
    [13, 13],
    [20, 20],
  ])('shows a best of %f as %i', (score, shown) => {
    expect(roundedTopicScore(score)).toBe(shown);
  });
});
