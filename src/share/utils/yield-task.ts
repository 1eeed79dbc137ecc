// Work that arrives in bursts (the first start's 44 question files, whose bodies tend to land together)
// gives the UI thread back between pieces, so that no piece grows into one long frame on a slow phone.

interface TaskScheduler {
  yield(): Promise<void>;
}

/** Resolves in a later task: the browser's scheduler.yield where there is one, else the next macrotask. */
export function yieldTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  // Node has no frames to keep; setImmediate costs it next to nothing, where a timer would wait a millisecond.
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(resolve));
  return new Promise((resolve) => setTimeout(resolve, 0));
}
