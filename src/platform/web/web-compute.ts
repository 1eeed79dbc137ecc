// platform().compute in the browser: the task runs in the compute Worker on a structured-clone copy of its
// input, and its result gets its record classes back here. The page knows a task (its revive and split) once
// the module that registers it is loaded, which any caller that names the task has done.
import { computeTask } from '../compute-tasks';
import { WorkerRpc } from './worker-rpc';

export type ComputeWorkerMethods = {
  run(task: string, input: unknown): unknown;
};

/** Below this many items a list is not worth cutting: the copies would cost more than the extra Workers save. */
const MIN_ITEMS_TO_SPLIT = 256;

function poolSize(): number {
  const cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency || 2 : 2;
  return Math.max(1, Math.min(4, cores - 1));
}

export function createWebCompute(createWorker: () => Worker, size: number = poolSize()) {
  // Started as needed and then kept: the first serves every call, the others only help with long lists.
  const pool: WorkerRpc<ComputeWorkerMethods>[] = [];
  const worker = (i: number) => (pool[i] ??= new WorkerRpc<ComputeWorkerMethods>(createWorker));
  return async <I, O>(task: string, input: I): Promise<O> => {
    // Looked up first: an unknown name fails here at once rather than after a round trip.
    const { revive, split } = computeTask<I, O>(task);
    const long = split && size > 1 && Array.isArray(input) && input.length >= MIN_ITEMS_TO_SPLIT;
    const output = long
      ? split.join(
          await Promise.all(
            split.parts(input, size).map((part, i) => worker(i).send('run', [task, part]) as Promise<O>),
          ),
        )
      : ((await worker(0).send('run', [task, input])) as O);
    return revive ? revive(output) : output;
  };
}
