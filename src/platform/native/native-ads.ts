import {
  AdMob,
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

/**
 * The ads service through the AdMob plugin. The service is started once, before the first request, and asks
 * for consent where the law requires it; until the learner has answered, every request is for
 * non-personalised ads. An ad that fails anywhere here only reports an event: the screens never wait on ads.
 */
export function createNativeAds(options: { statusBarHeight: () => number }): Ads {
  let personalised = false;
  let started: Promise<void> | undefined;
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

  async function askConsent(): Promise<void> {
    let info = await AdMob.requestConsentInfo();
    if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
      info = await AdMob.showConsentForm();
    }
    // Where consent is not required, or has been given through the form, the service may personalise.
    personalised =
      info.status === AdmobConsentStatus.OBTAINED || info.status === AdmobConsentStatus.NOT_REQUIRED;
  }

  function start(): Promise<void> {
    started ??= (async () => {
      for (const [name, event] of interstitialEvents) {
        await AdMob.addListener(name as InterstitialAdPluginEvents.Loaded, () => fullScreenListener?.(event));
      }
      for (const [name, event] of bannerEvents) {
        await AdMob.addListener(name as BannerAdPluginEvents.FailedToLoad, () => bannerListener?.(event));
      }
      await AdMob.initialize();
      // The consent form is the learner's to answer in their own time; requests meanwhile stay non-personalised.
      askConsent().catch((error: unknown) => console.debug('ad consent not settled', error));
    })();
    return started;
  }

  const adOptions = (adId: string) => ({
    adId,
    npa: !personalised,
    isTesting: adId.startsWith(TEST_UNIT_PREFIX),
  });

  return {
    isSupported: true,
    createFullScreen(adUnitId, onEvent): FullScreenAd {
      fullScreenListener = onEvent;
      return {
        async load() {
          await start();
          await AdMob.prepareInterstitial(adOptions(adUnitId));
        },
        async show() {
          await AdMob.showInterstitial();
        },
      };
    },
    createBanner(adUnitId, _size, onEvent): BannerAd {
      bannerListener = onEvent;
      let isDisposed = false;
      let shown: Promise<void> | undefined;
      return {
        async load() {
          await start();
          // Loading and showing are one call of the plugin, and where the banner goes is known only at show():
          // nothing is fetched here, and the ad's own failure to load arrives as an event after show().
          if (!isDisposed) onEvent('loaded');
        },
        async show(offsets) {
          if (isDisposed) return;
          shown = AdMob.showBanner({
            ...adOptions(adUnitId),
            adSize: BannerAdSize.BANNER,
            position: BannerAdPosition.TOP_CENTER,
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
    statusBarHeight: options.statusBarHeight,
  };
}
