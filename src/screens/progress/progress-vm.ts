import { BaseViewModel } from '../../view-model/base-view-model';
import type { Registry } from '../../di/registry';
import { REVISIT_SHOWN } from '../../model/grammar-notes';
import type { RuleTally } from '../../model/grammar-notes';
import type { DayCount, ProgressData, Streaks, TopicAccuracy } from '../../model/progress';
import { DAY_MS, dayOf, dueByDay, lastDays, streaksOf, topicAccuracies } from '../../model/progress';
import type { Topic } from '../../model/topic';
import { platform } from '../../platform';
import { CurrentLang } from '../../share/current-lang';
import { logger } from '../../share/logger';

export interface PathTestPoint {
  taskId: string;
  score: number;
  /** Local midnight of the day it was handed in, where the log knows it. */
  at: number | null;
}

/** The figures of the progress screen, read once when it opens. */
export class ProgressVM extends BaseViewModel {
  loading = true;
  failed = false;
  streaks: Streaks = { current: 0, best: 0 };
  days: DayCount[] = [];
  topics: (TopicAccuracy & { topic: Topic })[] = [];
  pathTests: PathTestPoint[] = [];
  /** When the figures were read. */
  now = 0;
  /** Reviews due on each of the next seven days, today first (those due now among today's). */
  due: number[] = [];
  /** Reviews due now: what the home screen's review entry counts. */
  dueNow = 0;
  /** When the next review not due yet comes due, however far ahead; null while none waits. */
  nextDueAt: number | null = null;
  /** The device's locale, for dates written the learner's way. */
  deviceLocale: string | null = null;
  /** Local midnight of each of `days`, for their labels. */
  dayStarts: number[] = [];
  dueStarts: number[] = [];
  /** The weakest rules of the last 30 days, each with its topic's title. */
  rulesToRevisit: (RuleTally & { topicTitle: string })[] = [];

  constructor(registry?: Registry) {
    super(registry);
    this.load();
  }

  private load(): void {
    const read = Promise.all([
      this.repository.getProgressData(),
      this.repository.getTopics(),
      // Notes that cannot be read cost this one list, not the whole screen.
      this.repository.getRulesToRevisit(CurrentLang.value).catch((error: unknown) => {
        logger.logE(error);
        return [];
      }),
      platform().localeName(),
    ]);
    this.runFuture(read).value.then(
      ([data, topics, rules, locale]) => {
        this.apply(data, topics);
        this.deviceLocale = locale;
        const titles = new Map(topics.map((topic) => [topic.id, topic.title]));
        this.rulesToRevisit = rules
          .slice(0, REVISIT_SHOWN)
          .map((rule) => ({ ...rule, topicTitle: titles.get(rule.topicId) ?? '' }));
        this.loading = false;
        this.notifyListeners();
      },
      (error: unknown) => {
        logger.logE(error);
        this.loading = false;
        this.failed = true;
        this.notifyListeners();
      },
    );
  }

  private apply(data: ProgressData, topics: Topic[]): void {
    const today = dayOf(data.now, data.offsetMs);
    const startOf = (day: number) => day * DAY_MS - data.offsetMs;
    this.streaks = streaksOf(
      data.days.map((entry) => entry.day),
      today,
    );
    this.days = lastDays(data.days, today);
    this.dayStarts = this.days.map((entry) => startOf(entry.day));
    const byId = new Map(topics.map((topic) => [topic.id, topic]));
    this.topics = topicAccuracies(
      data.topics,
      topics.map((topic) => topic.id),
    ).map((entry) => ({ ...entry, topic: byId.get(entry.topicId)! }));
    this.now = data.now;
    this.due = dueByDay(data.dueTimes, today, data.offsetMs);
    // The read clamps the overdue cards' times to now.
    this.dueNow = data.dueTimes.filter((due) => due <= data.now).length;
    this.nextDueAt = data.nextDueAt;
    this.dueStarts = this.due.map((_, i) => startOf(today + i));
    this.pathTests = data.pathTests
      .map((test) => ({ ...test, at: test.at === null ? null : startOf(dayOf(test.at, data.offsetMs)) }))
      // Handed in in path order as a rule; one taken again later moves to its new place.
      .sort((a, b) => (a.at ?? Number.NEGATIVE_INFINITY) - (b.at ?? Number.NEGATIVE_INFINITY));
  }
}
