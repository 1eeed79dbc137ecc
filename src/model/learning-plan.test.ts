/*
 * Checks that five Vietnamese titles in the learning plan keep their tone marks as separate
 * combining characters.
 */
import { describe, expect, it } from 'vitest';
import { learningPlan } from './learning-plan';

describe('learningPlan: Vietnamese titles', () => {
  it.each([
    ['l40', 'Ti\u0301nh t\u01b0\u0300 va\u0300 tra\u0323ng t\u01b0\u0300'],
    ['l80', '\u0110\u00f4\u0323ng t\u01b0\u0300'],
    ['l90', 'Danh \u0111\u00f4\u0323ng t\u01b0\u0300'],
    ['l120', 'Cu\u0323m \u0111\u00f4\u0323ng t\u01b0\u0300'],
    ['l210', 'Tr\u01a1\u0323 \u0111\u00f4\u0323ng t\u01b0\u0300'],
  ])('%s keeps its combining tone marks rather than the composed spelling', (id, title) => {
    const vi = learningPlan.get(id)!.title.vi;
    expect(vi).toBe(title);
    // NFC merges a letter with its mark where a composed form exists, so a title already composed
    // would equal its normalised self.
    expect(vi).not.toBe(vi.normalize('NFC'));
  });
});
