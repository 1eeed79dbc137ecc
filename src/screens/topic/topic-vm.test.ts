/*
 * Checks the topic view model against the test app's repository, and the score rounding as a plain
 * function. The view model cases cover a normal load in both languages, a failed read, and a read
 * that ends after disposal. Since loading starts in the constructor, language and spies must be in
 * place before one is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../../../test/support/node-app';
import type { TestApp } from '../../../test/support/node-app';
import { Repository } from '../../data/repository';
import { Registry } from '../../di/registry';
import { CurrentLang } from '../../share/current-lang';
import { TopicVM, roundedTopicScore } from './topic-vm';
import { lateWorkLanded } from '../../../test/support/idle';

let app: TestApp;

beforeEach(() => {
  app = startTestApp();
});
afterEach(() => {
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
      // Set before construction, because the constructor already asks for the topics.
      CurrentLang.value = lang;
      const vm = new TopicVM();
      const notified = vi.fn();
      // Still early enough to hear the load: it finishes asynchronously, so the list is null on
      // the next line and one notification follows.
      vm.addListener(notified);
      expect(vm.topicList).toBeNull();
      await vm.whenIdle();
      expect(notified).toHaveBeenCalledTimes(1);
      // Ids are strings and are compared in order, "1" to "22", so a list sorted as text ("1",
      // "10", "11") would fail.
      expect(vm.topicList?.map((topic) => topic.id)).toEqual(
        Array.from({ length: 22 }, (_, i) => String(i + 1)),
      );
      expect(vm.topicList?.every((topic) => topic.langCode === lang)).toBe(true);
      expect([vm.topicList?.[0].title, vm.topicList?.[21].title]).toEqual([first, last]);
      vm.dispose();
    },
  );

  it('stays without topics, and quiet, when they cannot be read or arrive after the screen has closed', async () => {
    const getTopics = vi.spyOn(Registry.instance.get(Repository), 'getTopics');
    // The rejection applies to one call, so the order below matters: the first view model gets the
    // failure, the second a read that succeeds.
    getTopics.mockRejectedValueOnce(new Error('no catalogue'));
    const failed = new TopicVM();
    const closed = new TopicVM();
    const notified = vi.fn();
    failed.addListener(notified);
    closed.addListener(notified);
    // Disposed while its read is still under way, as when a learner leaves the screen early.
    closed.dispose();
    await failed.whenIdle();
    // Waiting for the failed one says nothing about the closed one's read. This gives that late
    // result time to land, so the null below does not merely mean it had not arrived.
    await lateWorkLanded();
    expect([failed.topicList, closed.topicList]).toEqual([null, null]);
    expect(notified).not.toHaveBeenCalled();
    failed.dispose();
  });
});

describe('roundedTopicScore', () => {
  // The rows sit around the half: 12.5 becomes floor(13.0) = 13, while 0.4 becomes floor(0.9) = 0.
  // Whole scores pass through unchanged.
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
