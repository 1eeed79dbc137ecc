// How well the learner knows each topic: of its questions, those whose latest answer was right.

/** A topic answered fewer times than this says too little to be called the weakest. */
export const WEAKEST_MIN_ANSWERS = 10;

/** One question's history in one language, as the answer log keeps it. */
export interface LastAnswer {
  questionId: string;
  topicId: string;
  answers: number;
  lastCorrect: boolean;
}

export interface TopicMastery {
  topicId: string;
  /** The topic's questions in the learner's language. */
  questions: number;
  /** Those of them whose latest answer in that language was right. */
  known: number;
  /** Every answer to them in that language. */
  answers: number;
  /** `known` as a share of `questions`, 0 to 1 (0 for a topic with no questions). */
  share: number;
}

/**
 * One entry per topic, in the order of `topicIds`. `bank` holds each topic's question ids in the learner's
 * language; answers to questions it lacks (a question since taken out of the bank) count for nothing.
 */
export function topicMasteries(
  bank: ReadonlyMap<string, ReadonlySet<string>>,
  lastAnswers: readonly LastAnswer[],
  topicIds: readonly string[],
): TopicMastery[] {
  const byQuestion = new Map(lastAnswers.map((entry) => [entry.questionId, entry]));
  return topicIds.map((topicId) => {
    const ids = bank.get(topicId) ?? new Set<string>();
    let known = 0;
    let answers = 0;
    for (const id of ids) {
      const entry = byQuestion.get(id);
      if (!entry) continue;
      answers += entry.answers;
      if (entry.lastCorrect) known += 1;
    }
    return { topicId, questions: ids.size, known, answers, share: ids.size === 0 ? 0 : known / ids.size };
  });
}

/**
 * The topic to practise next: the lowest share among the topics answered at least `WEAKEST_MIN_ANSWERS`
 * times; without one, the first topic never practised; with every topic tried but none that often, the
 * lowest share of all. Ties go to the earlier topic. Null only without topics.
 */
export function weakestTopic(masteries: readonly TopicMastery[]): string | null {
  const lowest = (list: readonly TopicMastery[]) =>
    list.reduce<TopicMastery | undefined>((best, m) => (!best || m.share < best.share ? m : best), undefined);
  const practised = masteries.filter((m) => m.answers >= WEAKEST_MIN_ANSWERS);
  const chosen =
    practised.length > 0 ? lowest(practised) : (masteries.find((m) => m.answers === 0) ?? lowest(masteries));
  return chosen?.topicId ?? null;
}
