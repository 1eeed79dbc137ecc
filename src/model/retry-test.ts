import { RealTest, STATUS_IN_PROGRESS } from './real-test';
import type { RealTestHolder } from './real-test';

/** What a retry of a handed-in test is made of: its record, not yet stored, and the questions it asks again. */
export interface RetryPlan {
  record: RealTest;
  /** In the order the first test asked them. */
  questionIds: string[];
}

/**
 * A new saved test of the questions a handed-in test got wrong or left unanswered, or null when it got every
 * one right. It is an ordinary mix test even when the first was a checklist test, so that it never counts
 * for the checklist; it keeps the first one's level and topics, and gives each question the minutes the first
 * gave one, rounded up to whole minutes.
 */
export function retryPlanOf(holder: RealTestHolder, title: string): RetryPlan | null {
  const first = holder.realTest;
  const questionIds = holder.questionList
    .filter(({ question, testQuestion }) => testQuestion.answeredIndex !== question.correctAnswer)
    .map(({ question }) => question.id);
  if (questionIds.length === 0) return null;
  const asked = Math.max(1, first.questionLength);
  const time = Math.max(1, Math.ceil((first.time * questionIds.length) / asked));
  const record = new RealTest(
    null,
    null,
    title,
    time,
    questionIds.length,
    time * 60,
    0,
    first.level,
    STATUS_IN_PROGRESS,
    first.info,
  );
  return { record, questionIds };
}
