// One harper instance on a Worker thread of the content check: batches of texts in, their issues out.
import { parentPort } from 'node:worker_threads';
import { checkBatch, createLinter } from './grammar';

const port = parentPort;
if (!port) throw new Error('grammar-worker runs on a Worker thread');
const linter = createLinter();
port.on('message', ({ id, texts }: { id: number; texts: string[] }) => {
  linter
    .then((ready) => checkBatch(ready, texts))
    .then(
      (results) => port.postMessage({ id, results }),
      (error: unknown) => port.postMessage({ id, error: String(error) }),
    );
});
