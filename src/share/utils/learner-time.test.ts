/*
 * Pins the English and Vietnamese wording of dates against one fixed moment, NOW, so no result
 * depends on the clock. Past and future times are offsets from it or local calendar dates, and
 * each such row checks both languages together. The locale and in-sentence cases need no time.
 */
import { describe, expect, it } from 'vitest';
import { inSentence, learnerLocale, timeAgo, timeAhead } from './learner-time';

// Local times, so that the calendar days hold in whatever zone the tests run: Monday 16 March 2026, noon.
const NOW = new Date(2026, 2, 16, 12, 0).getTime();
/**
 * Takes the month counted from 1, where Date counts from 0; the hour defaults to noon, level with
 * NOW.
 */
const local = (month: number, day: number, hour = 12, minute = 0, year = 2026) =>
  new Date(year, month - 1, day, hour, minute).getTime();
const SECOND = 1000;
const MINUTE = 60 * SECOND;

describe('learnerLocale', () => {
  it.each([
    ['en', 'en_US', 'en-US'],
    ['en', 'en-GB', 'en-GB'],
    ['en', 'vi_VN', 'en-GB'],
    ['vi', 'vi_VN', 'vi-VN'],
    ['vi', 'en-US', 'vi-VN'],
    ['vi', undefined, 'vi-VN'],
    ['en', 'C', 'en-GB'],
  ])('writes %s dates on a device set to %s as %s', (lang, device, locale) => {
    expect(learnerLocale(lang, device)).toBe(locale);
  });
});

describe('timeAgo', () => {
  // Under 24 hours the hours win even across midnight (23:00 yesterday is 13 hours ago); 27 hours
  // back is a calendar day. 65 days floor to 2 months.
  it.each([
    [NOW - 12 * SECOND, '12 seconds ago', '12 giây trước'],
    [NOW - 5 * MINUTE, '5 minutes ago', '5 phút trước'],
    [local(3, 15, 23), '13 hours ago', '13 giờ trước'],
    [local(3, 15, 9), 'yesterday', 'Hôm qua'],
    [local(3, 13), '3 days ago', '3 ngày trước'],
    [local(3, 2), '2 weeks ago', '2 tuần trước'],
    [local(1, 10), '2 months ago', '2 tháng trước'],
    [local(1, 10, 12, 0, 2025), 'last year', 'năm ngoái'],
  ])('%#: %s / %s', (at, en, vi) => {
    expect([timeAgo(at, NOW, 'en-GB'), timeAgo(at, NOW, 'vi-VN')]).toEqual([en, vi]);
  });
});

describe('timeAhead', () => {
  // Minutes round up, so 30 seconds gives 1, but hours round down, 6.5 to 6. Tomorrow at 8:00 is
  // only 20 hours off, yet counts as a day.
  it.each([
    [NOW + 30 * SECOND, 'in 1 minute', 'sau 1 phút nữa'],
    [NOW + 10 * MINUTE, 'in 10 minutes', 'sau 10 phút nữa'],
    [local(3, 16, 18, 30), 'in 6 hours', 'sau 6 giờ nữa'],
    [local(3, 17, 8), 'tomorrow', 'Ngày mai'],
    [local(3, 19), 'Thursday', 'Thứ Năm'],
    [local(3, 30), '30 March', '30 tháng 3'],
    [local(1, 5, 12, 0, 2027), '5 January 2027', '5 tháng 1, 2027'],
  ])('%#: %s / %s', (at, en, vi) => {
    expect([timeAhead(at, NOW, 'en-GB'), timeAhead(at, NOW, 'vi-VN')]).toEqual([en, vi]);
  });
});

describe('inSentence', () => {
  it('lowers the first letter of a phrase that stands capitalised on its own', () => {
    expect([inSentence('Hôm qua', 'vi-VN'), inSentence('3 days ago', 'en-GB')]).toEqual([
      'hôm qua',
      '3 days ago',
    ]);
  });
});
