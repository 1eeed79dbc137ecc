// The page's side of the floors' SQLite Worker: one request, one answer.
import type { FloorDbReply, FloorDbRequest } from './floor-db-protocol';

declare const __FLOOR_BANK_FILES__: string[];

/** Opens the floor's database (importing the bank into it on a first visit) and reads one figure from it. */
export function readFloorDb(): Promise<number> {
  const worker = new Worker(new URL('./db-worker.ts', import.meta.url), { type: 'module', name: 'floor-db' });
  return new Promise((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<FloorDbReply>) =>
      'error' in data ? reject(new Error(data.error)) : resolve(data.count);
    worker.onerror = (event) => reject(new Error(event.message || 'the Worker did not load'));
    worker.postMessage({ files: __FLOOR_BANK_FILES__ } satisfies FloorDbRequest);
  });
}

/** Says to the bench that the floor has drawn what it was made to draw. */
export function markDone(element: HTMLElement): void {
  element.dataset.benchDone = '';
}
