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

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const tasks = new Map<string, ComputeTask<any, any>>();

export function registerComputeTask<I, O>(name: string, task: ComputeTask<I, O>): void {
  if (tasks.has(name)) throw new Error(`Compute task registered twice: ${name}`);
  tasks.set(name, task);
}

export function computeTask<I, O>(name: string): ComputeTask<I, O> {
  const task = tasks.get(name);
  if (!task) throw new Error(`Unknown compute task: ${name}`);
  return task as ComputeTask<I, O>;
}
