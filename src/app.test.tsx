// @vitest-environment jsdom
// The app under <StrictMode>, as `npm run dev` runs it: every effect is run, undone and run again, and
// every screen must come out of that as it would from one mount.
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeBankAssets } from '../test/support/bank-assets';
import { startTestApp } from '../test/support/node-app';
import type { TestApp } from '../test/support/node-app';
import { App, createAppState } from './app';
import { AppAds, setAppAds } from './app-ads';
import { SqliteService } from './data/local/database/sqlite-service';
import { topicsOfLanguage } from './model/topic';
import type { AppState } from './screens/app-state';
import { openByTopicPractice } from './screens/practice/by-topic/by-topic-practice-page';

let app: TestApp;
let state: AppState;

/** Lets the app's work run until the page shows `text`. */
const shown = (text: string | RegExp) => screen.findAllByText(text, undefined, { timeout: 5_000 });

beforeEach(() => {
  app = startTestApp();
  app.restart({ assetsDir: writeBankAssets(join(app.dir, 'bank'), 2) });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  setAppAds(new AppAds());
  state = createAppState();
});
afterEach(() => {
  cleanup();
  state.mainVM.dispose();
  setAppAds(null);
  vi.restoreAllMocks();
  app.cleanup();
});

/** Renders the app as `npm run dev` does, and waits until the home screen is ready for the learner. */
async function startInStrictMode() {
  render(
    <StrictMode>
      <App state={state} />
    </StrictMode>,
  );
  await shown(/^Quillet v/);
  await act(() => state.mainVM.whenIdle());
  await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: 'QUILLET' })).toBeNull());
}

describe('under StrictMode', () => {
  it('imports the bank once on a first visit, though the home screen is mounted twice', async () => {
    const imports = vi.spyOn(SqliteService.prototype, 'replaceBank');
    await startInStrictMode();
    expect(imports).toHaveBeenCalledTimes(1);
  });

  it('plays the sound of an answer in a practice', async () => {
    await startInStrictMode();
    // The practice's promise settles when it closes; the test answers in it meanwhile.
    act(() => void openByTopicPractice(topicsOfLanguage('vi')[0]));
    const [firstOption] = await screen.findAllByRole('radio');
    fireEvent.click(firstOption);
    await vi.waitFor(() => expect(app.platform.recorder.sounds).toHaveLength(1));
    expect(['correct', 'wrong']).toContain(app.platform.recorder.sounds[0]);
  });
});
