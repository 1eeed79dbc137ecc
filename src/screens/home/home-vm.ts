import { BaseViewModel } from '../../view-model/base-view-model';
import type { Registry } from '../../di/registry';
import { QuestionFileError } from '../../data/question-file-error';
import type { KeptAsidePart } from '../../data/repository';
import { DatabaseInUseError, isStorageFull, platform } from '../../platform';
import { logger } from '../../share/logger';

const RECOUNT_MIN_MS = 1000;
const RECOUNT_MAX_MS = 60_000;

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
  /** When the next card not due yet comes due; null while none is waiting. */
  nextReviewAt: number | null = null;
  /** When the two above were read: the time "in 10 minutes" is counted from. */
  reviewReadAt = 0;
  /** The device's locale, for the time of the next review written the learner's way. */
  deviceLocale: string | null = null;
  /** How times are written, read with the first count: Home is drawn before it needs them. */
  private timeWords: typeof import('../../share/utils/learner-time') | null = null;
  private readonly onReviewChanged = () => this.refreshReviewDueCount();
  /** One read at a time; a change during a read asks for one more. */
  private countReading = false;
  private countStale = false;
  private recountTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(registry?: Registry) {
    super(registry);
    this.repository.reviewChanges.addListener(this.onReviewChanged);
    this._loadData();
  }

  /** Read again after every answer logged anywhere in the app, so that the entry is right on return. */
  /** When the next card not yet due comes due, in words of the app's language; null when none waits. */
  nextReviewText(langCode: string): string | null {
    const words = this.timeWords;
    if (!words || this.nextReviewAt === null) return null;
    return words.timeAhead(
      this.nextReviewAt,
      this.reviewReadAt,
      words.learnerLocale(langCode, this.deviceLocale),
    );
  }

  refreshReviewDueCount(): void {
    if (!this.dataLoaded || this.isDisposed) return;
    if (this.countReading) {
      this.countStale = true;
      return;
    }
    this.countReading = true;
    const read = Promise.all([
      this.repository.getReviewDueCount(),
      this.repository.getNextReviewTime(),
      this.deviceLocale === null ? platform().localeName() : Promise.resolve(this.deviceLocale),
      this.timeWords ?? import('../../share/utils/learner-time'),
    ]);
    this.runFuture(read).value.then(
      ([count, nextAt, locale, timeWords]) => {
        this.countReading = false;
        this.timeWords = timeWords;
        this.reviewDueCount = count;
        this.nextReviewAt = nextAt;
        this.reviewReadAt = Date.now();
        this.deviceLocale = locale;
        this.scheduleRecount();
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

  /**
   * A card comes due with no answer logged: while one is waiting, the count is read again at least once a
   * minute, so that the entry neither says "nothing due" past its time nor "in 10 minutes" long after.
   */
  private scheduleRecount(): void {
    clearTimeout(this.recountTimer);
    if (this.nextReviewAt === null || this.isDisposed) return;
    const wait = Math.min(Math.max(this.nextReviewAt - Date.now(), RECOUNT_MIN_MS), RECOUNT_MAX_MS);
    this.recountTimer = setTimeout(() => this.refreshReviewDueCount(), wait);
  }

  override dispose(): void {
    clearTimeout(this.recountTimer);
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
