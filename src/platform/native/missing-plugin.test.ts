// @vitest-environment jsdom
// A shell built without the ads plugin: every ad call fails inside the platform, and no screen may notice.
import { expect, it } from 'vitest';
import { installNativeBridge, phonePlugins } from '../../../test/support/native-bridge';

const plugins = phonePlugins();
delete plugins.AdMob;
installNativeBridge('android', plugins);

it('never blocks a screen when the ads plugin is missing', async () => {
  const { choosePlatform } = await import('../choose');
  const { installPlatform } = await import('..');
  installPlatform(
    await choosePlatform({
      createComputeWorker: () => {
        throw new Error('no compute Worker in this test');
      },
    }),
  );
  const { AppAds } = await import('../../app-ads');
  const ads = new AppAds();
  ads.showBanner();
  ads.hideBanner();
  expect([1, 2, 3, 4, 5].map(() => ads.showFullScreenAds())).toEqual([false, false, false, false, false]);
  await new Promise((resolve) => setTimeout(resolve, 0));
});
