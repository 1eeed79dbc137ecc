const DATABASE_IN_USE = 'DatabaseInUseError';

/**
 * The browser's database files belong to one tab at a time; this is what every other tab is told. The
 * SQLite Worker throws it too: across the Worker boundary it keeps its name, not its class, and the page's
 * driver gives it the class back.
 */
export class DatabaseInUseError extends Error {
  constructor() {
    super('Quillet is open in another tab');
    this.name = DATABASE_IN_USE;
  }

  /** True of the error itself and of a copy of it that crossed a Worker boundary. */
  static matches(error: unknown): boolean {
    return error instanceof Error && error.name === DATABASE_IN_USE;
  }
}

/**
 * True of an error that says the device's storage is full: the browser's quota refused a write (the name
 * survives the Worker boundary), or SQLite found its disk full.
 */
export function isStorageFull(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === 'QuotaExceededError' || (error as { code?: unknown }).code === 'SQLITE_FULL')
    return true;
  return /exceed its storage quota|no space available/i.test(error.message);
}
