/** The ways a question can be answered; every answer is logged with one, and a backup checks it is one of these. */
export const ANSWER_MODES = ['topic', 'path', 'unlimited', 'mix', 'review'] as const;
export type AnswerMode = (typeof ANSWER_MODES)[number];

/** One answer as the log keeps it. `testId` ties a mix-test answer to its test, which is logged only once. */
export interface AnswerRecord {
  questionId: string;
  topicId: string;
  langCode: string;
  mode: AnswerMode;
  correct: boolean;
  /** Milliseconds since the epoch. */
  answeredAt: number;
  testId?: number | null;
}

/** The scheduler's state of one card, in the scheduler's own terms; times in milliseconds since the epoch. */
export interface ReviewCardState {
  due: number;
  stability: number;
  difficulty: number;
  elapsedDays: number;
  scheduledDays: number;
  learningSteps: number;
  reps: number;
  lapses: number;
  /** 0 new, 1 learning, 2 review, 3 relearning. */
  state: number;
  lastReview: number | null;
}

/** A question in the review deck: one per question id, whatever the language it was missed in. */
export interface ReviewCard extends ReviewCardState {
  questionId: string;
  topicId: string;
  /** Scheduled further out than the mastery horizon: out of the due list until it is missed again. */
  mastered: boolean;
  createdAt: number;
  updatedAt: number;
}

/** Cards one review session deals at most. */
export const REVIEW_SESSION_SIZE = 20;

/** A card next due further ahead than this, counted from its last answer, is mastered. */
export const MASTERED_AFTER_DAYS = 60;

/** An answer as it was logged: `id` gives the order in which answers were given. */
export interface LoggedAnswer extends AnswerRecord {
  id: number;
}

/** What a view model reports of one answer; the log adds the language and the time. */
export interface GivenAnswer {
  questionId: string;
  topicId: string;
  correct: boolean;
  testId?: number | null;
}
