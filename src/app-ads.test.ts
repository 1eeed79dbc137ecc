/*
 * Drives AppAds through a test app whose recorder holds the ads it creates. Each test builds its
 * own controller, emits ad events such as 'loaded' by hand, and checks what the requests returned
 * and which calls reached the ad.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../test/support/node-app';
import type { TestApp } from '../test/support/node-app';
import { AppAds } from './app-ads';

let app: TestApp;
beforeEach(() => {
  app = startTestApp({ kind: 'android' });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  app.cleanup();
});

/**
 * Read again on each call, since `app` is replaced before every test and ads are added while one
 * runs.
 */
const ads = () => app.platform.recorder.ads;
const fullScreens = () => ads().filter((ad) => ad.kind === 'fullScreen');
const banners = () => ads().filter((ad) => ad.kind === 'banner');

describe('AppAds', () => {
  it('shows a ready full-screen ad at the fifth request only, then counts again', () => {
    const appAds = new AppAds();
    fullScreens()[0].emit('loaded');
    expect(Array.from({ length: 5 }, () => appAds.showFullScreenAds())).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
    expect(fullScreens()[0].calls).toEqual(['load', 'show']);
    // Closing makes the controller create the next ad, so index 1 exists only after this event.
    fullScreens()[0].emit('closed');
    fullScreens()[1].emit('loaded');
    expect(Array.from({ length: 5 }, () => appAds.showFullScreenAds())).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  it('never shows a full-screen ad again once the fifth request found none ready', () => {
    const appAds = new AppAds();
    // These requests take the count to 5 with no reset; the ten below count 6 to 15 and never
    // equal 5.
    for (let i = 0; i < 5; i++) expect(appAds.showFullScreenAds()).toBe(false);
    fullScreens()[0].emit('loaded');
    expect(Array.from({ length: 10 }, () => appAds.showFullScreenAds())).not.toContain(true);
  });

  it('shows a banner just below the title bar once loaded, and never after it was hidden', () => {
    const appAds = new AppAds();
    appAds.showBanner();
    banners()[0].emit('loaded');
    expect(banners()[0]).toMatchObject({
      size: { width: 320, height: 50 },
      shownAt: { vertical: 56, horizontal: 0 },
    });
    appAds.hideBanner();
    expect(banners()[0].calls).toEqual(['load', 'show', 'dispose']);

    appAds.showBanner();
    appAds.hideBanner();
    // Hiding has already cleared bannerWanted and bannerAd, so the handler returns before show().
    banners()[1].emit('loaded');
    expect(banners()[1].calls).toEqual(['load', 'dispose']);
  });

  it('uses the iOS units on iOS, at the same offset', () => {
    // The constructor picks the ad units, so the platform must change before it runs.
    app.restart({ kind: 'ios' });
    const appAds = new AppAds();
    appAds.showBanner();
    banners()[0].emit('loaded');
    expect(banners()[0].shownAt).toEqual({ vertical: 56, horizontal: 0 });
    expect(banners()[0].adUnitId).toContain('2934735716');
  });
});
