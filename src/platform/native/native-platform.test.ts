// @vitest-environment jsdom
// The phone platform over Capacitor's real plugin registration, with only the native side faked at the bridge
// that the Android and iOS shells inject into the WebView.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import BetterSqlite3 from 'better-sqlite3';
import {
  type PluginHandler,
  installNativeBridge,
  nativeDataDir,
  phonePlugins,
} from '../../../test/support/native-bridge';
import { fakeNativeSqlite } from '../../../test/support/native-sqlite';
import type { AdEvent, Platform } from '../types';
import type { WebPlatformOptions } from '../web';

// Before anything evaluates @capacitor/core: the core and each plugin read the bridge once.
const bridge = installNativeBridge('android', phonePlugins());
let choosePlatform: (options: WebPlatformOptions) => Platform | Promise<Platform>;

beforeAll(async () => {
  ({ choosePlatform } = await import('../choose'));
});
afterEach(() => {
  bridge.plugins = phonePlugins();
  bridge.calls.length = 0;
  bridge.setKind('android');
  vi.restoreAllMocks();
});

async function nativePlatform(kind: 'android' | 'ios' = 'android') {
  bridge.setKind(kind);
  return choosePlatform({
    createComputeWorker: () => {
      throw new Error('no compute Worker in this test');
    },
  });
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('choosing the platform', () => {
  it.each(['android', 'ios'] as const)('is the phone platform inside the %s shell', async (kind) => {
    const platform = await nativePlatform(kind);
    expect(platform.kind).toBe(kind);
    expect(platform.ads.isSupported).toBe(true);
  });
});

describe('phone platform members', () => {
  it('reads locale and version from the device and app plugins', async () => {
    const platform = await nativePlatform('android');
    expect(await platform.localeName()).toBe('vi-VN');
    expect(await platform.appVersion()).toBe('2.3.4');
  });

  it('keeps preferences in a SQLite file beside the databases, carrying the phone store over once', async () => {
    const native = fakeNativeSqlite(nativeDataDir(), () => 'ios');
    bridge.plugins = phonePlugins(native);
    // What an earlier version of the app left in UserDefaults / SharedPreferences.
    bridge.plugins.Preferences.set({ key: 'app_configs', value: '{"language":"vi"}' });
    bridge.plugins.Preferences.set({ key: 'data_loaded', value: 'true' });
    const platform = await nativePlatform('ios');
    expect(await platform.preferences.getString('app_configs')).toBe('{"language":"vi"}');
    expect(await platform.preferences.getBool('data_loaded')).toBe(true);
    await platform.preferences.setString('app_configs', '{"language":"en"}');
    await platform.preferences.setString('data_loaded', 'yes');
    expect(await platform.preferences.getBool('data_loaded')).toBeNull();

    const file = new BetterSqlite3(native.fileOf('preferences'), { readonly: true });
    expect(file.prepare('SELECT key, value FROM Preference ORDER BY key').all()).toEqual([
      { key: 'app_configs', value: '{"language":"en"}' },
      { key: 'data_loaded', value: 'yes' },
    ]);
    file.close();
    await platform.preferences.clear();
    expect(await platform.preferences.getString('app_configs')).toBeNull();
    expect(bridge.plugins.Preferences.keys({})).toEqual({ keys: [] });
    native.shutdown();
  });

  const shares: [name: string, share: PluginHandler, outcome: string | RegExp][] = [
    ['shared', () => ({}), 'shared'],
    ['closed by the learner', () => Promise.reject(new Error('Share canceled')), 'dismissed'],
    ['refused by the system', () => Promise.reject(new Error('No app can share this')), /No app can share/],
  ];
  it.each(shares)('share sheet %s', async (_name, share, outcome) => {
    bridge.plugins.Share.share = share;
    const platform = await nativePlatform('ios');
    const result = platform.share('Try Quillet');
    if (outcome instanceof RegExp) await expect(result).rejects.toThrow(outcome);
    else expect(await result).toBe(outcome);
    expect(bridge.callsOf('Share', 'share')).toEqual([{ text: 'Try Quillet' }]);
  });

  it.each(shares)('backup file: share sheet %s', async (_name, share, outcome) => {
    bridge.plugins.Share.share = share;
    const platform = await nativePlatform('android');
    const result = platform.saveFile({ name: 'quillet.json', mimeType: 'application/json', text: '{"a":1}' });
    if (outcome instanceof RegExp) await expect(result).rejects.toThrow(outcome);
    else expect(await result).toBe(outcome);
    expect(bridge.callsOf('Filesystem', 'writeFile')).toEqual([
      { path: 'quillet.json', data: '{"a":1}', directory: 'CACHE', encoding: 'utf8' },
    ]);
    expect(bridge.callsOf('Share', 'share')).toEqual([
      { title: 'quillet.json', files: ['file:///cache/quillet.json'] },
    ]);
  });

  it('asks the store for a review', async () => {
    const platform = await nativePlatform('android');
    expect(await platform.storeReview.isAvailable()).toBe(true);
    await platform.storeReview.requestReview();
    expect(bridge.callsOf('InAppReview', 'requestReview')).toHaveLength(1);
  });

  it('pops a route on the Android back button and leaves the app from the home screen', async () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    await nativePlatform('android');
    await flush();
    bridge.emit('App', 'backButton', { canGoBack: true });
    expect(back).toHaveBeenCalledTimes(1);
    expect(bridge.callsOf('App', 'exitApp')).toHaveLength(0);
    bridge.emit('App', 'backButton', { canGoBack: false });
    await flush();
    expect(back).toHaveBeenCalledTimes(1);
    expect(bridge.callsOf('App', 'exitApp')).toHaveLength(1);
  });

  it('installs no back-button handler on iOS, which has no back button', async () => {
    await nativePlatform('ios');
    await flush();
    expect(bridge.callsOf('App', 'addListener')).toEqual([]);
  });
});

