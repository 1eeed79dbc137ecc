import { BaseViewModel } from '../../base/base-view-model';
import type { Registry } from '../../di/registry';
import { DatabaseInUseError } from '../../platform';
import { logger } from '../../share/logger';

/** Runs the data bootstrap behind the welcome overlay. */
export class HomeVM extends BaseViewModel {
  dataLoaded = false;
  /** The last bootstrap failed: the overlay says so and offers to try again. */
  loadFailed = false;
  /** The failure was another tab holding the database: closing that tab and retrying helps. */
  openInAnotherTab = false;
  /** A shipped question file that was refused: its name and first bad row, for the overlay to show. */
  refusedFile: string | null = null;

  constructor(registry?: Registry) {
    super(registry);
    this._loadData();
  }

  _loadData(): void {
    this.loadFailed = false;
    this.runFuture(this.repository.initAppData()).value.then(
      () => {
        this.dataLoaded = true;
        this.notifyListeners();
      },
      (error: unknown) => {
        logger.logE(error);
        this.loadFailed = true;
        this.openInAnotherTab = DatabaseInUseError.matches(error);
        this.refusedFile =
          error instanceof Error && error.name === 'QuestionFileError' ? error.message : null;
        this.notifyListeners();
      },
    );
  }

  /** Another attempt after a failed bootstrap; the next start would retry anyway. */
  retry(): void {
    if (this.dataLoaded) return;
    this._loadData();
    this.notifyListeners();
  }
}
