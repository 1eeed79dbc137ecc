// The browser forms of the platform's other members, in chromium. The network is the edge: the files these
// calls fetch are answered by the test (page.route), so each case can show its fault.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { browserPerFile, openHarnessPage, reloadHarness } from './support';

const baseUrl = inject('baseUrl');

const browser = browserPerFile();

/**
 * Each call opens a new browser context, so localStorage, granted permissions and routes set by
 * one test do not reach the next. The options go to newContext unchanged, which is how the
 * identity test sets its locale.
 */
async function platformPage(
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(options);
  return { context, page: await openHarnessPage(context, baseUrl, 'platform') };
}

/** Answers requests under `pattern` with the responses given per file name, counting requests per URL. */
async function serveFiles(
  page: Page,
  pattern: string,
  respond: (name: string, hit: number) => Parameters<Route['fulfill']>[0],
) {
  // The map goes back to the caller while the route handler still writes to it, so a test can read
  // counts for requests made long after this function returned.
  const hits = new Map<string, number>();
  await page.route(pattern, async (route) => {
    const url = route.request().url();
    // Counting starts at 1: a URL not yet in the map gives 0 + 1. Responders can therefore test
    // for the first request with hit === 1.
    const hit = (hits.get(url) ?? 0) + 1;
    hits.set(url, hit);
    // Only the part after the last slash reaches the responder, so a URL ending in
    // assets/fixture/flaky.json arrives as "flaky.json".
    await route.fulfill(respond(url.slice(url.lastIndexOf('/') + 1), hit));
  });
  return hits;
}

/** A tenth of a second of silence: 16-bit mono PCM. */
function silentWav(): Buffer {
  // 8000 samples a second for a tenth of a second is 800 samples, or 1600 bytes at two bytes each.
  // With the 44-byte header the file is 1644 bytes long.
  const sampleRate = 8000;
  const samples = sampleRate / 10;
  // Buffer.alloc fills with zeros, and zero is silence in signed 16-bit PCM, so only the header
  // has to be written.
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0);
  // The RIFF size leaves out its own first eight bytes: 36 + 1600 = 1636, which is 1644 - 8.
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples * 2, 40);
  return wav;
}

describe('assets', () => {
  it('fetches from the app base once per path, rejects a missing file, and asks again after a failure', async () => {
    const { page } = await platformPage();
    const hits = await serveFiles(page, '**/assets/fixture/*', (name, hit) => {
      // Only the first request fails. The second falls through to the JSON answer below, so a
      // retry can succeed.
      if (name === 'flaky.json' && hit === 1) return { status: 404, body: 'gone' };
      // 128 and 255 do not form valid UTF-8 here, so bytes that had passed through a text decoder
      // would come back changed.
      if (name === 'bytes.bin') return { body: Buffer.from([0, 128, 255]) };
      return { contentType: 'application/json', body: `{"name":"${name}","text":"Đúng"}` };
    });

    const texts = await page.evaluate(async () => {
      const { assets } = window.webPlatform;
      return [
        await assets.loadString('assets/fixture/topics.json'),
        await assets.loadString('assets/fixture/topics.json'),
      ];
    });
    expect(texts).toEqual(['{"name":"topics.json","text":"Đúng"}', '{"name":"topics.json","text":"Đúng"}']);
    // From the app's base, not from the folder of the page that asked.
    expect([...hits.keys()]).toEqual([`${baseUrl}assets/fixture/topics.json`]);
    // The second load starts after the first has finished, so this checks that a finished load is
    // reused, not that two loads in flight are shared.
    expect(hits.get(`${baseUrl}assets/fixture/topics.json`)).toBe(1);

    expect(
      await page.evaluate(() => window.webPlatform.assets.loadBytes('assets/fixture/bytes.bin')),
    ).toEqual(new Uint8Array([0, 128, 255]));

    // The rejection is turned into its message inside the page, because an error that leaves
    // page.evaluate has its message wrapped by Playwright.
    const attempts = await page.evaluate(async () => {
      const { assets } = window.webPlatform;
      const first = await assets.loadString('assets/fixture/flaky.json').then(
        () => 'loaded',
        (error: Error) => error.message,
      );
      return [first, await assets.loadString('assets/fixture/flaky.json')];
    });
    expect(attempts).toEqual([
      'Asset assets/fixture/flaky.json could not be loaded: HTTP 404',
      '{"name":"flaky.json","text":"Đúng"}',
    ]);
  });
});

