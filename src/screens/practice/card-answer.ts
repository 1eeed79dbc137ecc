import { Answered } from '../../model/question-holder';
import type { QuestionHolder } from '../../model/question-holder';
import { ThemeColor } from '../../share/app-theme';

export const BubbleColor = {
  none: ThemeColor.white,
  correct: ThemeColor.rightLight,
  wrong: ThemeColor.wrongLight,
  chosen: ThemeColor.chosen,
} as const;

export type BubbleState = keyof typeof BubbleColor;

/**
 * What the bubble of one answer row shows. Once a practice answer is final the right answer is always
 * green, so a learner who chose wrongly still sees which one it was; a mix test still open marks only the
 * choice, since right and wrong are told only when it is handed in. A handed-in test's review also shows
 * the right answer of a question that was skipped (`revealSkipped`): a practice card still waiting for its
 * answer must not.
 */
export function bubbleState(
  item: QuestionHolder,
  row: number,
  submitted: boolean,
  revealSkipped = false,
): BubbleState {
  const chosen = item.status.answeredPosition;
  if (!submitted) return row === chosen ? 'chosen' : 'none';
  if (!(item.status instanceof Answered))
    return revealSkipped && row === item.correctPosition ? 'correct' : 'none';
  if (row === item.correctPosition) return 'correct';
  return row === chosen ? 'wrong' : 'none';
}

/**
 * Records a tap on answer row `row` in the holder; false when the tap is refused: a practice answer is
 * final, and a card without an answer step (one leaving the list) takes no answers at all.
 */
export function recordAnswer(
  item: QuestionHolder,
  row: number,
  submitted: boolean,
  acceptsAnswers: boolean,
): boolean {
  if (!acceptsAnswers) return false;
  if (submitted && item.status instanceof Answered) return false;
  item.status = new Answered(row);
  item.answerCorrect = row === item.correctPosition;
  return true;
}
