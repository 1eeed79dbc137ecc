// The screens the home menu opens, each in a chunk of its own: the home screen paints without their code,
// and it is fetched once the browser is idle after the home screen is up, so a tap does not wait on the
// network. The service worker keeps every chunk for offline starts.
import { useEffect } from 'react';
import { prefetchRouteFrames } from '../../base/navigator-host';
import type { MainVM } from '../../main-vm';
import { logger } from '../../share/logger';
import { NavigatorUtils } from '../../base/navigator-utils';

const screens = {
  learning: () => import('../learning/learning-page'),
  unlimited: () => import('../practice/unlimited/unlimited-practice-page'),
  topics: () => import('../topic/topic-page'),
  testOptions: () => import('../practice/real-test/test-option-page'),
  setting: () => import('../setting/setting-page'),
  // Opened from the topics, the practice screens and the progress screen, never from the menu itself.
  notes: () => import('../notes/notes-page'),
};

/** A screen whose code cannot be had (offline before the first install finished) stays closed, logged. */
async function opened<T>(open: () => Promise<T>): Promise<T | undefined> {
  try {
    return await open();
  } catch (error) {
    logger.logE(error);
    return undefined;
  }
}

export const openLearning = (mainVM: MainVM) =>
  opened(async () => (await screens.learning()).openLearning(mainVM));
export const openUnlimitedPractice = () =>
  opened(async () => (await screens.unlimited()).openUnlimitedPractice());
export const openTopics = () => opened(async () => (await screens.topics()).openTopics());
export const openTestOptions = () => opened(async () => (await screens.testOptions()).openTestOptions());
export const openSetting = () =>
  opened(async () => {
    const { SettingPage } = await screens.setting();
    return NavigatorUtils.push(<SettingPage />);
  });

function whenIdle(work: () => void): () => void {
  // Safari has no requestIdleCallback; a short delay lets the first frames go first there.
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 3000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 300);
  return () => clearTimeout(handle);
}

/**
 * The first seconds after the home screen is up belong to the learner's first taps; the screens' code
 * follows them. A screen opened sooner loads its own chunk, which the service worker may already hold.
 */
const PREFETCH_AFTER_MS = 2000;

/**
 * Loads every screen's code a while after `ready` (the home screen is up and its data in): one chunk per
 * idle slot, since evaluating them all at once would hold the UI thread for a long frame on a slow phone.
 */
export function usePrefetchScreens(ready: boolean): void {
  useEffect(() => {
    if (!ready) return undefined;
    const queue = [...Object.values(screens), prefetchRouteFrames];
    let stopped = false;
    let cancel = () => {};
    const next = () => {
      const load = queue.shift();
      if (!load || stopped) return;
      cancel = whenIdle(() => {
        load().then(next, (error: unknown) => logger.logE(error));
      });
    };
    const start = setTimeout(next, PREFETCH_AFTER_MS);
    return () => {
      stopped = true;
      clearTimeout(start);
      cancel();
    };
  }, [ready]);
}
