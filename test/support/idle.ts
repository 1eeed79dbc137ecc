import type { BaseViewModel } from '../../src/view-model/base-view-model';

/** Settles once none of the view models has work running, also work that one of them starts for another. */
export async function whenIdle(...viewModels: ReadonlyArray<BaseViewModel | undefined>): Promise<void> {
  const alive = viewModels.filter((vm): vm is BaseViewModel => vm !== undefined);
  do await Promise.all(alive.map((vm) => vm.whenIdle()));
  while (alive.some((vm) => vm.pendingOperationCount > 0));
}

/**
 * Gives work a disposed view model no longer tracks the time to land, for the tests that prove it changes
 * nothing when it does: whenIdle() cannot wait for it, since disposal has let go of it.
 */
export async function lateWorkLanded(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