describe('phone ads', () => {
  const TEST_UNIT = 'ca-app-pub-3940256099942544/1033173712';
  const REAL_UNIT = 'ca-app-pub-1111111111111111/2222222222';

  it('starts the service once, loads full-screen ads non-personalised until consent, and relays its events', async () => {
    const platform = await nativePlatform('android');
    const events: AdEvent[] = [];
    const ad = platform.ads.createFullScreen(TEST_UNIT, (event) => events.push(event));
    await ad.load();
    expect(bridge.callsOf('AdMob', 'initialize')).toHaveLength(1);
    expect(bridge.callsOf('AdMob', 'prepareInterstitial')).toEqual([
      { adId: TEST_UNIT, npa: true, isTesting: true },
    ]);
    bridge.emit('AdMob', 'interstitialAdLoaded');
    await ad.show();
    bridge.emit('AdMob', 'interstitialAdShowed');
    bridge.emit('AdMob', 'interstitialAdDismissed');
    expect(events).toEqual(['loaded', 'opened', 'closed']);
    expect(bridge.callsOf('AdMob', 'showInterstitial')).toHaveLength(1);

    await platform.ads.createFullScreen(REAL_UNIT, () => undefined).load();
    expect(bridge.callsOf('AdMob', 'initialize')).toHaveLength(1);
    expect(bridge.callsOf('AdMob', 'prepareInterstitial')[1]).toMatchObject({
      adId: REAL_UNIT,
      isTesting: false,
    });
  });

  const consents: [status: string, formShown: boolean, personalisedAfter: boolean][] = [
    ['REQUIRED', true, true],
    ['NOT_REQUIRED', false, true],
    ['UNKNOWN', false, false],
  ];
  it.each(consents)(
    'consent %s: form shown %s, personalised afterwards %s',
    async (status, formShown, personalised) => {
      bridge.plugins.AdMob.requestConsentInfo = () => ({
        status,
        isConsentFormAvailable: true,
        canRequestAds: true,
      });
      const platform = await nativePlatform('ios');
      await platform.ads.createFullScreen(TEST_UNIT, () => undefined).load();
      await flush();
      expect(bridge.callsOf('AdMob', 'showConsentForm')).toHaveLength(formShown ? 1 : 0);
      await platform.ads.createFullScreen(TEST_UNIT, () => undefined).load();
      expect(bridge.callsOf('AdMob', 'prepareInterstitial')[1]).toMatchObject({ npa: !personalised });
    },
  );

  it('shows a banner where it is asked to, and removes it; one disposed before showing never appears', async () => {
    const platform = await nativePlatform('android');
    const events: AdEvent[] = [];
    const banner = platform.ads.createBanner(TEST_UNIT, { width: 320, height: 50 }, (event) =>
      events.push(event),
    );
    await banner.load();
    expect(events).toEqual(['loaded']);
    await banner.show({ vertical: 80, horizontal: 0 });
    expect(bridge.callsOf('AdMob', 'showBanner')).toEqual([
      { adId: TEST_UNIT, npa: true, isTesting: true, adSize: 'BANNER', position: 'TOP_CENTER', margin: 80 },
    ]);
    bridge.emit('AdMob', 'bannerAdFailedToLoad', { code: 3 });
    expect(events).toEqual(['loaded', 'failedToLoad']);
    await banner.dispose();
    expect(bridge.callsOf('AdMob', 'removeBanner')).toHaveLength(1);

    const late = platform.ads.createBanner(TEST_UNIT, { width: 320, height: 50 }, () => undefined);
    await late.dispose();
    await late.load();
    await late.show({ vertical: 80, horizontal: 0 });
    expect(bridge.callsOf('AdMob', 'showBanner')).toHaveLength(1);
  });
});
