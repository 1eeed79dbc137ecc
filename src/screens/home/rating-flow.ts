import type { MainVM } from '../../main-vm';
import { platform } from '../../platform';
import { logger } from '../../share/logger';

/**
 * The one time the app asks for a rating. Where the store has its own prompt (a phone), that prompt comes at
 * once, with nothing of the app's before it: the stores forbid asking first, and the system decides whether
 * its prompt shows at all. The app counts it as asked when the call is made, so that it never asks again. A
 * browser has no such prompt and shows the app's own dialog, which links to the store.
 */
export async function askForRating(mainVM: MainVM, showDialog: () => void): Promise<void> {
  const review = platform().storeReview;
  if (!(await review.isAvailable())) {
    showDialog();
    return;
  }
  mainVM.setRated();
  await review.requestReview().catch((error: unknown) => logger.logE(error));
}
