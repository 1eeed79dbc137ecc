/*
 * Exercises the near-duplicate search, the repeat search and the allow list reader on tiny
 * hand-made banks. Questions are built with just the parts that matter to a case, tagged with a
 * file name and concatenated into a bank, whose array order decides which question of a pair
 * counts as the later one. Expected results therefore depend on that order as well as on the
 * wording. The searches also write the listed pairs they meet into a set passed by the test, and
 * the stale-pair check reads that set afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  type BankQuestion,
  findNearDuplicates,
  findRepeats,
  readAllowList,
  staleAllowedPairs,
} from './near-duplicates';
import type { SourceQuestion } from './source';

/**
 * The key is always the option at index 0, so a case chooses the key by what it puts first in
 * `answers`. The topic id is the id without its last three characters: '11012' gives '11'.
 */
function question(id: string, sentence: string | undefined, answers = ['a', 'b', 'c', 'd']): SourceQuestion {
  return {
    id,
    topicId: id.slice(0, -3),
    level: 1,
    sentence,
    answers,
    correctAnswer: 0,
    explanation: { en: 'x', vi: 'x' },
  };
}

const inFile = (file: string, ...questions: SourceQuestion[]): BankQuestion[] =>
  questions.map((q) => ({ file, question: q }));

describe('near-duplicate search', () => {
  // `firstKey` matters where the first question has no sentence, because the search then compares
  // its key instead. A pair needs at most two word edits, and those edits may be at most a third
  // of the longer text. The bank pair has 8 and 7 words and distance 2, under 8 / 3, so it is
  // reported; "i am right" and "i wonder" also differ by 2, but the limit there is 3 / 3 = 1.
  const cases: [
    name: string,
    first: string | undefined,
    second: string | undefined,
    firstKey: string | undefined,
    reported: boolean,
  ][] = [
    [
      'the same sentence, other case and punctuation',
      'What ___ this evening?',
      'what ___ this evening',
      undefined,
      true,
    ],
    [
      'one word apart',
      "The milk smells ___. Don't drink it.",
      "This milk smells ___. Don't drink it.",
      undefined,
      true,
    ],
    [
      'two words apart in a long sentence',
      'She has worked at the bank ___ ten years.',
      'She has worked at the bank ___ 2019.',
      undefined,
      true,
    ],
    [
      'three words apart',
      'I ___ a shower when the phone rang loudly.',
      'She ___ a bath when the bell rang loudly.',
      undefined,
      false,
    ],
    ['two words apart in a short sentence', 'I am right, ___?', 'I wonder ___.', undefined, false],
    [
      'a whole-sentence question by its key',
      undefined,
      'I have known her for five ___.',
      'I have known her for five years.',
      true,
    ],
  ];
  it.each(cases)('%s', (_name, first, second, firstKey, reported) => {
    // Passing undefined for the answers brings in the default options, so the key plays no part in
    // cases with a first sentence.
    const a = question('1001', first, firstKey ? [firstKey, 'x', 'y', 'z'] : undefined);
    const b = question('2001', second);
    const findings = findNearDuplicates([...inFile('01.json', a), ...inFile('02.json', b)], new Set());
    expect(findings.length).toBe(reported ? 1 : 0);
    if (reported) expect(findings[0]).toMatchObject({ file: '02.json', id: '2001', field: 'sentence' });
  });

  // Three identical sentences in three files make three pairs, which the tests below narrow down
  // by checked files or by allowed pairs.
  const bank = [
    ...inFile('01.json', question('1001', 'The police ___ looking for the missing boy.')),
    ...inFile('05.json', question('5019', 'The police ___ looking for the missing boy.')),
    ...inFile('07.json', question('7001', 'The police ___ looking for the missing boy.')),
  ];

  it('reports only pairs touching the files being checked, compared with the whole bank', () => {
    // Only 07.json is checked, so the pair 1001 and 5019 is skipped. The other two pairs both land
    // on 7001, the last in the bank, hence the same id twice.
    const findings = findNearDuplicates(bank, new Set(), new Set(['07.json']));
    expect(findings.map((f) => f.id).sort()).toEqual(['7001', '7001']);
    // Either order is accepted, so the test does not fix the sequence in which pairs are visited.
    expect(findings.map((f) => f.message).join()).toMatch(/1001.*5019|5019.*1001/);
  });

  it('lets a listed pair pass, in either order, and reports a listed pair that no longer needs it', () => {
    // Keys hold the two ids in string order, as `pairKey` builds them, and values are line numbers
    // of the list. No question 9001 is in the bank, so the last pair can never be used.
    const allowed = new Map([
      ['1001 5019', 3],
      ['5019 7001', 4],
      ['1001 9001', 5],
    ]);
    // Must be filled by the search before `staleAllowedPairs` reads it; with an empty set every
    // listed pair would look stale.
    const used = new Set<string>();
    const findings = findNearDuplicates(bank, allowed, undefined, used);
    expect(findings.map((f) => f.message)).toEqual([expect.stringContaining('1001 (01.json)')]);
    expect(staleAllowedPairs(allowed, used)).toEqual([
      expect.objectContaining({ field: 'line 5', message: expect.stringContaining('1001 and 9001') }),
    ]);
  });
});