describe('preferences', () => {
  it('keep texts and booleans across a reload, carry the earlier store over once, and clear only their own keys', async () => {
    const { page } = await platformPage();
    await page.evaluate(async () => {
      const { preferences } = window.webPlatform;
      // Written straight to localStorage, without going through preferences, so that clear() has a
      // foreign key it must leave alone.
      localStorage.setItem('not-ours', 'kept');
      // Where the app kept its preferences before they moved into SQLite.
      localStorage.setItem('CapacitorStorage.app_configs', '{"language":"vi"}');
      await preferences.setString('languageCode', 'vi');
      await preferences.setBool('isFirstOpen', false);
    });

    // The reload throws away everything the page held in memory, so the values read next must come
    // from storage.
    await reloadHarness(page);
    const read = await page.evaluate(async () => {
      const { preferences } = window.webPlatform;
      return {
        carried: await preferences.getString('app_configs'),
        languageCode: await preferences.getString('languageCode'),
        isFirstOpen: await preferences.getBool('isFirstOpen'),
        textAsBool: await preferences.getBool('languageCode'),
        missing: await preferences.getBool('neverSet'),
      };
    });
    expect(read).toEqual({
      carried: '{"language":"vi"}',
      languageCode: 'vi',
      isFirstOpen: false,
      textAsBool: null,
      missing: null,
    });

    const cleared = await page.evaluate(async () => {
      const { preferences } = window.webPlatform;
      await preferences.clear();
      return {
        languageCode: await preferences.getString('languageCode'),
        carried: await preferences.getString('app_configs'),
        other: localStorage.getItem('not-ours'),
      };
    });
    // The null for carried also means that clearing does not make the next read fall back to the
    // earlier store.
    expect(cleared).toEqual({ languageCode: null, carried: null, other: 'kept' });
  });
});

describe('sounds', () => {
  it('decode each file once, and a missing file, a broken file or a page without a gesture fails no call', async () => {
    const { page } = await platformPage();
    const debugLines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'debug') debugLines.push(message.text());
    });
    const hits = await serveFiles(page, '**/assets/sounds/*', (name) => {
      if (name === 'tap.wav') return { contentType: 'audio/wav', body: silentWav() };
      // This file arrives with a success status but cannot be decoded, while wrong.wav already
      // fails at the request. The two cover different steps of loading.
      if (name === 'correct.wav') return { contentType: 'audio/wav', body: 'not a sound' };
      return { status: 404, body: '' };
    });

    // No click has happened on this page, so the audio output is still held back by the autoplay rules.
    const outcome = await page.evaluate(async () => {
      const { sounds } = window.webPlatform;
      await sounds.load(['tap', 'correct', 'wrong']);
      await sounds.load(['tap']);
      await sounds.play('tap');
      await sounds.play('wrong');
      await sounds.stop();
      // Reached only if none of the awaited calls rejected; a single rejection would fail the
      // evaluate instead.
      return 'resolved';
    });
    expect(outcome).toBe('resolved');
    // Two loads and one play of tap add up to one request.
    expect(hits.get(`${baseUrl}assets/sounds/tap.wav`)).toBe(1);
    // A failed file is not kept: playing it asks again.
    expect(hits.get(`${baseUrl}assets/sounds/wrong.wav`)).toBe(2);
    // The second word of each matching debug line is the sound's name. The names are sorted before
    // comparing, so the order in which the files fail does not matter. wrong appears twice, once
    // for load and once for play.
    const failures = debugLines
      .filter((line) => line.includes('could not load'))
      .map((line) => line.split(' ')[1]);
    expect(failures.sort()).toEqual(['correct', 'wrong', 'wrong']);
  });
});

describe('browser forms', () => {
  it('copies to the clipboard where there is no share sheet, and launches web links in a new tab', async () => {
    const { context, page } = await platformPage();
    // Reading the clipboard back needs this grant. It is made for an origin, so any path in
    // baseUrl is cut off first.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(baseUrl).origin,
    });
    // Routed on the context, not the page, because the link opens in a new tab that page.route
    // would not cover.
    await context.route('https://quillet.invalid/**', (route) => route.fulfill({ body: 'store page' }));

    const shared = await page.evaluate(async () => {
      const outcome = await window.webPlatform.share('Quillet: 42/50 in Nouns');
      return { outcome, clipboard: await navigator.clipboard.readText() };
    });
    expect(shared).toEqual({ outcome: 'copied', clipboard: 'Quillet: 42/50 in Nouns' });

    // The wait starts before the launch and is awaited after it; a tab that opened before anyone
    // listened would be missed.
    const opened = context.waitForEvent('page');
    const launched = await page.evaluate(async () => {
      const { urls } = window.webPlatform;
      return {
        tel: await urls.canLaunch('tel:123'),
        https: await urls.launch('https://quillet.invalid/app'),
      };
    });
    expect(launched).toEqual({ tel: false, https: true });
    expect((await opened).url()).toBe('https://quillet.invalid/app');
  });

  it('reports the version of package.json and the language of the browser', async () => {
    // Resolved against this file's own URL, so the working directory of the test run does not
    // matter.
    const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
      version: string;
    };
    const { page } = await platformPage({ locale: 'vi-VN' });
    const identity = await page.evaluate(async () => ({
      appVersion: await window.webPlatform.appVersion(),
      localeName: await window.webPlatform.localeName(),
    }));
    expect(identity).toEqual({ appVersion: version, localeName: 'vi-VN' });
  });
});
