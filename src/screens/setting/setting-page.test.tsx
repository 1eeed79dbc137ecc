// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../../../test/support/node-app';
import type { TestApp } from '../../../test/support/node-app';
import { createAppState } from '../../app';
import { buildSettings } from '../../config';
import type { AppState } from '../app-state';
import { AppStateProvider } from '../app-state';
import { SettingPage } from './setting-page';

let app: TestApp;
/**
 * settle() and the clean-up use whichever state is held here, so a test that restarts the app must
 * assign its new state to this variable.
 */
let state: AppState;

/**
 * act() flushes the React updates that the finished work causes before the test looks at the page.
 */
const settle = () => act(() => state.mainVM.whenIdle());

beforeEach(async () => {
  app = startTestApp();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  state = createAppState();
  render(
    <AppStateProvider state={state}>
      <SettingPage />
    </AppStateProvider>,
  );
  await settle();
});
afterEach(() => {
  // The page is unmounted before the view model it listens to is disposed.
  cleanup();
  state.mainVM.dispose();
  vi.restoreAllMocks();
  app.cleanup();
});

/**
 * Reads the stored preferences instead of the view model, so a choice that was shown but not saved
 * would fail.
 */
const storedLanguage = async () =>
  (JSON.parse((await app.platform.preferences.getString('app_configs'))!) as { language: string }).language;

describe('the language drop-down', () => {
  // Both languages are chosen from both starting points. In the second and fourth rows the choice
  // is already in force, yet it must still be stored.
  it.each([
    ['vi', 'English', 'en', 'English'],
    ['en', 'English', 'en', 'English'],
    ['en', 'Vietnamese', 'vi', 'Tiếng Việt'],
    ['vi', 'Vietnamese', 'vi', 'Tiếng Việt'],
  ])('from %s, choosing %s stores %s and then reads %s', async (start, choice, stored, shown) => {
    state.mainVM.setLang(start);
    await settle();
    const notified = vi.fn();
    // Added after the starting language has settled, so only the choice below can set it off.
    state.mainVM.addListener(notified);

    // The MUI Select opens on mouse down, not on click.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(screen.getByRole('option', { name: choice }));
    await settle();

    expect(notified).toHaveBeenCalled();
    expect(await storedLanguage()).toBe(stored);
    expect(screen.getByRole('combobox').textContent).toBe(shown);
  });
});

describe('rating and share without a store page', () => {
  const rows = () => screen.getAllByRole('button').map((row) => row.textContent);

  // Only the web with no store page shares the app's own address, which under jsdom is the
  // localhost one. Where a store page is set, that page is shared on either platform.
  it.each([
    { kind: 'web', store: '', rating: false, shared: 'http://localhost:3000/' },
    {
      kind: 'web',
      store: 'https://store.example/quillet',
      rating: true,
      shared: 'https://store.example/quillet',
    },
    {
      kind: 'ios',
      store: 'https://store.example/quillet',
      rating: true,
      shared: 'https://store.example/quillet',
    },
  ] as const)('$kind with store page "$store"', async ({ kind, store, rating, shared }) => {
    // The page rendered by beforeEach has to go first, or the queries would find two of each row.
    cleanup();
    // buildSettings is shared by all tests in the file, so the old value is put back in the
    // finally block even when an expectation fails. Both platforms used here read the iOS setting,
    // since storeUrl() takes the other one on Android only.
    const saved = buildSettings.storeUrlIos;
    buildSettings.storeUrlIos = store;
    try {
      app.restart({ kind });
      state = createAppState();
      render(
        <AppStateProvider state={state}>
          <SettingPage />
        </AppStateProvider>,
      );
      await settle();
      expect(rows().some((text) => text?.includes('Đánh giá'))).toBe(rating);
      fireEvent.click(screen.getByRole('button', { name: 'Chia sẻ' }));
      await settle();
      expect(app.platform.recorder.shared).toEqual([shared]);
    } finally {
      buildSettings.storeUrlIos = saved;
    }
  });
});

describe('the privacy options', () => {
  it.each([
    [true, true],
    [false, false],
  ])(
    'are a row where the ads consent requires them (%s), which opens their form',
    async (required, shown) => {
      cleanup();
      app.restart({ kind: 'android', privacyOptionsRequired: required });
      state = createAppState();
      render(
        <AppStateProvider state={state}>
          <SettingPage />
        </AppStateProvider>,
      );
      // The row asks about consent in an effect after mounting, so its absence proves something
      // only after this wait.
      await settle();
      const row = screen.queryByRole('button', { name: 'Tùy chọn quyền riêng tư' });
      expect(row !== null).toBe(shown);
      if (!row) return;
      fireEvent.click(row);
      await settle();
      expect(app.platform.recorder.privacyOptionsShown).toBe(1);
    },
  );
});

describe('restoring a backup made in the other language', () => {
  /** A backup of this device as it is, but with the interface language set to `language`. */
  async function backupIn(language: 'en' | 'vi'): Promise<File> {
    const backup = JSON.parse(await state.mainVM.createBackup()) as { config: { language: string } };
    backup.config.language = language;
    return new File([JSON.stringify(backup)], 'backup.json', { type: 'application/json' });
  }

  async function choose(file: File): Promise<HTMLElement> {
    fireEvent.change(screen.getByTestId('restore-file'), { target: { files: [file] } });
    // Waits for the summary, as the flow is imported and the file read and checked asynchronously.
    return screen.findByTestId('restore-summary');
  }

  it.each([
    {
      from: 'vi',
      to: 'en',
      said: 'Ứng dụng sẽ chuyển sang tiếng Anh.',
      button: 'Khôi phục',
      after: 'Setting',
    },
    { from: 'en', to: 'vi', said: 'The app will switch to Vietnamese.', button: 'Restore', after: 'Cài đặt' },
  ] as const)('says, in $from, that the app will switch to $to, and then does', async (look) => {
    state.mainVM.setLang(look.from);
    await settle();
    // The backup is made in the starting language and only its language field is changed, so the
    // switch is the one difference from the device.
    const summary = await choose(await backupIn(look.to));
    expect(summary.textContent).toContain(look.said);
    fireEvent.click(screen.getByRole('button', { name: look.button }));
    // This text is in the target language, so finding it shows that the interface itself has
    // switched.
    await screen.findByText(look.after);
  });

  it('says nothing of the language when the backup keeps the one in use', async () => {
    state.mainVM.setLang('vi');
    await settle();
    await choose(await backupIn('vi'));
    // The summary is already open at this point, so the missing line was left out and is not
    // merely late.
    expect(screen.queryByTestId('restore-language')).toBeNull();
  });
});
