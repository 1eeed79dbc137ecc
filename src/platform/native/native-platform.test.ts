// @vitest-environment jsdom
// The phone platform over Capacitor's real plugin registration, with only the native side faked at the bridge
// that the Android and iOS shells inject into the WebView.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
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
/**
 * Filled in by beforeAll through a dynamic import. A static import would be hoisted above
 * installNativeBridge, and the plugins would then be evaluated before there is a bridge to read.
 */
let choosePlatform: (options: WebPlatformOptions) => Platform | Promise<Platform>;

beforeAll(async () => {
  ({ choosePlatform } = await import('../choose'));
});
// Each test makes a platform of its own, where the app makes one: what a platform watches on the page is let
// go after its test, so that it cannot answer in the next.
const letGo: (() => void)[] = [];
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The real method is taken before the spy replaces it; reading it inside the mock would find the
  // mock and recurse without end. The mock is a plain function, not an arrow, because it needs the
  // observer as its `this`.
  const observe = MutationObserver.prototype.observe;
  vi.spyOn(MutationObserver.prototype, 'observe').mockImplementation(function (
    this: MutationObserver,
    ...args
  ) {
    letGo.push(() => this.disconnect());
    observe.apply(this, args);
  });
  // Bound to the window, since it is called bare below. The ads service's `online` listener is
  // added this way, and without its removal an earlier test's service could start again when a
  // later test fires the event.
  const listen = window.addEventListener.bind(window);
  vi.spyOn(window, 'addEventListener').mockImplementation((...args: Parameters<typeof listen>) => {
    letGo.push(() => window.removeEventListener(...args));
    listen(...args);
  });
});
afterEach(async () => {
  // Work a test started and did not wait for ends before the bridge is reset.
  for (let i = 0; i < 5; i++) await flush();
  // `splice(0)` hands over the undo steps and empties the list in one go, so the next test starts
  // with none of them.
  for (const go of letGo.splice(0)) go();
  // Tests overwrite handlers on this object (Share.share, AdMob.requestConsentInfo), so a fresh
  // set takes its place rather than being repaired by hand.
  bridge.plugins = phonePlugins();
  bridge.calls.length = 0;
  bridge.setKind('android');
  vi.restoreAllMocks();
});

/**
 * The shell's kind is set before the platform is made, because the platform reads it once while it
 * is built: it decides on the back button then, and later on the tracking step of the ads. The
 * compute Worker's factory throws, so a test that reached for it would not go on unnoticed.
 */
async function nativePlatform(kind: 'android' | 'ios' = 'android') {
  bridge.setKind(kind);
  return choosePlatform({
    createComputeWorker: () => {
      throw new Error('no compute Worker in this test');
    },
  });
}

