// Harness page: the web platform on its own, for the tests to call member by member.
import { createWebPlatform } from '../../src/platform/web';
import './harness-api';

window.webPlatform = createWebPlatform({
  createComputeWorker: () =>
    new Worker(new URL('../../src/compute-worker.ts', import.meta.url), {
      type: 'module',
      name: 'quillet-compute',
    }),
});
window.harnessReady = true;
