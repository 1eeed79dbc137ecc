// The inside of the module Worker behind platform().compute. The app's Worker entry imports its task modules
// (each registers itself) and then calls this. The Worker lives as long as the page, so whatever a task sets
// up once (the content cipher) is set up once per Worker, not once per call.
import { computeTask } from '../compute-tasks';
import type { ComputeWorkerMethods } from './web-compute';
import { serveRpc } from './worker-rpc';

export function serveComputeTasks(): void {
  const methods: ComputeWorkerMethods = {
    run: (task, input) => computeTask(task).run(input),
  };
  serveRpc(methods);
}
