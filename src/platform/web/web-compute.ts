// platform().compute in the browser: the task runs in the compute Worker on a structured-clone copy of its
// input, and its result gets its record classes back here.
import '../../share/compute-tasks';
import { computeTask } from '../compute-tasks';
import { WorkerRpc } from './worker-rpc';

export type ComputeWorkerMethods = {
  run(task: string, input: unknown): unknown;
};

export function createComputeWorker(): Worker {
  return new Worker(new URL('./compute-worker.ts', import.meta.url), {
    type: 'module',
    name: 'quillet-compute',
  });
}

export function createWebCompute(createWorker: () => Worker = createComputeWorker) {
  const rpc = new WorkerRpc<ComputeWorkerMethods>(createWorker);
  return async <I, O>(task: string, input: I): Promise<O> => {
    // Looked up first: an unknown name fails here at once rather than after a round trip.
    const { revive } = computeTask<I, O>(task);
    const output = (await rpc.send('run', [task, input])) as O;
    return revive ? revive(output) : output;
  };
}
