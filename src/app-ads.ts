import { buildSettings } from './config';
import type { AdEvent, BannerAd, FullScreenAd } from './platform';
import { platform } from './platform';

const BANNER_SIZE = { width: 320, height: 50 };
/** Height of a standard title bar: the banner sits just below it. */
const TITLE_BAR_HEIGHT = 56;
const FULL_SCREEN_EVERY = 5;

/** Banner ads at the top of the question screens, and a full-screen ad at most at every fifth request. */
export class AppAds {
  private readonly fullScreenUnit: string;
  private readonly bannerUnit: string;
  private bannerAd: BannerAd | null = null;
  private fullScreenAd!: FullScreenAd;
  private bannerWanted = false;
  private fullScreenReady = false;
  private requestCount = 0;

  constructor() {
    const units = buildSettings.adUnits;
    const android = platform().kind === 'android';
    this.fullScreenUnit = android ? units.androidFullScreen : units.iosFullScreen;
    this.bannerUnit = android ? units.androidBanner : units.iosBanner;
    this.prepareFullScreen();
  }

  private prepareFullScreen(): void {
    const ad = platform().ads.createFullScreen(this.fullScreenUnit, (event: AdEvent) => {
      console.debug(`full-screen ad: ${event}`);
      if (event === 'loaded') this.fullScreenReady = true;
      else if (event === 'closed') this.prepareFullScreen();
    });
    this.fullScreenAd = ad;
    ad.load().catch((error: unknown) => console.debug('full-screen ad failed to load', error));
  }

  /** True when a full-screen ad has just been shown: the tap that asked then does nothing else. */
  showFullScreenAds(): boolean {
    this.requestCount += 1;
    if (!this.fullScreenReady) return false;
    // Equality, not at-least: a fifth request that finds no ad ready ends full-screen ads for this run.
    if (this.requestCount !== FULL_SCREEN_EVERY) return false;
    this.requestCount = 0;
    this.fullScreenReady = false;
    this.fullScreenAd.show().catch((error: unknown) => console.debug('full-screen ad failed to show', error));
    return true;
  }

  showBanner(): void {
    this.bannerWanted = true;
    const ad: BannerAd = platform().ads.createBanner(this.bannerUnit, BANNER_SIZE, (event: AdEvent) => {
      console.debug(`banner ad: ${event}`);
      // A banner that loads after its screen has hidden it is never shown.
      if (event !== 'loaded' || !this.bannerWanted || this.bannerAd !== ad) return;
      // Counted from below the status bar, as the title bar is laid out: the ads service adds the bar.
      ad.show({ vertical: TITLE_BAR_HEIGHT, horizontal: 0 }).catch((error: unknown) => console.debug(error));
    });
    this.bannerAd = ad;
    ad.load().catch((error: unknown) => console.debug('banner ad failed to load', error));
  }

  hideBanner(): void {
    this.bannerWanted = false;
    const ad = this.bannerAd;
    this.bannerAd = null;
    ad?.dispose().catch((error: unknown) => console.debug(error));
  }
}

let instance: AppAds | null = null;

/** The process-wide controller, set by start-up before the first screen. */
export function appAds(): AppAds {
  if (!instance) throw new Error('appAds is created at start-up');
  return instance;
}

export function setAppAds(ads: AppAds | null): void {
  instance = ads;
}
