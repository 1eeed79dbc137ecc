import { Repository } from '../data/repository';
import { Registry } from '../di/registry';
import { logger } from '../share/logger';
import { CancelableOperation } from '../base/cancelable-operation';
import { ChangeNotifier } from '../base/change-notifier';

/** The base of every view model: notification, the one repository, and cut-off of pending work on dispose. */
export abstract class BaseViewModel extends ChangeNotifier {
  protected readonly registry: Registry;
  protected readonly repository: Repository;
  /** Work still running; an operation leaves as soon as it ends, so a clock that saves every tick adds nothing. */
  private readonly pendingOperations = new Set<CancelableOperation<unknown>>();

  constructor(registry: Registry = Registry.instance) {
    super();
    this.registry = registry;
    this.repository = registry.get(Repository);
  }

  /** Attach continuations to the returned operation's `value`: they never run after dispose(). */
  runFuture<T>(operation: Promise<T>): CancelableOperation<T> {
    const cancelable = new CancelableOperation(operation);
    // Work started on a disposed view model is cut off at once: nothing is left to cancel it later.
    if (this.isDisposed) {
      cancelable.cancel();
      return cancelable;
    }
    this.pendingOperations.add(cancelable);
    void cancelable.settled.then(() => this.pendingOperations.delete(cancelable));
    return cancelable;
  }

  /** Runs the work; while the view model lives, its value goes to onValue and its failure to the logger. */
  protected run<T>(operation: Promise<T>, onValue: (value: T) => void = () => undefined): void {
    this.runFuture(operation).value.then(onValue, (error: unknown) => logger.logE(error));
  }

  /** How much work is still running: 0 once every operation has ended. */
  get pendingOperationCount(): number {
    return this.pendingOperations.size;
  }

  /**
   * Settles once no work is running and every continuation has run, including work those continuations
   * started. For tests: it waits on the operations themselves, not on a number of timer turns.
   */
  async whenIdle(): Promise<void> {
    while (this.pendingOperations.size > 0)
      await Promise.all([...this.pendingOperations].map((operation) => operation.settled));
  }

  override dispose(): void {
    for (const operation of this.pendingOperations) operation.cancel();
    this.pendingOperations.clear();
    super.dispose();
  }
}
