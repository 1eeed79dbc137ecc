// The pure tasks that platform().compute may run off the UI thread. Both the browser's compute Worker and
// the inline Node runner look tasks up here by name.

export interface ComputeTask<I, O> {
  run(input: I): O;
  /**
   * Gives a result that crossed a Worker boundary its record classes back (structured clone keeps data,
   * not prototypes). Not needed where the task ran inline.
   */
  revive?(output: O): O;
  /**
   * Present on tasks that map a list item by item: a long list may then be cut into parts that Workers
   * run side by side, and the parts' results joined in order.
   */
  split?: { parts(input: I, count: number): I[]; join(outputs: O[]): O };
}

/** The split of a task whose input and output are lists, item for item. */
export function listSplit<T, U>(): { parts(input: T[], count: number): T[][]; join(outputs: U[][]): U[] } {
  return {
    parts: (input, count) => {
      const size = Math.ceil(input.length / count);
      return Array.from({ length: count }, (_, i) => input.slice(i * size, (i + 1) * size)).filter(
        (part) => part.length > 0,
      );
    },
    join: (outputs) => outputs.flat(),
  };
}

/** What the calling side needs of a task; its `run` may live only where the task runs. */
export type ComputeTaskShape<I, O> = Omit<ComputeTask<I, O>, 'run'>;

// Kept apart, so that the page can name a task and revive its result without loading the code that runs it:
// that code (the content cipher among it) then stays out of the first screen's scripts.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const shapes = new Map<string, ComputeTaskShape<any, any>>();
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const runs = new Map<string, (input: any) => any>();

/** Makes a task known to its callers. */
export function declareComputeTask<I, O>(name: string, shape: ComputeTaskShape<I, O>): void {
  if (shapes.has(name)) throw new Error(`Compute task declared twice: ${name}`);
  shapes.set(name, shape);
}

/** Gives a declared task the code that runs it, in the realm that runs it. */
export function registerComputeRun<I, O>(name: string, run: (input: I) => O): void {
  if (runs.has(name)) throw new Error(`Compute task registered twice: ${name}`);
  runs.set(name, run);
}

/** Declares a task and registers its run at once, for tasks whose code is light enough to load anywhere. */
export function registerComputeTask<I, O>(name: string, { run, ...shape }: ComputeTask<I, O>): void {
  declareComputeTask(name, shape);
  registerComputeRun(name, run);
}

export function computeTask<I, O>(name: string): ComputeTask<I, O> {
  const shape = shapes.get(name);
  if (!shape) throw new Error(`Unknown compute task: ${name}`);
  const run = runs.get(name);
  return {
    ...(shape as ComputeTaskShape<I, O>),
    run: (input: I) => {
      if (!run) throw new Error(`Compute task ${name} has no code loaded here`);
      return run(input) as O;
    },
  };
}
