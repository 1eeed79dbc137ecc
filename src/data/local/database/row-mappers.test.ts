/*
 * Checks the functions that turn rows of table Question into records, calling them directly
 * without a database or Worker. One row builder supplies encrypted texts, and each test varies the
 * answers or a few columns to reach splitting, decryption, skipping or slot matching.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encrypt } from '../../../../test/support/node-app';
import { TestQuestion } from '../../../model/real-test';
import {
  _mapOrgQuestion,
  _mapQuestion,
  _mapQuestionsList,
  testQuestion_to_RealTestQuestionHolder,
} from './row-mappers';

afterEach(() => vi.restoreAllMocks());

/**
 * The answers are a required argument of unknown type so that a test can also pass undefined, as a
 * damaged row would have it.
 */
const row = (answers: unknown, extra: Record<string, unknown> = {}) => ({
  id: '5001',
  topicId: '5',
  langCode: 'vi',
  question: encrypt('Câu hỏi'),
  answers,
  explanation: encrypt('Giải thích'),
  correctAnswer: 0,
  level: 1,
  status: null,
  realTestId: '',
  ...extra,
});

describe('row mappers', () => {
  it.each([
    ['a;;b;;c;;d', ['a', 'b', 'c', 'd']],
    ['only', ['only']],
    ['', ['']],
  ])('splits the answers text %j', (answers, expected) => {
    expect(_mapQuestion(row(answers)).answers).toEqual(expected);
  });

  it('decrypts, reads an empty realTestId as 0, and leaves a frozen row alone', () => {
    // Writing to a frozen object throws in module code, so a mapper that changed its input would
    // fail here.
    const frozen = Object.freeze(row('a;;b'));
    expect(_mapQuestion(frozen)).toMatchObject({
      question: 'Câu hỏi',
      explanation: 'Giải thích',
      realTestId: 0,
    });
  });

  it('keeps the stored texts byte for byte in the copying mapper', () => {
    const source = row('a;;b');
    expect(_mapOrgQuestion(source)).toMatchObject({
      question: source.question,
      explanation: source.explanation,
    });
  });

  it('leaves out a row without answers and keeps the rest of the list', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The second row makes splitAnswers throw; mapReadable catches that for this one row and logs
    // the reason.
    expect(_mapQuestionsList([row('a;;b'), row(undefined)]).map((q) => q.answers)).toEqual([['a', 'b']]);
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/skipped: .*answers/));
  });

  it('gives two slots with the same question id the first matching row each', () => {
    // Both slots ask for 5001 and two rows match. The lookup searches from the start each time and
    // uses no row up, so 'x;;y' serves both and 'other' is never reached.
    const slots = [new TestQuestion(0, 4, '5001', -1, 0), new TestQuestion(1, 4, '5001', 2, 0)];
    const holders = testQuestion_to_RealTestQuestionHolder({
      testQuestions: slots,
      questionMaps: [row('x;;y', { realTestId: 4 }), row('other', { realTestId: 4 })],
    });
    expect(holders.map((h) => [h.testQuestion.no, h.question.answers])).toEqual([
      [0, ['x', 'y']],
      [1, ['x', 'y']],
    ]);
  });
});
