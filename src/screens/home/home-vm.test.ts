/*
 * Runs the home view model against a test app and checks what its fields say after each kind of
 * bootstrap and each change to the review deck. Constructing a HomeVM already starts the load, so
 * the tests build one, let `whenIdle` settle the work it has started, and then read its fields.
 * Failures are staged by swapping the platform's asset loader, and answers go in through the same
 * registry's Repository, whose change signal makes the view model count again. The app is started
 * anew for each test.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeBankAssets } from '../../../test/support/bank-assets';
import { startTestApp } from '../../../test/support/node-app';
import type { TestApp } from '../../../test/support/node-app';
import { Repository } from '../../data/repository';
import { Registry } from '../../di/registry';
import { HomeVM } from './home-vm';

let app: TestApp;

// The app is started first because the bank is written inside its own directory; the restart then
// makes it read its assets from there.
beforeEach(() => {
  app = startTestApp();
  app.restart({ assetsDir: writeBankAssets(join(app.dir, 'bank'), 2) });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  app.cleanup();
});

describe('HomeVM', () => {
  it('lifts the overlay once the bootstrap has finished', async () => {
    const vm = new HomeVM();
    // Still false although the load has begun in the constructor: its result can only arrive in a
    // later microtask.
    expect(vm.dataLoaded).toBe(false);
    await vm.whenIdle();
    expect(vm).toMatchObject({ dataLoaded: true, loadFailed: false });
    vm.dispose();
  });

  it('says a failed bootstrap failed, tells another tab apart, and loads on retry', async () => {
    // The real loader is kept so that the last retry can succeed with it.
    const load = app.platform.assets.loadString;
    app.platform.assets.loadString = () => Promise.reject(new Error('offline'));
    const vm = new HomeVM();
    await vm.whenIdle();
    expect(vm).toMatchObject({ dataLoaded: false, loadFailed: true, openInAnotherTab: false });

    // A plain Error with only its name set, so the match cannot rest on the error's class.
    const inUse = Object.assign(new Error('Quillet is open in another tab'), { name: 'DatabaseInUseError' });
    app.platform.assets.loadString = () => Promise.reject(inUse);
    vm.retry();
    // `retry` clears the flag before the new attempt settles, so the failure disappears from view
    // at once.
    expect(vm.loadFailed).toBe(false);
    await vm.whenIdle();
    expect(vm).toMatchObject({ loadFailed: true, openInAnotherTab: true, storageFull: false });

    // As the browser's quota refuses a write, across the Worker's boundary: by name.
    const full = Object.assign(new Error('No space available for this operation'), {
      name: 'QuotaExceededError',
    });
    app.platform.assets.loadString = () => Promise.reject(full);
    vm.retry();
    await vm.whenIdle();
    // Each failure sets all the reasons afresh: the tab flag from the attempt before is gone.
    expect(vm).toMatchObject({ loadFailed: true, openInAnotherTab: false, storageFull: true });

    app.platform.assets.loadString = load;
    vm.retry();
    await vm.whenIdle();
    expect(vm).toMatchObject({ dataLoaded: true, loadFailed: false });
    vm.dispose();
  });

  it('names the refused file and its first bad row', async () => {
    const load = app.platform.assets.loadString;
    // Just this one file is replaced, and the others load as usual. The message counts rows from
    // 1, so the first element of the array is row 1.
    app.platform.assets.loadString = (path) =>
      path.endsWith('wishes_q_vi.json') ? Promise.resolve('[{"id": "x"}]') : load(path);
    const vm = new HomeVM();
    await vm.whenIdle();
    expect(vm).toMatchObject({
      loadFailed: true,
      refusedFile: 'wishes_q_vi.json, row 1 (id x): "id" is not a text of digits',
    });
    app.platform.assets.loadString = load;
    vm.retry();
    await vm.whenIdle();
    expect(vm).toMatchObject({ dataLoaded: true, loadFailed: false });
    vm.dispose();
  });

  it('counts the due review cards once loaded, and again after every answer logged', async () => {
    const vm = new HomeVM();
    // Null means not read yet, which differs from the 0 of a deck that was read and has nothing
    // due.
    expect(vm.reviewDueCount).toBeNull();
    await vm.whenIdle();
    expect(vm.reviewDueCount).toBe(0);
    const repository = Registry.instance.get(Repository);
    await repository.recordAnswers(
      ['1001', '1002'].map((questionId) => ({ questionId, topicId: '1', correct: false })),
      'topic',
    );
    await vm.whenIdle();
    expect(vm.reviewDueCount).toBe(2);
    vm.dispose();
    await repository.recordAnswers([{ questionId: '2001', topicId: '2', correct: false }], 'topic');
    // After `dispose` the listener is gone, so the third missed question must not raise the count.
    // The short real wait gives a stray recount time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(vm.reviewDueCount).toBe(2);
  });
});

describe('HomeVM and a deck with nothing due yet', () => {
  it('names the next review while nothing is due, and counts again once it comes due by itself', async () => {
    // The clock is the test's, so that the wait for the card's time is the test's too.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const repository = Registry.instance.get(Repository);
    const vm = new HomeVM();
    await vm.whenIdle();
    expect([vm.reviewDueCount, vm.nextReviewAt, vm.deviceLocale]).toEqual([0, null, 'vi_VN']);
    await repository.recordAnswers([{ questionId: '1001', topicId: '1', correct: false }], 'topic');
    // Missed again in its review: due again in a few minutes, so nothing is due right now.
    await repository.recordAnswers([{ questionId: '1001', topicId: '1', correct: false }], 'review');
    await vm.whenIdle();
    const [card] = await repository.getReviewCards();
    expect(card.due).toBeGreaterThan(Date.now());
    expect([vm.reviewDueCount, vm.nextReviewAt]).toEqual([0, card.due]);

    // Read again at least once a minute while the card waits, and once more when it has come due.
    await vi.advanceTimersByTimeAsync(card.due - Date.now() - 1);
    // One millisecond before the due time a recount may just have been set with the minimum wait
    // of 1000 ms, which fires 999 ms past it. The advance of 1000 ms below reaches exactly that
    // far.
    await vm.whenIdle();
    expect(vm.reviewDueCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    await vm.whenIdle();
    // The only card is now due, so none is left waiting and the next time goes back to null.
    expect([vm.reviewDueCount, vm.nextReviewAt]).toEqual([1, null]);
    vm.dispose();
  });
});
