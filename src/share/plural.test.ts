/*
 * Checks that plural gives the singular text only for a count of one in English, so 0 and 21 read
 * as plurals, while Vietnamese reads alike for 1 and 5.
 */
import { describe, expect, it } from 'vitest';
import { englishTexts, vietnameseTexts } from './app-texts';
import { plural } from './plural';

describe('plural', () => {
  it.each([
    [englishTexts, 'en', 0, 'days in a row'],
    [englishTexts, 'en', 1, 'day in a row'],
    [englishTexts, 'en', 2, 'days in a row'],
    [englishTexts, 'en', 21, 'days in a row'],
    [vietnameseTexts, 'vi', 1, 'ngày liên tiếp'],
    [vietnameseTexts, 'vi', 5, 'ngày liên tiếp'],
  ] as const)('%#: %s, %i: %s', (texts, lang, count, text) => {
    expect(plural(texts, 'progress_streak', count, lang)).toBe(text);
  });
});
