// A topic's grammar notes, one section per rule, and how the learner's answers fall on those rules.

import { DAY_MS } from './progress';

export interface NoteExample {
  text: string;
  /** The typical wrong form, shown as such. */
  wrong: boolean;
}

/** One section of a topic's notes, in one language; `id` is stable across languages and releases. */
export interface NoteRule {
  id: string;
  title: string;
  rule: string;
  examples: NoteExample[];
  /** The line that tells it apart from the rule or form learners mix it up with, where there is one. */
  notConfusedWith: string | null;
}

/** A topic's notes in one language, in teaching order; no rules while the topic has no notes yet. */
export interface GrammarNotes {
  topicId: string;
  langCode: string;
  rules: NoteRule[];
}

/** A rule's answers, all questions that test it together, whatever language they were shown in. */
export interface RuleTally {
  topicId: string;
  ruleId: string;
  title: string;
  answers: number;
  right: number;
}

/** "Rules to revisit" looks this far back in the answer log. */
export const REVISIT_DAYS = 30;
export const REVISIT_WINDOW_MS = REVISIT_DAYS * DAY_MS;
/** Fewer answers than this say too little about a rule to put it on the list. */
export const REVISIT_MIN_ANSWERS = 3;
/** The progress screen names this many of them, the weakest: a longer list is no longer a short to-do. */
export const REVISIT_SHOWN = 5;

/** Answers to one question, as the log counts them. */
export interface QuestionTally {
  questionId: string;
  topicId: string;
  answers: number;
  right: number;
}

/**
 * Adds up the questions' answers per rule of one topic: every rule of the notes, in their order, answered or
 * not. Questions without a rule in `ruleOf`, or with one the notes lack, count for none.
 */
export function tallyRules(
  notes: GrammarNotes,
  ruleOf: ReadonlyMap<string, string>,
  questions: readonly QuestionTally[],
): RuleTally[] {
  const tallies = new Map<string, RuleTally>(
    notes.rules.map((rule) => [
      rule.id,
      { topicId: notes.topicId, ruleId: rule.id, title: rule.title, answers: 0, right: 0 },
    ]),
  );
  for (const question of questions) {
    const ruleId = ruleOf.get(question.questionId);
    const tally = ruleId === undefined ? undefined : tallies.get(ruleId);
    if (!tally) continue;
    tally.answers += question.answers;
    tally.right += question.right;
  }
  return [...tallies.values()];
}

/**
 * The rules worth revisiting, weakest first: at least `REVISIT_MIN_ANSWERS` answers and at least one of them
 * wrong. Weakest is the smallest share right; then the most mistakes; then the order of the input (topic by
 * topic, each in teaching order), so that the list does not reshuffle between two reads.
 */
export function rulesToRevisit(tallies: readonly RuleTally[]): RuleTally[] {
  return tallies
    .filter((tally) => tally.answers >= REVISIT_MIN_ANSWERS && tally.right < tally.answers)
    .map((tally, index) => ({ tally, index }))
    .sort(
      (a, b) =>
        // The shares compared without division, so that 1 of 3 and 2 of 6 are exactly as weak.
        a.tally.right * b.tally.answers - b.tally.right * a.tally.answers ||
        b.tally.answers - b.tally.right - (a.tally.answers - a.tally.right) ||
        a.index - b.index,
    )
    .map(({ tally }) => tally);
}