describe('repeat search', () => {
  const THREW = ['threw', 'throwed', 'thrown', 'throw'];
  const WHICH = ['which', 'who', 'what', 'that'];
  // An undefined `kind` means no pair is expected. For 'content' the threshold is 0.6 of the
  // smaller set of content words: the train and bus sentences share "miss", "leave" and "now" out
  // of 5, exactly enough, while "harder" and "last" are 2 out of 4, below 2.4.
  const cases: [
    name: string,
    first: [sentence: string | undefined, answers: string[]],
    second: [sentence: string | undefined, answers: string[]],
    kind: 'options' | 'content' | undefined,
  ][] = [
    [
      'the same options and key, sentences sharing two content words',
      ['He ___ the ball over the fence and broke a window.', THREW],
      ['Yesterday he ___ the ball over the fence.', ['threw', 'throw', 'thrown', 'throwed']],
      'options',
    ],
    [
      'the same options and key, the same noun before the blank',
      ['The police ___ looking for the missing boy.', ['are', 'is', 'was', 'has']],
      ['The police ___ questioning two men about the robbery.', ['are', 'is', 'was', 'has']],
      'options',
    ],
    [
      'the same options and key, sentences about other things',
      ['Hanoi, ___ is the capital of Vietnam, has many lakes.', WHICH],
      ['The film, ___ lasted three hours, was rather boring.', WHICH],
      undefined,
    ],
    [
      'the same options with another key',
      ['He ___ the ball over the fence.', THREW],
      ['He has ___ the ball over the fence.', ['thrown', 'throwed', 'threw', 'throw']],
      undefined,
    ],
    [
      'the same four whole sentences, in another order and case',
      [
        undefined,
        [
          'I have lived here since 2019.',
          'I live here since 2019.',
          'I am living here since 2019.',
          'I lived here since 2019.',
        ],
      ],
      [
        undefined,
        [
          'i have lived here since 2019',
          'I lived here since 2019.',
          'I live here since 2019.',
          'I am living here since 2019.',
        ],
      ],
      'options',
    ],
    [
      'the same key and most content words, other options',
      ['This soup tastes ___.', ['delicious', 'deliciously', 'more delicious', 'delicious than']],
      ['This soup tastes ___. Can I have some more?', ['delicious', 'well', 'nicely', 'tastily']],
      'content',
    ],
    [
      'the same key and three of five content words',
      ["We'll miss the train ___ we leave now.", ['unless', 'if', 'when', 'as']],
      ["___ you leave now, you'll miss the last bus.", ['unless', 'if not', 'without', 'except']],
      'content',
    ],
    [
      'the same key and two of four content words',
      [
        'If she ___ harder last term, she would have passed.',
        ['had studied', 'studied', 'has studied', 'would study'],
      ],
      [
        'I wish I ___ harder for the maths exam last month.',
        ['had studied', 'studied', 'studies', 'would have studied'],
      ],
      undefined,
    ],
    [
      'the same key and one content word',
      ['My brother ___ like coffee.', ["doesn't", "don't", 'not', "isn't"]],
      ['She ___ like getting up early.', ["doesn't", 'not', "didn't", "isn't"]],
      undefined,
    ],
  ];
  it.each(cases)('%s', (_name, [firstSentence, firstAnswers], [secondSentence, secondAnswers], kind) => {
    const bank = [
      ...inFile('05.json', question('5005', firstSentence, firstAnswers)),
      ...inFile('11.json', question('11012', secondSentence, secondAnswers)),
    ];
    const pairs = findRepeats(bank, new Set());
    // A pair that meets both rules appears once, as 'options', because that grouping runs first
    // and later hits on the same pair are dropped.
    expect(pairs.map((pair) => [pair.kind, pair.first.question.id, pair.second.question.id])).toEqual(
      kind ? [[kind, '5005', '11012']] : [],
    );
  });

  it('leaves out listed pairs, noting them as used, and pairs another rule reported', () => {
    // All three sentences share "ball" and "fence" with the same options and key, so without
    // exclusions there would be three pairs.
    const bank = [
      ...inFile('05.json', question('5005', 'He ___ the ball over the fence.', THREW)),
      ...inFile('11.json', question('11012', 'Yesterday he ___ the ball over the fence.', THREW)),
      ...inFile('11.json', question('11013', 'Then he ___ the ball over the fence again.', THREW)),
    ];
    const used = new Set<string>();
    // Ids are ordered as strings, not numbers, so the key is '11012 5005'; written the other way
    // round it would not match.
    const pairs = findRepeats(bank, new Set(['11012 5005']), undefined, used, new Set(['11012 11013']));
    expect(pairs.map((pair) => `${pair.first.question.id} ${pair.second.question.id}`)).toEqual([
      '5005 11013',
    ]);
    // The skipped pair is not noted as used. The listed one is met by both the options and the key
    // grouping, but the set keeps it once.
    expect([...used]).toEqual(['11012 5005']);
  });
});

describe('near-duplicate allow list', () => {
  // The random suffix added by `mkdtempSync` keeps parallel runs apart.
  const dir = mkdtempSync(join(tmpdir(), 'quillet-allow-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('reads pairs with reasons and refuses a line without a reason', () => {
    writeFileSync(
      join(dir, 'near-duplicates-allowed.txt'),
      '# comment\n5019 1001 one tests the verb, the other the noun\n\n18012 18037\n',
    );
    const { allowed, findings } = readAllowList(dir);
    // The ids were written as 5019 1001 and come back sorted, which is what lets a pair be listed
    // in either order.
    expect([...allowed]).toEqual([['1001 5019', 2]]);
    expect(findings).toEqual([
      expect.objectContaining({ field: 'line 4', message: 'needs two ids and a reason' }),
    ]);
  });
});
