import { describe, expect, it } from 'vitest';
import { listSplit } from './compute-tasks';

describe('listSplit', () => {
  it.each([
    [10, 3, [4, 4, 2]],
    [3, 4, [1, 1, 1]],
    [0, 2, []],
    [8, 1, [8]],
  ])('cuts %i items into at most %i parts (%j) and joins them back in order', (length, count, sizes) => {
    const items = Array.from({ length }, (_, i) => i);
    const split = listSplit<number, number>();
    const parts = split.parts(items, count);
    expect(parts.map((part) => part.length)).toEqual(sizes);
    expect(split.join(parts)).toEqual(items);
  });
});
