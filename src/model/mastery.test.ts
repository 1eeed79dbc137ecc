/*
 * Checks the two mastery functions on small hand-made data. The topic figures are compared as a
 * whole list, so a missing, extra or reordered entry fails as well as a wrong number. The choice
 * of the weakest topic runs through a table of named cases, whose topics a local helper builds
 * from an id, a share and an answer count.
 */
import { describe, expect, it } from 'vitest';
import type { LastAnswer, TopicMastery } from './mastery';
import { topicMasteries, weakestTopic } from './mastery';

describe('topic mastery', () => {
  it('is the share of the bank questions whose latest answer was right; other questions count for nothing', () => {
    const bank = new Map([
      ['1', new Set(['1001', '1002', '1003', '1004'])],
      ['2', new Set(['2001', '2002'])],
    ]);
    const last: LastAnswer[] = [
      { questionId: '1001', topicId: '1', answers: 3, lastCorrect: true },
      { questionId: '1002', topicId: '1', answers: 2, lastCorrect: false },
      { questionId: '1003', topicId: '1', answers: 1, lastCorrect: true },
      // Gone from the bank.
      { questionId: '1099', topicId: '1', answers: 9, lastCorrect: true },
    ];
    // For topic 1, questions 1001 and 1003 were last right, so 2 of 4 gives 0.5, and the answers
    // are 3 + 2 + 1 = 6 without the 9 of 1099. Topic 3 has no bank entry and must give 0, not the
    // NaN of 0 / 0.
    expect(topicMasteries(bank, last, ['1', '2', '3'])).toEqual([
      { topicId: '1', questions: 4, known: 2, answers: 6, share: 0.5 },
      { topicId: '2', questions: 2, known: 0, answers: 0, share: 0 },
      { topicId: '3', questions: 0, known: 0, answers: 0, share: 0 },
    ]);
  });
});

describe('the weakest topic', () => {
  const topic = (topicId: string, share: number, answers: number): TopicMastery => ({
    topicId,
    questions: 10,
    known: share * 10,
    answers,
    share,
  });
  it.each([
    [
      'the lowest share among topics answered at least 10 times',
      [topic('1', 0.6, 10), topic('2', 0.1, 9), topic('3', 0.4, 25), topic('4', 0, 0)],
      '3',
    ],
    ['the earlier of two as weak', [topic('1', 0.8, 12), topic('2', 0.3, 12), topic('3', 0.3, 40)], '2'],
    [
      'the first never practised while none has 10 answers',
      [topic('1', 0.2, 4), topic('2', 0, 0), topic('3', 0, 0)],
      '2',
    ],
    ['the first topic for a new learner', [topic('1', 0, 0), topic('2', 0, 0)], '1'],
    [
      'the lowest share when every topic was tried, none 10 times',
      [topic('1', 0.5, 3), topic('2', 0.2, 9)],
      '2',
    ],
    ['none without topics', [], null],
  ] as const)('is %s', (_name, masteries, expected) => {
    expect(weakestTopic(masteries)).toBe(expected);
  });
});
