/*
 * Checks the progress figures against small hand-built inputs: streaks, the daily answer chart,
 * topic accuracy and due counts. Calendar dates become day numbers by way of noon in a zone seven
 * hours east of UTC, so no result depends on the clock or time zone of the machine. Streaks run
 * through a table of cases, while the two charts are checked at the edges of their windows.
 */
import { describe, expect, it } from 'vitest';
import { DAY_MS, dayOf, dueByDay, lastDays, streaksOf, topicAccuracies } from './progress';

/** The day number of a local calendar date in a zone `offsetHours` east of UTC. */
const day = (isoDate: string, offsetHours = 7) =>
  dayOf(Date.parse(`${isoDate}T12:00:00Z`) - offsetHours * 3600_000, offsetHours * 3600_000);

describe('streaks', () => {
  // A streak that ended yesterday still counts, one that ended two days ago does not: 27 February
  // against 1 March 2026 gives current 0 but best 2.
  const cases: [name: string, days: string[], today: string, current: number, best: number][] = [
    ['none', [], '2026-03-01', 0, 0],
    ['across a month boundary', ['2026-01-30', '2026-01-31', '2026-02-01'], '2026-02-01', 3, 3],
    ['across the end of February', ['2026-02-27', '2026-02-28', '2026-03-01'], '2026-03-01', 3, 3],
    ['still alive while today has no answer yet', ['2026-02-27', '2026-02-28'], '2026-03-01', 2, 2],
    ['broken by a missed day', ['2026-02-25', '2026-02-26', '2026-02-27', '2026-03-01'], '2026-03-01', 1, 3],
    ['over when two days are missed', ['2026-02-26', '2026-02-27'], '2026-03-01', 0, 2],
    ['a year boundary', ['2025-12-31', '2026-01-01'], '2026-01-01', 2, 2],
  ];
  it.each(cases)('%s', (_name, days, today, current, best) => {
    expect(
      streaksOf(
        days.map((d) => day(d)),
        day(today),
      ),
    ).toEqual({ current, best });
  });

  it('counts local days: two answers an hour apart across local midnight are two days', () => {
    const offset = 7 * 3600_000;
    // Local midnight is 17:00 UTC on 31 January, so both answers share one UTC day and only the
    // offset separates them.
    const midnight = Date.parse('2026-02-01T00:00:00Z') - offset;
    const days = [midnight - 1800_000, midnight + 1800_000].map((t) => dayOf(t, offset));
    expect(streaksOf(days, days[1])).toEqual({ current: 2, best: 2 });
  });
});

describe('answers per day', () => {
  it('covers the last 30 days up to today, with empty days as zeros, right and wrong apart', () => {
    const today = 20_000;
    const days = lastDays(
      [
        { day: today - 40, right: 9, total: 9 },
        { day: today - 29, right: 1, total: 3 },
        { day: today, right: 4, total: 5 },
      ],
      today,
    );
    expect(days).toHaveLength(30);
    // The window starts at today - 30 + 1, which drops the entry 40 days back; wrong is 3 - 1 = 2.
    expect(days[0]).toEqual({ day: today - 29, right: 1, wrong: 2 });
    expect(days[15]).toEqual({ day: today - 14, right: 0, wrong: 0 });
    expect(days[29]).toEqual({ day: today, right: 4, wrong: 1 });
  });
});

describe('accuracy per topic', () => {
  it('lists every topic, the weakest first, and puts a topic with no answers after the others', () => {
    const list = topicAccuracies(
      [
        { topicId: '2', right: 9, total: 10 },
        { topicId: '3', right: 1, total: 4 },
        { topicId: '4', right: 0, total: 2 },
        { topicId: '5', right: 1, total: 4 },
      ],
      ['1', '2', '3', '4', '5', '6'],
    );
    // Topics 3 and 5 tie at 1/4 and keep the order of the id list. Two unanswered topics both rank
    // as infinity, whose difference is NaN, so the sort falls back to that order too.
    expect(list.map((t) => [t.topicId, t.accuracy])).toEqual([
      ['4', 0],
      ['3', 0.25],
      ['5', 0.25],
      ['2', 0.9],
      ['1', null],
      ['6', null],
    ]);
    expect(list.find((t) => t.topicId === '1')).toEqual({ topicId: '1', right: 0, total: 0, accuracy: null });
  });
});

describe('reviews due', () => {
  it('counts the overdue with today and each later card on its own local day', () => {
    const offset = 7 * 3600_000;
    const now = Date.parse('2026-03-01T10:00:00Z');
    const today = dayOf(now, offset);
    // The UTC instant of local midnight today, from which the cards at the day edges are placed.
    const start = today * DAY_MS - offset;
    const due = dueByDay(
      [now - 5 * DAY_MS, now, start + DAY_MS - 1, start + DAY_MS, start + 6 * DAY_MS, start + 7 * DAY_MS],
      today,
      offset,
    );
    // The overdue card's index is raised from -5 to 0, where it joins now and the last millisecond
    // of today; the card seven days on gets index 7 and is dropped.
    expect(due).toEqual([3, 1, 0, 0, 0, 0, 1]);
  });
});
