// The figures of the progress screen, worked out from the answer log, the deck and the scores.

export const DAY_MS = 24 * 60 * 60 * 1000;
/** The answers chart covers this many days, today the last. */
export const ACTIVITY_DAYS = 30;
/** The due chart covers this many days, today the first. */
export const DUE_DAYS = 7;

/** What the progress screen reads, all at once. Days are numbered from the epoch in the learner's time zone. */
export interface ProgressData {
  now: number;
  /** The learner's time zone, in milliseconds east of UTC, as of `now`. */
  offsetMs: number;
  days: { day: number; right: number; total: number }[];
  topics: { topicId: string; right: number; total: number }[];
  /** Due times of the cards due before the end of the due chart's last day (overdue ones at `now`). */
  dueTimes: number[];
  /** The soonest due time after `now`, however far ahead; null when no card is waiting. */
  nextDueAt: number | null;
  /** The learning path's tests with a result, in path order; `at` is when it was handed in, where known. */
  pathTests: { taskId: string; score: number; at: number | null }[];
}

export function dayOf(time: number, offsetMs: number): number {
  return Math.floor((time + offsetMs) / DAY_MS);
}

export interface Streaks {
  /** Days in a row with an answer up to today; a day not over yet does not break it. */
  current: number;
  best: number;
}

/** `days`: the days with at least one answer, in any order. */
export function streaksOf(days: readonly number[], today: number): Streaks {
  const sorted = [...new Set(days)].filter((day) => day <= today).sort((a, b) => a - b);
  let best = 0;
  let run = 0;
  let previous = Number.NaN;
  for (const day of sorted) {
    run = day === previous + 1 ? run + 1 : 1;
    best = Math.max(best, run);
    previous = day;
  }
  const last = sorted[sorted.length - 1];
  const current = last === today || last === today - 1 ? run : 0;
  return { current, best };
}

export interface DayCount {
  day: number;
  right: number;
  wrong: number;
}

/** The last `count` days up to today, each with its answers; days without any hold zeros. */
export function lastDays(
  days: readonly { day: number; right: number; total: number }[],
  today: number,
  count = ACTIVITY_DAYS,
): DayCount[] {
  const byDay = new Map(days.map((entry) => [entry.day, entry]));
  return Array.from({ length: count }, (_, i) => {
    const day = today - count + 1 + i;
    const entry = byDay.get(day);
    return { day, right: entry?.right ?? 0, wrong: entry ? entry.total - entry.right : 0 };
  });
}

export interface TopicAccuracy {
  topicId: string;
  right: number;
  total: number;
  /** Right answers as a share of all, 0 to 1; null for a topic never answered. */
  accuracy: number | null;
}

/**
 * One entry per topic, the weakest first. A topic never answered has no accuracy rather than 0: it comes after
 * all the answered ones. Ties keep the catalogue order.
 */
export function topicAccuracies(
  rows: readonly { topicId: string; right: number; total: number }[],
  topicIds: readonly string[],
): TopicAccuracy[] {
  const byTopic = new Map(rows.map((row) => [row.topicId, row]));
  const list = topicIds.map((topicId, order) => {
    const row = byTopic.get(topicId);
    const total = row?.total ?? 0;
    const right = row?.right ?? 0;
    return { order, entry: { topicId, right, total, accuracy: total > 0 ? right / total : null } };
  });
  const rank = (accuracy: number | null) => (accuracy === null ? Number.POSITIVE_INFINITY : accuracy);
  list.sort((a, b) => rank(a.entry.accuracy) - rank(b.entry.accuracy) || a.order - b.order);
  return list.map(({ entry }) => entry);
}

/** Cards due on each of the next `count` days, today first (with everything overdue). */
export function dueByDay(
  dueTimes: readonly number[],
  today: number,
  offsetMs: number,
  count = DUE_DAYS,
): number[] {
  const counts = new Array<number>(count).fill(0);
  for (const due of dueTimes) {
    const index = Math.max(0, dayOf(due, offsetMs) - today);
    if (index < count) counts[index] += 1;
  }
  return counts;
}
