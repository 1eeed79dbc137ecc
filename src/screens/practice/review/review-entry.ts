// The way into a review session for the screens it stands on itself. The result dialog offers "Review my
// mistakes", but the session's own code imports the dialog's, so the dialog cannot import the session back;
// the home screen, which opens the session in a chunk of its own anyway, hands its way in over here.
import { Registry } from '../../../di/registry';
import { Repository } from '../../../data/repository';
import { logger } from '../../../share/logger';

let opener: (() => void) | undefined;

export function provideReviewOpener(open: () => void): void {
  opener = open;
}

/** Opens a review session, where the home screen has said how. */
export function openReviewSessionFromAnywhere(): void {
  if (opener) opener();
  else logger.logE(new Error('No way to open a review session was provided'));
}

/** A result waits no longer than this for the deck before it opens without the review entry. */
export const DUE_READ_WAIT_MS = 500;

/** Whether any review card is due now, read for a result dialog: false when the deck does not answer in time. */
export async function hasReviewDue(registry: Registry = Registry.instance): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<number>((resolve) => {
    timer = setTimeout(() => resolve(0), DUE_READ_WAIT_MS);
  });
  try {
    return (await Promise.race([registry.get(Repository).getReviewDueCount(), late])) > 0;
  } catch (error) {
    logger.logE(error);
    return false;
  } finally {
    clearTimeout(timer);
  }
}
