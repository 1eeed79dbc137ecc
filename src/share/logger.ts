/** The app's logger. It is created switched off, so view models can hand it every failure they catch. */
export class AppLogger {
  constructor(public enabled = false) {}

  logD(message: unknown): void {
    if (this.enabled) console.debug('[D]', message);
  }

  logE(error: unknown, stack?: unknown): void {
    if (this.enabled) console.error('[E]', error, stack ?? '');
  }
}

export const logger = new AppLogger(false);
