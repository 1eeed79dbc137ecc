import { Repository } from '../data/repository';
import { Registry } from '../di/registry';
import { CancelableOperation } from './cancelable-operation';
import { ChangeNotifier } from './change-notifier';

/** The base of every view model: notification, the one repository, and cut-off of pending work on dispose. */
export abstract class BaseViewModel extends ChangeNotifier {
  protected readonly registry: Registry;
  protected readonly repository: Repository;
  private readonly pendingOperations: CancelableOperation<unknown>[] = [];

  constructor(registry: Registry = Registry.instance) {
    super();
    this.registry = registry;
    this.repository = registry.get(Repository);
  }

  /** Attach continuations to the returned operation's `value`: they never run after dispose(). */
  runFuture<T>(operation: Promise<T>): CancelableOperation<T> {
    const cancelable = new CancelableOperation(operation);
    // Work started on a disposed view model is cut off at once: nothing is left to cancel it later.
    if (this.isDisposed) cancelable.cancel();
    else this.pendingOperations.push(cancelable);
    return cancelable;
  }

  override dispose(): void {
    for (const operation of this.pendingOperations) operation.cancel();
    super.dispose();
  }
}
