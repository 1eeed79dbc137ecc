/*
 * Guards the spelling of titles in the learning plan and topic catalogue, where a decomposed
 * accent would look right yet compare unequal.
 */
import { describe, expect, it } from 'vitest';
import { learningPlan } from './learning-plan';
import { topicCatalogue } from './topic';

describe('learningPlan: Vietnamese titles', () => {
  it.each([
    ['l40', 'Tính từ và trạng từ'],
    ['l80', 'Động từ'],
    ['l90', 'Danh động từ'],
    ['l120', 'Cụm động từ'],
    ['l210', 'Trợ động từ'],
  ])('%s is spelt composed, equal to the same words typed: %s', (id, title) => {
    // The expected text is written out in NFC here; the check below keeps it so.
    expect(title).toBe(title.normalize('NFC'));
    // Strict string equality, so a title with combining marks fails here.
    expect(learningPlan.get(id)!.title.vi).toBe(title);
  });

  it('spells every task and topic title in composed Unicode (NFC)', () => {
    const titles = [
      ...[...learningPlan.values()].flatMap((task) => [task.title.en, task.title.vi]),
      ...topicCatalogue().map((topic) => topic.title),
    ];
    // Comparing the offenders with an empty list makes a failure print the titles at fault.
    expect(titles.filter((title) => title.normalize('NFC') !== title)).toEqual([]);
  });
});
