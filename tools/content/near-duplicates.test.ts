/*
 * Tests the near-duplicate search on small in-memory banks and the allow list on a real file in a
 * temporary directory. The table of cases fixes how far apart two sentences may be and still be
 * reported; the shared three-question bank then shows how checked files and allowed pairs narrow
 * the result.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { type BankQuestion, findNearDuplicates, readAllowList, staleAllowedPairs } from './near-duplicates';
import type { SourceQuestion } from './source';

/**
 * The topic id is the id without its last three digits, so '1001' belongs to topic '1'.
 * `correctAnswer` is 0, which makes the first answer the key.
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
  // An undefined `firstKey` lets `question` fall back to its default answers; a given one becomes
  // the key of the first question.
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
    const a = question('1001', first, firstKey ? [firstKey, 'x', 'y', 'z'] : undefined);
    const b = question('2001', second);
    const findings = findNearDuplicates([...inFile('01.json', a), ...inFile('02.json', b)], new Set());
    expect(findings.length).toBe(reported ? 1 : 0);
    // The finding is expected on the later question of the pair, here the one in 02.json.
    if (reported) expect(findings[0]).toMatchObject({ file: '02.json', id: '2001', field: 'sentence' });
  });

  // Three identical sentences in three files make three pairs: 1001 with 5019, 1001 with 7001 and
  // 5019 with 7001.
  const bank = [
    ...inFile('01.json', question('1001', 'The police ___ looking for the missing boy.')),
    ...inFile('05.json', question('5019', 'The police ___ looking for the missing boy.')),
    ...inFile('07.json', question('7001', 'The police ___ looking for the missing boy.')),
  ];

  it('reports only pairs touching the files being checked, compared with the whole bank', () => {
    // Only 07.json is being checked, so the pair 1001 and 5019 stays silent and both remaining
    // findings fall on 7001.
    const findings = findNearDuplicates(bank, new Set(), new Set(['07.json']));
    expect(findings.map((f) => f.id).sort()).toEqual(['7001', '7001']);
    expect(findings.map((f) => f.message).join()).toMatch(/1001.*5019|5019.*1001/);
  });

  it('lets a listed pair pass, in either order, and reports a listed pair that no longer needs it', () => {
    // Keys hold the two ids in sorted order; values are line numbers in the allow list.
    const allowed = new Map([
      ['1001 5019', 3],
      ['5019 7001', 4],
      ['1001 9001', 5],
    ]);
    const used = new Set<string>();
    const findings = findNearDuplicates(bank, allowed, undefined, used);
    // Two of the three pairs are listed, which leaves 1001 with 7001.
    expect(findings.map((f) => f.message)).toEqual([expect.stringContaining('1001 (01.json)')]);
    // No question 9001 exists in the bank, so that entry is never used and is reported at its
    // line, 5.
    expect(staleAllowedPairs(allowed, used)).toEqual([
      expect.objectContaining({ field: 'line 5', message: expect.stringContaining('1001 and 9001') }),
    ]);
  });
});

describe('near-duplicate allow list', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quillet-allow-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('reads pairs with reasons and refuses a line without a reason', () => {
    writeFileSync(
      join(dir, 'near-duplicates-allowed.txt'),
      '# comment\n5019 1001 one tests the verb, the other the noun\n\n18012 18037\n',
    );
    const { allowed, findings } = readAllowList(dir);
    // The ids are written as 5019 1001 but stored in sorted order, so a writer may list them
    // either way.
    expect([...allowed]).toEqual([['1001 5019', 2]]);
    expect(findings).toEqual([
      expect.objectContaining({ field: 'line 4', message: 'needs two ids and a reason' }),
    ]);
  });
});
