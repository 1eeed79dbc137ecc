import { BaseViewModel } from '../../view-model/base-view-model';
import type { Registry } from '../../di/registry';
import { QuestionFileError } from '../../data/question-file-error';
import type { KeptAsidePart } from '../../data/repository';
import { DatabaseInUseError, isStorageFull } from '../../platform';
import { logger } from '../../share/logger';

/** Runs the data bootstrap behind the welcome overlay. */
export class HomeVM extends BaseViewModel {
  dataLoaded = false;
  /** The last bootstrap failed: the overlay says so and offers to try again. */
  loadFailed = false;
  /** The failure was another tab holding the database: closing that tab and retrying helps. */
  openInAnotherTab = false;
  /** The failure was the device's storage being full: freeing some and retrying helps. */
  storageFull = false;
  /** A shipped question file that was refused: its name and first bad row, for the overlay to show. */
  refusedFile: string | null = null;
  /** Parts of the learner's data found unreadable and kept aside, to be told once; empty when none. */
  keptAside: KeptAsidePart[] = [];
  /** Review cards due now; null until first read, or when the deck cannot be read. */
  reviewDueCount: number | null = null;
  private readonly onReviewChanged = () => this.refreshReviewDueCount();
  /** One read at a time; a change during a read asks for one more. */
  private countReading = false;
  private countStale = false;

  constructor(registry?: Registry) {
    super(registry);
    this.repository.reviewChanges.addListener(this.onReviewChanged);
    this._loadData();
  }

  /** Read again after every answer logged anywhere in the app, so that the entry is right on return. */
  refreshReviewDueCount(): void {
    if (!this.dataLoaded || this.isDisposed) return;
    if (this.countReading) {
      this.countStale = true;
      return;
    }
    this.countReading = true;
    this.runFuture(this.repository.getReviewDueCount()).value.then(
      (count) => {
        this.countReading = false;
        this.reviewDueCount = count;
        this.notifyListeners();
        if (this.countStale) {
          this.countStale = false;
          this.refreshReviewDueCount();
        }
      },
      (error: unknown) => {
        // The deck is an extra: the home screen works without its count.
        this.countReading = false;
        logger.logE(error);
      },
    );
  }

  override dispose(): void {
    this.repository.reviewChanges.removeListener(this.onReviewChanged);
    super.dispose();
  }

  _loadData(): void {
    this.loadFailed = false;
    this.runFuture(this.repository.initAppData()).value.then(
      () => {
        this.dataLoaded = true;
        this.notifyListeners();
        this.refreshReviewDueCount();
        this.readKeptAside();
      },
      (error: unknown) => {
        logger.logE(error);
        this.loadFailed = true;
        this.openInAnotherTab = DatabaseInUseError.matches(error);
        this.storageFull = isStorageFull(error);
        this.refusedFile = QuestionFileError.matches(error) ? error.message : null;
        this.notifyListeners();
      },
    );
  }

  /** Asked after the bootstrap and after the due count, whose read opens the answer log's file. */
  private readKeptAside(): void {
    // After the answer log's file is open: a file it kept aside on the way is told of now, not next time.
    const logOpened = this.repository.getReviewDueCount().then(
      () => undefined,
      () => undefined,
    );
    this.run(
      logOpened.then(() => this.repository.newlyKeptAside()),
      (parts) => {
        this.keptAside = parts;
        this.notifyListeners();
      },
    );
  }

  /** The learner has read what was kept aside: it is not said again. */
  acknowledgeKeptAside(): void {
    this.keptAside = [];
    this.notifyListeners();
    this.run(this.repository.acknowledgeKeptAside());
  }

  /** Another attempt after a failed bootstrap; the next start would retry anyway. */
  retry(): void {
    if (this.dataLoaded) return;
    this._loadData();
    this.notifyListeners();
  }
}
