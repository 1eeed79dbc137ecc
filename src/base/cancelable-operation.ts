/**
 * Wraps a promise so that, once cancelled, neither its value nor its error is delivered: `value` then
 * never settles. The underlying work is not stopped.
 */
export class CancelableOperation<T> {
  private cancelled = false;
  readonly value: Promise<T>;

  constructor(source: Promise<T>) {
    this.value = new Promise<T>((resolve, reject) => {
      source.then(
        (result) => {
          if (!this.cancelled) resolve(result);
        },
        (error: unknown) => {
          if (!this.cancelled) reject(error);
        },
      );
    });
  }

  get isCanceled(): boolean {
    return this.cancelled;
  }

  cancel(): void {
    this.cancelled = true;
  }
}
