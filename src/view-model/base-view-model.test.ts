/*
 * Checks how work started through runFuture is tied to the life of its view model: results arrive
 * while it is alive, are dropped once it is disposed, and count as pending until they end. A small
 * subclass records values and errors, and the cases read them after a timer turn or whenIdle has
 * let the promise callbacks run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../../test/support/node-app';
import type { TestApp } from '../../test/support/node-app';
import { BaseViewModel } from './base-view-model';

class ProbeVM extends BaseViewModel {
  topics: string[] = [];
  errors: unknown[] = [];

  load(source: Promise<string[]>) {
    // Both handlers go into one then call, so errors collects failures of the source only, not
    // something thrown while a value is being stored.
    this.runFuture(source).value.then(
      (topics) => {
        this.topics = topics;
        this.notifyListeners();
      },
      (error: unknown) => this.errors.push(error),
    );
  }
}

describe('BaseViewModel', () => {
  let app: TestApp;
  beforeEach(() => {
    app = startTestApp();
  });
  afterEach(() => app.cleanup());

  it('runs no continuation, of value or error, once disposed mid-read', async () => {
    const vm = new ProbeVM();
    const listener = vi.fn();
    vm.addListener(listener);
    let resolve!: (v: string[]) => void;
    let reject!: (e: Error) => void;
    vm.load(new Promise((r) => (resolve = r)));
    vm.load(new Promise((_, r) => (reject = r)));
    vm.dispose();
    resolve(['1']);
    reject(new Error('late'));
    // Promise callbacks run before the next timer, so a continuation that was still alive would
    // have shown itself by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.topics).toEqual([]);
    expect(vm.errors).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('cuts off work started after dispose', async () => {
    const vm = new ProbeVM();
    vm.dispose();
    vm.load(Promise.resolve(['late']));
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.topics).toEqual([]);
  });

  it('delivers values and errors while alive', async () => {
    const vm = new ProbeVM();
    vm.load(Promise.resolve(['2']));
    vm.load(Promise.reject(new Error('read failed')));
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.topics).toEqual(['2']);
    expect(vm.errors).toEqual([new Error('read failed')]);
    vm.dispose();
  });

  it('forgets every operation once it has ended, and whenIdle waits for the work continuations start', async () => {
    const vm = new ProbeVM();
    // A clock that stores the test every few seconds starts one operation each time, for as long as it runs.
    for (let i = 0; i < 50; i++) vm.load(Promise.resolve([String(i)]));
    vm.load(Promise.reject(new Error('write failed')));
    // Read before any promise callback can run: 50 values and one failure make 51.
    expect(vm.pendingOperationCount).toBe(51);
    await vm.whenIdle();
    expect(vm.pendingOperationCount).toBe(0);
    expect(vm.topics).toEqual(['49']);

    let chained = false;
    void vm
      .runFuture(Promise.resolve())
      .value.then(() =>
        vm.runFuture(new Promise((r) => setTimeout(r, 5))).value.then(() => (chained = true)),
      );
    // The second operation starts only inside the first one's continuation, so waiting just for
    // what was pending at the call would leave chained false.
    await vm.whenIdle();
    expect(chained).toBe(true);
    vm.dispose();
  });

  it('is idle at once after dispose, whatever was still running', async () => {
    const vm = new ProbeVM();
    // This promise never settles; only dispose can end the wait below.
    vm.load(new Promise(() => undefined));
    vm.dispose();
    expect(vm.pendingOperationCount).toBe(0);
    await vm.whenIdle();
  });
});
