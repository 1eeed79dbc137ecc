// The module Worker behind platform().compute. It lives as long as the page, so whatever a task sets up
// once (the content cipher) is set up once per Worker, not once per call.
import '../../share/compute-tasks';
import { computeTask } from '../compute-tasks';
import type { ComputeWorkerMethods } from './web-compute';
import { serveRpc } from './worker-rpc';

const methods: ComputeWorkerMethods = {
  run: (task, input) => computeTask(task).run(input),
};

serveRpc(methods);
