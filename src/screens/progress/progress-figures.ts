// What each chart of the progress screen draws and says, worked out from its view model: the labels on its
// axis, its values, and for each item the words a tap on it (and a screen reader) gives.
import type { LangCode } from '../../share/current-lang';
import { learningPlan, PASS_SCORE } from '../../model/learning-plan';
import type { TextMap } from '../../share/app-texts';
import { formatScore } from '../../share/utils/app-utils';
import { timeAhead } from '../../share/utils/learner-time';
import type { ProgressVM } from './progress-vm';

/** Accuracy bands of the topic chart, by whole percent: below 50, 50 to 79, 80 and above. */
export const BAND_LIMITS = [50, 80] as const;
export type Band = 'low' | 'mid' | 'high';

export function bandOf(percent: number): Band {
  return percent < BAND_LIMITS[0] ? 'low' : percent < BAND_LIMITS[1] ? 'mid' : 'high';
}

/** The value axis of the topic chart: every quarter, 100 % included. */
export const PERCENT_TICKS = [0, 25, 50, 75, 100];

/** The score scale of the checklist tests, and the mark a test is passed at. */
export const PATH_SCORE_MAX = 10;
export const PATH_PASS_MARK = PASS_SCORE;

export const percentText = (share: number) => `${Math.round(share * 100)}%`;

export interface DateWriters {
  /** "16/03" (en-GB), "3/16" (en-US), "16/3" (vi-VN). */
  short(time: number): string;
  /** "Mon 16 Mar", "Mon, Mar 16", "T2, 16 thg 3". */
  long(time: number): string;
  /** "Mon", "T2". */
  weekday(time: number): string;
}

export function dateWriters(locale: string): DateWriters {
  return {
    short: (time) => new Date(time).toLocaleDateString(locale, { day: 'numeric', month: 'numeric' }),
    long: (time) =>
      new Date(time).toLocaleDateString(locale, { weekday: 'short', day: 'numeric', month: 'short' }),
    weekday: (time) => new Date(time).toLocaleDateString(locale, { weekday: 'short' }),
  };
}

export interface DaysFigures {
  labels: string[];
  right: number[];
  wrong: number[];
  /** One per day, what a tap on its bar shows. */
  readouts: string[];
  /** The days with answers only, for screen readers: thirty lines of zeros say nothing. */
  spoken: string[];
}

export function daysFigures(vm: ProgressVM, textMap: TextMap, dates: DateWriters): DaysFigures {
  const readouts = vm.days.map(
    (day, i) =>
      `${dates.long(vm.dayStarts[i])}: ${day.right} ${textMap.correct}, ${day.wrong} ${textMap.incorrect}`,
  );
  return {
    labels: vm.dayStarts.map(dates.short),
    right: vm.days.map((day) => day.right),
    wrong: vm.days.map((day) => day.wrong),
    readouts,
    spoken: readouts.filter((_, i) => vm.days[i].right + vm.days[i].wrong > 0),
  };
}

export interface TopicFigures {
  names: string[];
  /** Whole percent; 0 for a topic never answered, which draws no bar. */
  percents: number[];
  /** Null for a topic never answered. */
  bands: (Band | null)[];
  readouts: string[];
}

export function topicFigures(vm: ProgressVM, textMap: TextMap): TopicFigures {
  const percents = vm.topics.map((t) => (t.accuracy === null ? 0 : Math.round(t.accuracy * 100)));
  return {
    names: vm.topics.map((t) => t.topic.title),
    percents,
    bands: vm.topics.map((t, i) => (t.accuracy === null ? null : bandOf(percents[i]))),
    readouts: vm.topics.map((t) => `${t.topic.title}: ${accuracyText(t, textMap)}`),
  };
}

export function accuracyText(
  entry: { accuracy: number | null; right: number; total: number },
  textMap: TextMap,
): string {
  return entry.accuracy === null
    ? textMap.progress_not_practised
    : `${percentText(entry.accuracy)} (${entry.right}/${entry.total})`;
}

export interface PathFigures {
  /** The tests' titles, on the axis. */
  labels: string[];
  /** As stored: the chart draws them exactly, and writes them as the rest of the app does. */
  scores: number[];
  readouts: string[];
}

export function pathFigures(vm: ProgressVM, langCode: LangCode, dates: DateWriters): PathFigures {
  const titleOf = (taskId: string) => learningPlan.get(taskId)?.title[langCode] ?? taskId;
  return {
    labels: vm.pathTests.map((test) => titleOf(test.taskId)),
    scores: vm.pathTests.map((test) => test.score),
    readouts: vm.pathTests.map(
      (test) =>
        `${titleOf(test.taskId)}${test.at === null ? '' : `, ${dates.long(test.at)}`}: ${formatScore(
          test.score,
        )}/${PATH_SCORE_MAX}`,
    ),
  };
}

export interface DueFigures {
  labels: string[];
  /** Due now, as the home screen counts them: today's bar only. */
  now: number[];
  /** Coming due later on each day, today's rest included. */
  later: number[];
  readouts: string[];
  /** "Due now: 2", or with none due, when the next comes: the home screen's figure in other words. */
  summary: string;
}

export function dueFigures(vm: ProgressVM, textMap: TextMap, dates: DateWriters, locale: string): DueFigures {
  const labels = vm.dueStarts.map((start, i) => (i === 0 ? textMap.progress_today : dates.weekday(start)));
  const now = vm.due.map((_, i) => (i === 0 ? vm.dueNow : 0));
  const later = vm.due.map((count, i) => count - now[i]);
  const dueNowText = `${textMap.progress_due_now}: ${vm.dueNow}`;
  const summary =
    vm.dueNow === 0 && vm.nextDueAt !== null
      ? `${dueNowText} · ${textMap.review_next.replace('?', timeAhead(vm.nextDueAt, vm.now, locale))}`
      : dueNowText;
  return {
    labels,
    now,
    later,
    readouts: vm.due.map((count, i) => {
      const day = i === 0 ? textMap.progress_today : dates.long(vm.dueStarts[i]);
      return i === 0 && vm.dueNow > 0 ? `${day}: ${count} (${dueNowText})` : `${day}: ${count}`;
    }),
    summary,
  };
}
