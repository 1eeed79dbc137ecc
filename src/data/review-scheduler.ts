// The review deck's one rule: a miss puts a question in the deck, and every later answer to it is a review
// for the FSRS scheduler (wrong is "Again", right is "Good"). The intervals are the library's, never ours.
import { Rating, createEmptyCard, fsrs } from 'ts-fsrs';
import type { Card } from 'ts-fsrs';
import type { ReviewCard, ReviewCardState } from '../model/review';
import { MASTERED_AFTER_DAYS } from '../model/review';

const DAY_MS = 24 * 60 * 60 * 1000;

// The library's defaults (90 % retention, its learning steps), without fuzz so that one history always
// gives one schedule.
const scheduler = fsrs({ enable_fuzz: false });

function toLibraryCard(card: ReviewCardState): Card {
  return {
    due: new Date(card.due),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: card.elapsedDays,
    scheduled_days: card.scheduledDays,
    learning_steps: card.learningSteps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    last_review: card.lastReview === null ? undefined : new Date(card.lastReview),
  };
}

function fromLibraryCard(card: Card): ReviewCardState {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsedDays: card.elapsed_days,
    scheduledDays: card.scheduled_days,
    learningSteps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    lastReview: card.last_review ? card.last_review.getTime() : null,
  };
}

/**
 * The card after one answer, or null when the question stays out of the deck (answered right, never missed).
 * A first miss makes a new card that is due at once: the learner may review it straight away. A card comes
 * back from mastery only by a miss.
 */
export function scheduleAnswer(
  card: ReviewCard | null,
  question: { questionId: string; topicId: string },
  correct: boolean,
  now: number,
): ReviewCard | null {
  if (!card) {
    if (correct) return null;
    return {
      ...fromLibraryCard(createEmptyCard(new Date(now))),
      questionId: question.questionId,
      topicId: question.topicId,
      mastered: false,
      createdAt: now,
      updatedAt: now,
    };
  }
  // A clock set back since the card's last review would make the gap negative, which the scheduler refuses:
  // the answer is taken as given at that review's moment, a gap of nothing.
  const at = Math.max(now, card.lastReview ?? now);
  const next = fromLibraryCard(
    scheduler.next(toLibraryCard(card), new Date(at), correct ? Rating.Good : Rating.Again).card,
  );
  const farAhead = next.due - at > MASTERED_AFTER_DAYS * DAY_MS;
  return {
    ...card,
    ...next,
    mastered: correct && (card.mastered || farAhead),
    updatedAt: at,
  };
}
