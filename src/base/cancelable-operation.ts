/**
 * Wraps a promise so that, once cancelled, neither its value nor its error is delivered: `value` then
 * never settles. The underlying work is not stopped.
 */
export class CancelableOperation<T> {
  private cancelled = false;
  private markSettled!: () => void;
  readonly value: Promise<T>;
  /**
   * Settles once the work has ended, or at cancel(); never rejects. Its waiters run after those of `value`,
   * so whoever waits here sees what the value's continuations did.
   */
  readonly settled: Promise<void> = new Promise<void>((resolve) => (this.markSettled = resolve));

  constructor(source: Promise<T>) {
    this.value = new Promise<T>((resolve, reject) => {
      source.then(
        (result) => {
          if (!this.cancelled) resolve(result);
          this.markSettled();
        },
        (error: unknown) => {
          if (!this.cancelled) reject(error);
          this.markSettled();
        },
      );
    });
  }

  get isCanceled(): boolean {
    return this.cancelled;
  }

  cancel(): void {
    this.cancelled = true;
    this.markSettled();
  }
}
