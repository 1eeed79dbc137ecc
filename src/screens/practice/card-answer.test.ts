/*
 * Checks, without drawing a card, which state each answer row's bubble takes and which taps are
 * written into the question holder. The table hands holders with a preset status straight to
 * `bubbleState`. The tap tests build up their state through `recordAnswer` and read it back from
 * the same holder, so the order of their calls matters.
 */
import { describe, expect, it } from 'vitest';
import { Answered, New, QuestionHolder } from '../../model/question-holder';
import { bubbleState, recordAnswer } from './card-answer';

/**
 * The default status is built anew on each call, so no two holders share one. With four answers,
 * `correctPosition` runs from 0 to 3.
 */
const holder = (correctPosition: number, status = new New()) =>
  new QuestionHolder('1001', 'Q', ['a', 'b', 'c', 'd'], correctPosition, 'E', status);

/**
 * Collects the state of every row, so a comparison also catches a mark on a row that should have
 * none.
 */
const rows = (item: QuestionHolder, submitted: boolean, revealSkipped = false) =>
  item.answers.map((_, row) => bubbleState(item, row, submitted, revealSkipped));

describe('bubble colours', () => {
  it.each([
    {
      case: 'an unanswered practice card',
      item: holder(0),
      submitted: true,
      expected: ['none', 'none', 'none', 'none'],
    },
    {
      case: 'a wrong choice on 2 with 0 right',
      item: holder(0, new Answered(2)),
      submitted: true,
      expected: ['correct', 'none', 'wrong', 'none'],
    },
    {
      case: 'a right choice',
      item: holder(3, new Answered(3)),
      submitted: true,
      expected: ['none', 'none', 'none', 'correct'],
    },
    {
      case: 'a skipped question in a handed-in test: its right answer, unlike one got right',
      item: holder(2),
      submitted: true,
      revealSkipped: true,
      expected: ['none', 'none', 'revealed', 'none'],
    },
    {
      case: 'an open mix-test card, unanswered',
      item: holder(0),
      submitted: false,
      expected: ['none', 'none', 'none', 'none'],
    },
    {
      case: 'an open mix-test card: only the choice, right or not',
      item: holder(0, new Answered(0)),
      submitted: false,
      expected: ['chosen', 'none', 'none', 'none'],
    },
  ])('$case', ({ item, submitted, expected, ...rest }) => {
    // Only the skipped case carries `revealSkipped`; the others fall back to false.
    expect(rows(item, submitted, 'revealSkipped' in rest ? rest.revealSkipped : false)).toEqual(expected);
  });
});

describe('recording a tap', () => {
  it('locks a practice card at its first answer', () => {
    const item = holder(1);
    expect(recordAnswer(item, 2, true, true)).toBe(true);
    expect([item.status.answeredPosition, item.answerCorrect]).toEqual([2, false]);
    // Row 1 is the right answer, yet the tap is refused because the status is already `Answered`.
    expect(recordAnswer(item, 1, true, true)).toBe(false);
    expect([item.status.answeredPosition, item.answerCorrect]).toEqual([2, false]);
  });

  it('lets an open mix-test answer change, and shows green and red once the test is handed in', () => {
    const item = holder(3);
    expect(recordAnswer(item, 1, false, true)).toBe(true);
    expect(recordAnswer(item, 3, false, true)).toBe(true);
    expect([item.status.answeredPosition, item.answerCorrect]).toEqual([3, true]);
    expect(rows(item, false)).toEqual(['none', 'none', 'none', 'chosen']);
    expect(recordAnswer(item, 2, false, true)).toBe(true);
    // The last tap replaced 3 with 2, so handing in marks row 2 wrong and row 3 correct.
    expect(rows(item, true)).toEqual(['none', 'none', 'wrong', 'correct']);
  });

  it('refuses every tap on a card that takes no answers, which leaves it unanswered', () => {
    const item = holder(0);
    // Refused before `submitted` is looked at, hence both values are tried.
    expect(recordAnswer(item, 0, true, false)).toBe(false);
    expect(recordAnswer(item, 0, false, false)).toBe(false);
    expect(item.status).toBeInstanceOf(New);
  });
});