/**
 * A zero-delay timer runs after the promise callbacks already queued and those they queue in turn,
 * so a chain of plain awaits gets to its end first. It is used where the platform starts work
 * without handing back a promise.
 */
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
    // The phone store has to be filled before the platform is made: its values are read when the
    // SQLite store is created, not at a later lookup.
    bridge.plugins = phonePlugins(native);
    // What an earlier version of the app left in UserDefaults / SharedPreferences.
    bridge.plugins.Preferences.set({ key: 'app_configs', value: '{"language":"vi"}' });
    bridge.plugins.Preferences.set({ key: 'data_loaded', value: 'true' });
    const platform = await nativePlatform('ios');
    expect(await platform.preferences.getString('app_configs')).toBe('{"language":"vi"}');
    expect(await platform.preferences.getBool('data_loaded')).toBe(true);
    await platform.preferences.setString('app_configs', '{"language":"en"}');
    await platform.preferences.setString('data_loaded', 'yes');
    // Text that is no boolean reads as null, not as false, so a caller can tell "no usable value"
    // from a stored false.
    expect(await platform.preferences.getBool('data_loaded')).toBeNull();

    // A second, read-only connection looks at the file while the platform still has its own open,
    // which shows that the writes had reached the file when their calls resolved. Two rows, not
    // four: the new values replaced those carried over.
    const file = new BetterSqlite3(native.fileOf('preferences'), { readonly: true });
    expect(file.prepare('SELECT key, value FROM Preference ORDER BY key').all()).toEqual([
      { key: 'app_configs', value: '{"language":"en"}' },
      { key: 'data_loaded', value: 'yes' },
    ]);
    file.close();
    await platform.preferences.clear();
    expect(await platform.preferences.getString('app_configs')).toBeNull();
    // The phone's own store is empty by now too, so the old values could not come back by being
    // carried over again.
    expect(bridge.plugins.Preferences.keys({})).toEqual({ keys: [] });
    native.shutdown();
  });

  it('opens its databases without the browser’s SQLite Worker, which the phone build leaves out', async () => {
    const started: unknown[] = [];
    vi.stubGlobal(
      'Worker',
      class {
        constructor(...args: unknown[]) {
          started.push(args);
        }
      },
    );
    const platform = await nativePlatform('android');
    await platform.beforeFirstRender?.();
    // No hooks are given. On a new file `user_version` reads 0, which differs from 1, so the
    // opener runs its transaction, finds no onCreate to call, and still writes version 1.
    const db = await platform.openDatabase(`${await platform.databasesPath()}/grammarDB`, { version: 1 });
    expect(await db.getVersion()).toBe(1);
    // Preferences live in a database of their own, so this write takes a second file through the
    // same check.
    await platform.preferences.setBool('data_loaded', true);
    expect(started).toEqual([]);
    // Restoring the mocks in afterEach does not undo a stubbed global, so it is taken off here.
    vi.unstubAllGlobals();
  });

  // A string is what the call resolves to, a pattern what it rejects with. "Share canceled"
  // matches the platform's /cancel/i and becomes 'dismissed'; "No app can share this" does not
  // match and is thrown on to the caller.
  const shares: [name: string, share: PluginHandler, outcome: string | RegExp][] = [
    ['shared', () => ({}), 'shared'],
    ['closed by the learner', () => Promise.reject(new Error('Share canceled')), 'dismissed'],
    ['refused by the system', () => Promise.reject(new Error('No app can share this')), /No app can share/],
  ];
  it.each(shares)('share sheet %s', async (_name, share, outcome) => {
    bridge.plugins.Share.share = share;
    const platform = await nativePlatform('ios');
    // Left unawaited, so that the same promise can be checked for a rejection or for a value.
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
    // The file's mimeType goes nowhere: the plugin gets the name, the text, the cache folder and
    // the encoding.
    expect(bridge.callsOf('Filesystem', 'writeFile')).toEqual([
      { path: 'quillet.json', data: '{"a":1}', directory: 'CACHE', encoding: 'utf8' },
    ]);
    // The sheet is given the address that writeFile answered with, not the bare name, so the write
    // has to finish first.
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
    // The platform does not wait for its back-button listener to be registered; without this turn
    // the event could come before anyone listens.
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
    // The pause and resume listeners are still added on iOS, so the check looks for this one event
    // name instead of expecting no calls.
    expect(bridge.callsOf('App', 'addListener')).not.toContainEqual({ eventName: 'backButton' });
  });
});

