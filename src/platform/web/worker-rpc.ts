// A small request/response channel to a module Worker. Both sides live here so the message shapes cannot
// drift apart: the page uses WorkerRpc, the Worker calls serveRpc.

/** The methods a Worker offers; each may answer directly or with a promise. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RpcMethods = Record<string, (...args: any[]) => unknown>;

interface RpcRequest {
  id: number;
  name: string;
  args: unknown[];
}

/** What crosses back for a failure: structured clone keeps an Error's message but not its class. */
export interface RpcErrorData {
  name: string;
  message: string;
  code?: string;
}

type RpcResponse = { id: number; result: unknown } | { id: number; error: RpcErrorData };

type RpcStatus = { status: 'running' } | { status: 'failed'; error: RpcErrorData };

/** The answers ready at one moment travel together, so that the page takes them in one task. */
type RpcAnswers = { answers: RpcResponse[] };

type WorkerMessage = RpcAnswers | RpcStatus;

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export function errorFromData(data: RpcErrorData): Error {
  const error = new Error(data.message) as Error & { code?: string };
  error.name = data.name;
  if (data.code !== undefined) error.code = data.code;
  return error;
}

export function errorToData(error: unknown): RpcErrorData {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return { name: error.name, message: error.message, ...(typeof code === 'string' ? { code } : {}) };
  }
  return { name: 'Error', message: String(error) };
}

/**
 * The page's end. The Worker is created on the first request, not before: a page that never asks for it
 * never pays for it. A Worker that fails to set itself up fails every request, those to come too.
 */
export class WorkerRpc<M extends RpcMethods> {
  private worker: Worker | undefined;
  private failure: Error | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private running: Promise<void> = Promise.resolve();
  private markRunning: () => void = () => undefined;

  constructor(private readonly createWorker: () => Worker) {}

  send<K extends keyof M & string>(name: K, args: Parameters<M[K]>): Promise<Awaited<ReturnType<M[K]>>> {
    if (this.failure) return Promise.reject(this.failure);
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      // Sent at once, even to a Worker still setting itself up: it holds requests until then, so that they
      // wait for no turn of the page's main thread once it is ready.
      worker.postMessage({ id, name, args } satisfies RpcRequest);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    this.running = new Promise((resolve) => (this.markRunning = resolve));
    const worker = this.createWorker();
    worker.addEventListener('message', (event: MessageEvent<WorkerMessage>) => this.receive(event.data));
    // A Worker that cannot even load (a missing chunk, a syntax error) reports only this event.
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.fail(new Error(`Worker failed: ${event.message || 'it could not be loaded'}`));
    });
    worker.addEventListener('messageerror', () =>
      this.fail(new Error('Worker sent a message that could not be read')),
    );
    this.worker = worker;
    return worker;
  }

  /**
   * Starts the Worker ahead of its first call, if it has not started, and resolves once it runs its own code
   * (or has failed): from then on it needs nothing of the page's main thread until it answers, so a long task
   * of the page's no longer holds back its start.
   */
  whenRunning(): Promise<void> {
    this.start();
    return this.running;
  }

  private receive(message: WorkerMessage): void {
    if ('status' in message) {
      this.markRunning();
      if (message.status === 'failed') this.fail(errorFromData(message.error));
      return;
    }
    for (const answer of message.answers) {
      const pending = this.pending.get(answer.id);
      if (!pending) continue;
      this.pending.delete(answer.id);
      if ('error' in answer) pending.reject(errorFromData(answer.error));
      else pending.resolve(answer.result);
    }
  }

  private fail(error: Error): void {
    this.failure = error;
    this.markRunning();
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
    this.worker?.terminate();
  }
}

/** The least of a Worker's global scope used here; the project's type library is the page's, not a Worker's. */
interface WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<RpcRequest>) => void): void;
}

/**
 * The Worker's end: answers each request with its method's result once `prepared` has settled. "running" is
 * sent at once; "failed" if `prepared` fails, so that the page fails every request with that reason instead
 * of hanging. The methods may come later, from a module the Worker loads on its own; requests wait for them.
 */
export function serveRpc<M extends RpcMethods>(
  methods: M | Promise<M>,
  prepared: Promise<unknown> = Promise.resolve(),
): void {
  const scope = self as unknown as WorkerScope;
  scope.postMessage({ status: 'running' } satisfies RpcStatus);
  // Methods that fail to come fail each request that waits for them.
  Promise.resolve(methods).catch(() => undefined);
  // The answers ready together go as one message: every message is a task of the page's, and each answer a
  // screen waits for redraws it, so a start's reads would otherwise each cost a redraw of their own. An answer
  // goes at once when no other request is open; otherwise it waits for them, one task at most.
  let open = 0;
  let outbox: RpcResponse[] = [];
  const post = (answers: RpcResponse[]) => scope.postMessage({ answers } satisfies RpcAnswers);
  const flush = () => {
    if (outbox.length === 0) return;
    const answers = outbox;
    outbox = [];
    try {
      post(answers);
    } catch {
      // A result that cannot be copied across fails its own request, not the others sent with it.
      for (const answer of answers) {
        try {
          post([answer]);
        } catch (error) {
          post([{ id: answer.id, error: errorToData(error) }]);
        }
      }
    }
  };
  const reply = (response: RpcResponse) => {
    outbox.push(response);
    open -= 1;
    if (open === 0) flush();
    else if (outbox.length === 1) setTimeout(flush, 0);
  };

  async function answer(id: number, name: string, args: unknown[]): Promise<void> {
    let response: RpcResponse;
    try {
      await prepared;
      const served = await methods;
      const method = Object.hasOwn(served, name) ? served[name] : undefined;
      if (!method) throw new Error(`Unknown worker method: ${name}`);
      response = { id, result: await method(...args) };
    } catch (error) {
      response = { id, error: errorToData(error) };
    }
    reply(response);
  }

  scope.addEventListener('message', (event) => {
    const { id, name, args } = event.data;
    open += 1;
    void answer(id, name, args);
  });

  prepared.catch((error: unknown) =>
    scope.postMessage({ status: 'failed', error: errorToData(error) } satisfies RpcStatus),
  );
}
