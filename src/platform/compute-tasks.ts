// The pure tasks that platform().compute may run off the UI thread. Both the browser's compute Worker and
// the inline Node runner look tasks up here by name.

export interface ComputeTask<I, O> {
  run(input: I): O;
  /**
   * Gives a result that crossed a Worker boundary its record classes back (structured clone keeps data,
   * not prototypes). Not needed where the task ran inline.
   */
  revive?(output: O): O;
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
