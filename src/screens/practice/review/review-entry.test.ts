/*
 * Checks hasReviewDue against a running test app: first with real answers that make a card due and
 * then put it off, then with a deck read that fails or never ends. Both tests reach the repository
 * through the registry, as the function itself does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../../../../test/support/node-app';
import type { TestApp } from '../../../../test/support/node-app';
import { Repository } from '../../../data/repository';
import { Registry } from '../../../di/registry';
import { logger } from '../../../share/logger';
import { DUE_READ_WAIT_MS, hasReviewDue } from './review-entry';

let app: TestApp;
const repo = () => Registry.instance.get(Repository);

beforeEach(() => {
  app = startTestApp();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // The second test fakes the timers; without this they would stay fake for whatever runs next.
  vi.useRealTimers();
  vi.restoreAllMocks();
  app.cleanup();
});

describe('whether a result offers a review', () => {
  it('offers one while a card is due now, and none once it is reviewed and waits', async () => {
    expect(await hasReviewDue()).toBe(false);
    await repo().recordAnswers([{ questionId: '1001', topicId: '1', correct: false }], 'topic');
    expect(await hasReviewDue()).toBe(true);
    await repo().recordAnswers([{ questionId: '1001', topicId: '1', correct: false }], 'review');
    // Missed again: due in a few minutes, not now.
    expect(await hasReviewDue()).toBe(false);
  });

  it('offers none when the deck cannot be read, or not in time', async () => {
    const logged = vi.spyOn(logger, 'logE').mockImplementation(() => undefined);
    // The spy sits on the instance the registry hands out, which is the one hasReviewDue asks.
    const count = vi.spyOn(repo(), 'getReviewDueCount');
    count.mockRejectedValueOnce(new Error('disk I/O error'));
    expect(await hasReviewDue()).toBe(false);
    expect(logged).toHaveBeenCalledOnce();

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // This read never settles, so only the timeout can decide the race.
    count.mockReturnValueOnce(new Promise(() => undefined));
    // Not awaited yet: the timeout has to be set before the clock is moved, and awaiting here
    // would hang.
    const answer = hasReviewDue();
    await vi.advanceTimersByTimeAsync(DUE_READ_WAIT_MS);
    expect(await answer).toBe(false);
  });
});
