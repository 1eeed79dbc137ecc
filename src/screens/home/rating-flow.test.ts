/*
 * Checks, per platform kind, that asking for a rating takes exactly one of two ways: the store's
 * prompt, which counts as asked, or the app's own dialog, which does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../../../test/support/node-app';
import type { TestApp } from '../../../test/support/node-app';
import { MainVM } from '../../main-vm';
import { askForRating } from './rating-flow';

let app: TestApp;
beforeEach(() => {
  app = startTestApp();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  app.cleanup();
});

describe('asking for a rating', () => {
  it.each([
    ['android', 1, 0, true],
    ['ios', 1, 0, true],
    ['web', 0, 1, false],
  ] as const)(
    'on %s: store prompts %i, app dialogs %i, counted as asked: %s',
    async (kind, prompts, dialogs, rated) => {
      // The kind is set before MainVM is built, so that everything after runs on that platform.
      app.restart({ kind });
      const mainVM = new MainVM();
      await mainVM.whenIdle();
      const showDialog = vi.fn();
      await askForRating(mainVM, showDialog);
      await mainVM.whenIdle();
      expect(app.platform.recorder.reviewRequests).toBe(prompts);
      expect(showDialog).toHaveBeenCalledTimes(dialogs);
      // On the web the flag stays false, since showing the dialog alone records nothing.
      expect(mainVM.appConfig?.appRated).toBe(rated);
      mainVM.dispose();
    },
  );
});
