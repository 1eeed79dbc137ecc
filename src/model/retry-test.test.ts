/*
 * Checks which questions a retry asks again and what record it gets. A helper builds a handed-in
 * test from a list of chosen answers, and the table cases compare the question ids and the whole
 * new record. The last two tests cover a test that drew fewer questions than asked for and one
 * with nothing to retry.
 */
import { describe, expect, it } from 'vitest';
import { Question } from './question';
import { RealTest, RealTestHolder, RealTestQuestionHolder, TestQuestion } from './real-test';
import { retryPlanOf } from './retry-test';

/** A handed-in test whose slots were answered as given (-1 for left open); the right answer is always 0. */
function handedIn(answers: number[], time: number, questionLength = answers.length, learningId = 'l30') {
  // Starts as completed, with a learning id and a score, so the cases can tell fields the retry
  // resets from the level and topics it keeps.
  const record = new RealTest(7, learningId, 'Check', time, questionLength, 0, 1, 2, 1, 'Danh từ, Đại từ');
  return new RealTestHolder(
    record,
    answers.map(
      (answered, no) =>
        new RealTestQuestionHolder(
          new Question('1', `q${no}`, 'vi', 'Q', ['a', 'b', 'c', 'd'], 0, 2, 'E', 7),
          new TestQuestion(no, 7, `q${no}`, answered, 0),
        ),
    ),
  );
}

describe('retryPlanOf', () => {
  it.each([
    { case: 'one wrong of ten in 10 minutes', answers: [0, 0, 0, 2, 0, 0, 0, 0, 0, 0], time: 10, minutes: 1 },
    {
      case: 'one of ten in 15 minutes: 1.5 rounds up',
      answers: [3, 0, 0, 0, 0, 0, 0, 0, 0, 0],
      time: 15,
      minutes: 2,
    },
    {
      case: 'four of seven in 15 minutes: 8.57 rounds up',
      answers: [1, -1, 0, 2, 0, -1, 0],
      time: 15,
      minutes: 9,
    },
    { case: 'every one of 45 in 45 minutes', answers: Array(45).fill(-1), time: 45, minutes: 45 },
    {
      case: 'two of 30 in 10 minutes: never under one minute',
      answers: [1, 1, ...Array(28).fill(0)],
      time: 10,
      minutes: 1,
    },
  ])('$case: $minutes minutes', ({ answers, time, minutes }) => {
    const plan = retryPlanOf(handedIn(answers, time), 'Check (retry)')!;
    // The right answer is 0 in every slot, so any other value, -1 included, puts its question in
    // the retry, in slot order.
    const asked = answers.flatMap((answered, no) => (answered === 0 ? [] : [`q${no}`]));
    expect(plan.questionIds).toEqual(asked);
    expect(plan.record.toJson()).toEqual({
      id: null,
      // An ordinary mix test, even of a checklist test.
      learningId: null,
      title: 'Check (retry)',
      time: minutes,
      restTime: minutes * 60,
      questionLength: asked.length,
      score: 0,
      level: 2,
      status: 0,
      info: 'Danh từ, Đại từ',
    });
  });

  // Two wrong answers give 20 * 2 / 20 = 2 minutes; dividing by the 4 questions drawn would give
  // 10.
  it('takes the minutes per question asked for, when fewer could be drawn', () => {
    // Asked for 20 in 20 minutes, drawn 4: one minute per question still.
    expect(retryPlanOf(handedIn([1, 1, 0, 0], 20, 20), 'T')!.record.time).toBe(2);
  });

  it('offers nothing for a test answered right throughout', () => {
    expect(retryPlanOf(handedIn([0, 0, 0], 10), 'T')).toBeNull();
  });
});
