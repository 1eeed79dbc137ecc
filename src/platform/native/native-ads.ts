import {
  AdMob,
  type AdmobConsentInfo,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type { AdEvent, Ads, BannerAd, FullScreenAd } from '../types';

/** The ad network's public test units answer only test ads; real units must never be asked for test ads. */
const TEST_UNIT_PREFIX = 'ca-app-pub-3940256099942544/';

type Listener = (event: AdEvent) => void;

export interface NativeAdsOptions {
  kind: 'android' | 'ios';
  /** Calls `retry` whenever it is worth asking again: the app came back to the foreground, or online. */
  onRetryMoment(retry: () => void): void;
}

/** What the consent step settled for this run of the app. */
interface Settled {
  /** False where iOS tracking is refused (or never answered): every request is for non-personalised ads. */
  personalised: boolean;
}

/**
 * The ads service through the AdMob plugin, in the order the ad network documents: the consent information at
 * every start, the consent form where it is required, nothing further unless ads may then be requested; on
 * iOS the tracking prompt once consent is settled; then the service is started and the first request goes.
 * A start that fails (offline, say) is tried again when the app comes back or online, and the loads asked for
 * meanwhile wait for it: nothing remembers the failure. An ad that fails anywhere only reports an event.
 */
export function createNativeAds(options: NativeAdsOptions): Ads {
  // The plugin keeps one interstitial and one banner at a time; events go to the handle created last.
  let fullScreenListener: Listener | undefined;
  let bannerListener: Listener | undefined;

  const interstitialEvents: [InterstitialAdPluginEvents, AdEvent][] = [
    [InterstitialAdPluginEvents.Loaded, 'loaded'],
    [InterstitialAdPluginEvents.FailedToLoad, 'failedToLoad'],
    [InterstitialAdPluginEvents.Showed, 'opened'],
    [InterstitialAdPluginEvents.Dismissed, 'closed'],
    // An ad that could not be shown is off the screen as much as a closed one: the next one is prepared.
    [InterstitialAdPluginEvents.FailedToShow, 'closed'],
    [InterstitialAdPluginEvents.AdImpression, 'impression'],
  ];
  // The plugin loads and shows a banner in one call, so its own "loaded" is not passed on (see load()).
  const bannerEvents: [BannerAdPluginEvents, AdEvent][] = [
    [BannerAdPluginEvents.FailedToLoad, 'failedToLoad'],
    [BannerAdPluginEvents.Opened, 'opened'],
    [BannerAdPluginEvents.Closed, 'closed'],
    [BannerAdPluginEvents.AdImpression, 'impression'],
  ];

  let listening: Promise<void> | undefined;
  const listen = () =>
    (listening ??= (async () => {
      for (const [name, event] of interstitialEvents) {
        await AdMob.addListener(name as InterstitialAdPluginEvents.Loaded, () => fullScreenListener?.(event));
      }
      for (const [name, event] of bannerEvents) {
        await AdMob.addListener(name as BannerAdPluginEvents.FailedToLoad, () => bannerListener?.(event));
      }
    })());

  let resolveSettled!: (settled: Settled) => void;
  /** Resolves once, when a start has gone through; every load waits for it. */
  const settled = new Promise<Settled>((resolve) => (resolveSettled = resolve));
  let isSettled = false;
  let attempt: Promise<void> | undefined;
  /** This run's consent information, once asked: whether the Settings offer the privacy options. */
  let consentInfo: Promise<AdmobConsentInfo | undefined> | undefined;

  async function trackingAllowed(): Promise<boolean> {
    if (options.kind !== 'ios') return true;
    let { status } = await AdMob.trackingAuthorizationStatus();
    if (status === 'notDetermined') {
      await AdMob.requestTrackingAuthorization();
      ({ status } = await AdMob.trackingAuthorizationStatus());
    }
    return status === 'authorized';
  }

  async function start(): Promise<void> {
    const asked = AdMob.requestConsentInfo();
    consentInfo = asked.catch(() => undefined);
    let info = await asked;
    if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable !== false) {
      info = await AdMob.showConsentForm();
      consentInfo = Promise.resolve(info);
    }
    if (!info.canRequestAds) throw new Error(`ads may not be requested yet (consent ${info.status})`);
    const personalised = await trackingAllowed();
    await listen();
    await AdMob.initialize();
    isSettled = true;
    resolveSettled({ personalised });
  }

  /** Starts the service unless it has started or is on its way; a failure leaves the next try free. */
  function tryStart(): void {
    if (isSettled || attempt) return;
    attempt = start()
      .catch((error: unknown) => console.debug('ads not started; tried again on resume or online', error))
      .finally(() => (attempt = undefined));
  }
  options.onRetryMoment(tryStart);

  const ready = () => {
    tryStart();
    return settled;
  };

  const adOptions = (adId: string, { personalised }: Settled) => ({
    adId,
    npa: !personalised,
    isTesting: adId.startsWith(TEST_UNIT_PREFIX),
  });

  return {
    isSupported: true,
    async privacyOptionsRequired() {
      tryStart();
      const info = await consentInfo;
      // The plugin does not export the enum of this field; its values are these words.
      return info?.privacyOptionsRequirementStatus === 'REQUIRED';
    },
    async showPrivacyOptions() {
      await AdMob.showPrivacyOptionsForm();
    },
    createFullScreen(adUnitId, onEvent): FullScreenAd {
      fullScreenListener = onEvent;
      return {
        async load() {
          const consent = await ready();
          await AdMob.prepareInterstitial(adOptions(adUnitId, consent));
        },
        async show() {
          await AdMob.showInterstitial();
        },
      };
    },
    createBanner(adUnitId, _size, onEvent): BannerAd {
      bannerListener = onEvent;
      let isDisposed = false;
      let consent: Settled | undefined;
      let shown: Promise<void> | undefined;
      return {
        async load() {
          consent = await ready();
          // Loading and showing are one call of the plugin, and where the banner goes is known only at show():
          // nothing is fetched here, and the ad's own failure to load arrives as an event after show().
          if (!isDisposed) onEvent('loaded');
        },
        async show(offsets) {
          if (isDisposed || !consent) return;
          shown = AdMob.showBanner({
            ...adOptions(adUnitId, consent),
            adSize: BannerAdSize.BANNER,
            position: BannerAdPosition.TOP_CENTER,
            // The plugin keeps a top banner below the status bar itself (it adds the inset where the app
            // draws under the bar), so the offset is counted from there, as the title bar is.
            margin: offsets.vertical,
          });
          await shown;
        },
        async dispose() {
          isDisposed = true;
          if (bannerListener === onEvent) bannerListener = undefined;
          if (!shown) return;
          // A banner still on its way is removed once it is there, so it never stays over a closed screen.
          await shown.catch(() => undefined);
          await AdMob.removeBanner();
        },
      };
    },
  };
}
