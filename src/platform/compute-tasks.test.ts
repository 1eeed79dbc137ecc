/*
 * Covers how lists are cut for parallel work and how tasks are looked up by name. The registry
 * maps live at module level and have no reset, so the task names used here must be unique within
 * the module's lifetime.
 */
import { describe, expect, it } from 'vitest';
import { computeTask, declareComputeTask, listSplit, registerComputeRun } from './compute-tasks';

describe('listSplit', () => {
  // Part size is the length divided by the count, rounded up: 10 in 3 gives 4, 4, 2. Empty parts
  // are dropped, so 3 items in 4 give three.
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

describe('the task registry', () => {
  it('knows a declared task without its code, runs it once the code is registered, and refuses a second of either', () => {
    const revive = (n: number) => n + 1;
    declareComputeTask('test.double', { revive });
    expect(computeTask('test.double').revive).toBe(revive);
    // The lookup succeeds and only the call to run throws.
    expect(() => computeTask('test.double').run(2)).toThrow(/no code loaded here/);
    registerComputeRun('test.double', (n: number) => n * 2);
    expect(computeTask('test.double').run(2)).toBe(4);
    expect(() => declareComputeTask('test.double', {})).toThrow(/declared twice/);
    expect(() => registerComputeRun('test.double', (n: number) => n)).toThrow(/registered twice/);
    expect(() => computeTask('test.none')).toThrow(/Unknown compute task/);
  });
});