describe('phone ads', () => {
  const TEST_UNIT = 'ca-app-pub-3940256099942544/1033173712';
  const REAL_UNIT = 'ca-app-pub-1111111111111111/2222222222';
  /** The ads service's calls in order, its event subscriptions aside. */
  const adCalls = () =>
    bridge.calls.filter((c) => c.plugin === 'AdMob' && c.method !== 'addListener').map((c) => c.method);

  const orders: [
    name: string,
    kind: 'android' | 'ios',
    consent: string,
    tracking: string[],
    calls: string[],
    npa: boolean,
  ][] = [
    ['no consent needed', 'android', 'NOT_REQUIRED', [], ['requestConsentInfo', 'initialize'], false],
    [
      'consent asked',
      'android',
      'REQUIRED',
      [],
      ['requestConsentInfo', 'showConsentForm', 'initialize'],
      false,
    ],
    [
      'iOS, tracking asked and allowed',
      'ios',
      'REQUIRED',
      ['notDetermined', 'authorized'],
      [
        'requestConsentInfo',
        'showConsentForm',
        'trackingAuthorizationStatus',
        'requestTrackingAuthorization',
        'trackingAuthorizationStatus',
        'initialize',
      ],
      false,
    ],
    [
      'iOS, tracking asked and refused',
      'ios',
      'NOT_REQUIRED',
      ['notDetermined', 'denied'],
      [
        'requestConsentInfo',
        'trackingAuthorizationStatus',
        'requestTrackingAuthorization',
        'trackingAuthorizationStatus',
        'initialize',
      ],
      true,
    ],
    [
      'iOS, tracking refused before',
      'ios',
      'OBTAINED',
      ['denied'],
      ['requestConsentInfo', 'trackingAuthorizationStatus', 'initialize'],
      true,
    ],
  ];
  it.each(orders)(
    '%s: consent, then tracking, then the service, then the request',
    async (_name, kind, status, tracking, calls, npa) => {
      // REQUIRED starts with ads forbidden, so the load can go through only if the consent form's
      // answer replaces this one. With any other status the form is skipped.
      bridge.plugins.AdMob.requestConsentInfo = () => ({
        status,
        isConsentFormAvailable: true,
        canRequestAds: status !== 'REQUIRED',
      });
      // A copy, because `shift` uses the answers up and the table's row should stay whole. For
      // ['notDetermined', 'denied'] the first answer brings up the prompt and the second, read
      // after it, makes npa true.
      const statuses = [...tracking];
      bridge.plugins.AdMob.trackingAuthorizationStatus = () => ({ status: statuses.shift() });
      const platform = await nativePlatform(kind);
      await platform.ads.createFullScreen(TEST_UNIT, () => undefined).load();
      expect(adCalls()).toEqual([...calls, 'prepareInterstitial']);
      expect(bridge.callsOf('AdMob', 'prepareInterstitial')).toEqual([
        { adId: TEST_UNIT, npa, isTesting: true },
      ]);
    },
  );

  const retries: [trigger: string, fire: () => void][] = [
    ['the app comes back', () => bridge.emit('App', 'resume')],
    ['the phone is online again', () => window.dispatchEvent(new Event('online'))],
  ];
  it.each(retries)(
    'requests nothing while the consent step fails or forbids ads, and starts over when %s',
    async (_trigger, fire) => {
      // One answer for each start: the first fails, the second needs a form that still forbids
      // ads, the third allows them.
      const answers: (() => unknown)[] = [
        () => Promise.reject(new Error('The Internet connection appears to be offline')),
        () => ({ status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false }),
        () => ({ status: 'NOT_REQUIRED', canRequestAds: true }),
      ];
      bridge.plugins.AdMob.requestConsentInfo = () => answers.shift()!();
      bridge.plugins.AdMob.showConsentForm = () => ({ status: 'REQUIRED', canRequestAds: false });
      const platform = await nativePlatform('android');
      const events: AdEvent[] = [];
      let loaded = false;
      const ad = platform.ads.createFullScreen(REAL_UNIT, (event) => events.push(event));
      void ad.load().then(() => (loaded = true));
      // The failed start has to end before the trigger fires: while an attempt is under way
      // another try is ignored, and the trigger would be lost.
      await flush();
      fire();
      await flush();
      // Two starts and one form, but no initialize and no prepareInterstitial. The load is still
      // pending, not rejected, so its caller need not ask again.
      expect(adCalls()).toEqual(['requestConsentInfo', 'requestConsentInfo', 'showConsentForm']);
      expect(loaded).toBe(false);

      fire();
      await flush();
      expect(loaded).toBe(true);
      expect(adCalls().slice(3)).toEqual(['requestConsentInfo', 'initialize', 'prepareInterstitial']);
      // Once started, coming back asks nothing again.
      fire();
      await flush();
      expect(bridge.callsOf('AdMob', 'requestConsentInfo')).toHaveLength(3);
    },
  );

  it.each([
    ['REQUIRED', true],
    ['NOT_REQUIRED', false],
  ])(
    'says whether the privacy options are required (%s) and shows their form',
    async (requirement, required) => {
      bridge.plugins.AdMob.requestConsentInfo = () => ({
        status: 'OBTAINED',
        canRequestAds: true,
        privacyOptionsRequirementStatus: requirement,
      });
      bridge.plugins.AdMob.showPrivacyOptionsForm = () => undefined;
      const platform = await nativePlatform('android');
      // Nothing has been loaded yet: the question itself starts the service and waits for the
      // consent information of that start.
      expect(await platform.ads.privacyOptionsRequired()).toBe(required);
      await platform.ads.showPrivacyOptions();
      expect(bridge.callsOf('AdMob', 'showPrivacyOptionsForm')).toHaveLength(1);
    },
  );

  it('relays the full-screen ad’s events, starts the service once, and asks real units for real ads', async () => {
    const platform = await nativePlatform('android');
    const events: AdEvent[] = [];
    const ad = platform.ads.createFullScreen(TEST_UNIT, (event) => events.push(event));
    // The plugin's events are subscribed to during the start, so the load is awaited before any
    // event is emitted.
    await ad.load();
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

  it('shows a banner where it is asked to, and removes it; one disposed before showing never appears', async () => {
    const platform = await nativePlatform('android');
    const events: AdEvent[] = [];
    const banner = platform.ads.createBanner(TEST_UNIT, { width: 320, height: 50 }, (event) =>
      events.push(event),
    );
    await banner.load();
    // This event comes from load() itself; the plugin has not been asked for a banner yet.
    expect(events).toEqual(['loaded']);
    await banner.show({ vertical: 56, horizontal: 0 });
    expect(bridge.callsOf('AdMob', 'showBanner')).toEqual([
      { adId: TEST_UNIT, npa: false, isTesting: true, adSize: 'BANNER', position: 'TOP_CENTER', margin: 56 },
    ]);
    // The handler passes on the event's name alone, so the code in the payload is dropped.
    bridge.emit('AdMob', 'bannerAdFailedToLoad', { code: 3 });
    expect(events).toEqual(['loaded', 'failedToLoad']);
    await banner.dispose();
    expect(bridge.callsOf('AdMob', 'removeBanner')).toHaveLength(1);

    const late = platform.ads.createBanner(TEST_UNIT, { width: 320, height: 50 }, () => undefined);
    // Disposed before anything was shown, so there is nothing to remove. The later load reports no
    // event and show returns early, which leaves the count of showBanner calls at one.
    await late.dispose();
    await late.load();
    await late.show({ vertical: 56, horizontal: 0 });
    expect(bridge.callsOf('AdMob', 'showBanner')).toHaveLength(1);
  });
});

describe('the app around the page', () => {
  it.each(['android', 'ios'] as const)(
    'reports going to the background and coming back (%s)',
    async (kind) => {
      const platform = await nativePlatform(kind);
      const seen: boolean[] = [];
      const stop = platform.lifecycle.onActiveChange((active) => seen.push(active));
      bridge.emit('App', 'pause');
      bridge.emit('App', 'resume');
      // After this the second pause finds no listener, which is why `seen` ends with true.
      stop();
      bridge.emit('App', 'pause');
      expect(seen).toEqual([false, true]);
    },
  );

  it('draws the status bar for the app’s look, whatever the system’s', async () => {
    await nativePlatform('ios');
    const frame = document.createElement('div');
    frame.dataset.theme = 'light';
    document.body.append(frame);
    // Mutations are delivered in batches after the running code. Without a turn between the
    // changes, the observer would hear of them together and find just the last look.
    await flush();
    frame.dataset.theme = 'dark';
    await flush();
    frame.dataset.theme = 'light';
    await flush();
    frame.remove();
    // The last three calls are compared, so a style set before the frame appeared does not count.
    // The check runs before the frame's removal can be delivered to the observer.
    expect(bridge.callsOf('SystemBars', 'setStyle').slice(-3)).toEqual([
      { style: 'LIGHT' },
      { style: 'DARK' },
      { style: 'LIGHT' },
    ]);
  });
});
