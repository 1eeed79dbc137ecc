/*
 * Runs both ends of the Worker RPC in one thread and checks what the page sees while a Worker
 * starts, answers or fails. Each test passes WorkerRpc a factory; for most, inThreadWorker builds
 * a pair of event targets and runs serveRpc on one of them. Tests hold set-up open with a promise
 * they resolve themselves, so requests can be sent before the Worker is able to answer. The last
 * test uses a bare event target that never replies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WorkerRpc, serveRpc } from './worker-rpc';

type Methods = { echo(text: string): string; unsendable(): unknown };

/**
 * A Worker in the same thread: the page's end and the Worker's end each see the other's messages one task
 * later, as across a real Worker. `serveRpc` reads the Worker's scope from `self`.
 */
function inThreadWorker(setUp: () => void, toPage: unknown[] = []): () => Worker {
  return () => {
    const page = new EventTarget();
    const scope = new EventTarget();
    // Timers of equal delay fire in the order they were set, so messages in one direction cannot
    // overtake each other.
    const deliver = (to: EventTarget, data: unknown) =>
      setTimeout(() => to.dispatchEvent(new MessageEvent('message', { data })));
    Object.assign(scope, {
      // Copied as a real Worker copies, so that what cannot cross fails here too.
      postMessage: (data: unknown) => {
        // Throws in the sender's own call, before anything is logged or delivered, so the serving
        // end can still answer with an error.
        const copy = structuredClone(data);
        toPage.push(copy);
        deliver(page, copy);
      },
    });
    Object.assign(page, { postMessage: (data: unknown) => deliver(scope, data), terminate: () => undefined });
    // Must come before setUp, which calls serveRpc and so needs this scope as `self`.
    vi.stubGlobal('self', scope);
    setUp();
    return page as unknown as Worker;
  };
}

// The stubbed `self` would otherwise outlive its test and reach the next one.
afterEach(() => vi.unstubAllGlobals());

describe('WorkerRpc with serveRpc', () => {
  it('answers requests sent while the Worker still sets itself up, in order and together, once it has', async () => {
    // A placeholder for the type checker: the promise's executor runs synchronously and replaces
    // it on the next line.
    let finishSetUp: () => void = () => undefined;
    const prepared = new Promise<void>((resolve) => (finishSetUp = resolve));
    const toPage: unknown[] = [];
    const rpc = new WorkerRpc<Methods>(
      inThreadWorker(
        () => serveRpc<Methods>({ echo: (text) => text.toUpperCase(), unsendable: () => () => 1 }, prepared),
        toPage,
      ),
    );
    const answers: string[] = [];
    const asked = [rpc.send('echo', ['a']), rpc.send('echo', ['b'])].map((answer) =>
      answer.then((text) => answers.push(text)),
    );
    await rpc.whenRunning();
    // Time enough for the requests to reach the Worker and for any answer to come back.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Running is not the same as prepared: the Worker has reported itself, yet both requests still
    // wait.
    expect(answers).toEqual([]);
    finishSetUp();
    await Promise.all(asked);
    expect(answers).toEqual(['A', 'B']);
    // One message for both: the page takes them in one task.
    expect(toPage.filter((message) => 'answers' in (message as object))).toHaveLength(1);
  });

  it('runs before its methods have come from a module of their own, and answers what waited once they have', async () => {
    let deliverMethods: (methods: Methods) => void = () => undefined;
    const methods = new Promise<Methods>((resolve) => (deliverMethods = resolve));
    const rpc = new WorkerRpc<Methods>(inThreadWorker(() => serveRpc<Methods>(methods)));
    const echoed = rpc.send('echo', ['a']);
    // Would never resolve if running depended on the methods, since they are delivered only on the
    // next line.
    await rpc.whenRunning();
    deliverMethods({ echo: (text) => text.toUpperCase(), unsendable: () => undefined });
    expect(await echoed).toBe('A');
  });

  it('fails only the request whose result cannot be copied across, not the others sent with it', async () => {
    let finishSetUp: () => void = () => undefined;
    const prepared = new Promise<void>((resolve) => (finishSetUp = resolve));
    const rpc = new WorkerRpc<Methods>(
      inThreadWorker(() =>
        serveRpc<Methods>({ echo: (text) => text.toUpperCase(), unsendable: () => () => 1 }, prepared),
      ),
    );
    const echoed = rpc.send('echo', ['a']);
    const unsendable = rpc.send('unsendable', []);
    await rpc.whenRunning();
    finishSetUp();
    // The method returns a function, which structuredClone refuses; the text matched here is from
    // that error.
    await expect(unsendable).rejects.toThrow(/could not be cloned/);
    expect(await echoed).toBe('A');
  });

  it('fails every request of a Worker whose set-up failed, those sent afterwards too', async () => {
    const rpc = new WorkerRpc<Methods>(
      inThreadWorker(() =>
        serveRpc<Methods>(
          { echo: (text) => text, unsendable: () => undefined },
          Promise.reject(new Error('no module')),
        ),
      ),
    );
    await expect(rpc.send('echo', ['a'])).rejects.toThrow('no module');
    // Sent after the first rejection has arrived, so the failure has to outlast the requests that
    // were waiting for it.
    await expect(rpc.send('echo', ['b'])).rejects.toThrow('no module');
  });

  it('reports a Worker that cannot even load as running, so that nothing waits on it', async () => {
    const broken = new EventTarget();
    Object.assign(broken, { postMessage: () => undefined, terminate: () => undefined });
    const rpc = new WorkerRpc<Methods>(() => broken as unknown as Worker);
    // Called before the error is dispatched: an EventTarget keeps no past events, so one fired
    // before the Worker is created and listened to would be lost.
    const running = rpc.whenRunning();
    broken.dispatchEvent(Object.assign(new Event('error'), { message: 'missing chunk' }));
    await running;
    // postMessage does nothing here, so the rejection can only come from the page's end, carrying
    // the error event's message.
    await expect(rpc.send('echo', ['a'])).rejects.toThrow('missing chunk');
  });
});
