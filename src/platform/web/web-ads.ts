import type { Ads, BannerAd, FullScreenAd } from '../types';

const nothing = async () => undefined;

/** The web shows no advertisements: ads are created, but never load, so nothing is ever shown. */
export const webAds: Ads = {
  isSupported: false,
  createBanner: (): BannerAd => ({ load: nothing, show: nothing, dispose: nothing }),
  createFullScreen: (): FullScreenAd => ({ load: nothing, show: nothing }),
  privacyOptionsRequired: async () => false,
  showPrivacyOptions: nothing,
};
