import { Answered } from '../../model/question-holder';
import type { QuestionHolder } from '../../model/question-holder';
import { ThemeColor } from '../../share/app-theme';

/**
 * How the bubble of each state is drawn: its fill and its ring. Every ring stands out from the card at 3:1 in
 * both looks; a filled bubble is a solid disc of its colour.
 */
export const BubbleLook = {
  none: { fill: ThemeColor.white, ring: ThemeColor.locked },
  correct: { fill: ThemeColor.rightLight, ring: ThemeColor.rightLight },
  wrong: { fill: ThemeColor.wrongLight, ring: ThemeColor.wrongLight },
  /** The choice in a test still open: the accent, which says neither right nor wrong. */
  chosen: { fill: ThemeColor.chosen, ring: ThemeColor.chosen },
  /** The right answer of a question left unanswered in a handed-in test: shown, but not as one got right. */
  revealed: { fill: ThemeColor.white, ring: ThemeColor.right },
} as const;

export type BubbleState = keyof typeof BubbleLook;

/**
 * What the bubble of one answer row shows. Once a practice answer is final the right answer is always
 * green, so a learner who chose wrongly still sees which one it was; a mix test still open marks only the
 * choice, since right and wrong are told only when it is handed in. A handed-in test's review also shows
 * the right answer of a question that was skipped (`revealSkipped`), apart from a right answer given: a
 * practice card still waiting for its answer must not show it at all.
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
    return revealSkipped && row === item.correctPosition ? 'revealed' : 'none';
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
