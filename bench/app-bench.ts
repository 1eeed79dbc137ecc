// The built app as `npm start` serves it, in Debian's chromium, set against the floors (floors/vite.config.ts:
// the smallest pages that do the same work, built from the same bank and served by the same server with the
// same compression). Every figure is measured on the app and its floor in the same run, interleaved: each
// round measures each page once, in an order that turns by one every round, and the first round is a
// warm-up that is thrown away. The ratio is the figure; it is the median of the rounds' own ratios.
//
//   Lighthouse mobile (a fresh profile per run): the app's scores, and its LCP against F1's
//   first visit to an imported bank, no throttle and 4x CPU: the time to the drawn home screen against F3's
//     time to its drawn figure, and the bytes the server sent (the service worker's too) against F3's
//   later start, 4x CPU: the time to the home screen against F4's (and F3's) time to their drawn figure
//   tap -> next frame, 4x CPU: in a 100-question mix test and in a topic practice, against F5's cards
//
// A build in QUILLET_DIST is measured as it is (to compare an older build); otherwise the app is built.
// QUILLET_BENCH_ROUNDS=<n> sets the rounds (default 10: a warm-up and nine); QUILLET_BENCH_ONLY=<list> runs
// some of lighthouse, first-visit, later-start, taps. QUILLET_LIGHTHOUSE_REPORT=<file.json> keeps the
// app's median Lighthouse report for a closer look.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createNetServer, connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath, launchBrowser, launchPersistentBrowser, projectRoot, serve } from '../e2e/support';
import { buildFloors } from './floor-build';

export interface AppFigure {
  name: string;
  value: number;
  unit: 'score' | 'ms';
  /** The figure passes at or above this (scores) or at or below it (times). */
  target: number;
}

/** The app against a floor measured beside it. */
export interface RatioFigure {
  name: string;
  unit: 'ms' | 'KiB';
  app: number;
  floorName: string;
  floor: number;
  ratio: number;
  /** The ratio passes at or below this. */
  target: number;
  /** Another floor beside it, for a closer look: its name, its median and the app's ratio to it. */
  also?: { floorName: string; floor: number; ratio: number };
  /** Lines that say where the figure comes from. */
  profile?: string[];
}

export interface AppBench {
  figures: AppFigure[];
  ratios: RatioFigure[];
}

const ROUNDS = Math.max(2, Number(process.env.QUILLET_BENCH_ROUNDS ?? 10));
const ONLY = process.env.QUILLET_BENCH_ONLY?.split(',').map((part) => part.trim());
const runs = (part: 'lighthouse' | 'first-visit' | 'later-start' | 'taps') => !ONLY || ONLY.includes(part);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The median of each round's ratio of the app to the floor. */
function pairedRatio(app: number[], floor: number[]): number {
  return median(app.map((value, round) => value / floor[round]));
}

/**
 * Measures each subject once per round, the order turned by one each round; the first round is thrown away.
 * Returns each subject's samples, round by round.
 */
async function interleaved(subjects: Array<(round: number) => Promise<number>>): Promise<number[][]> {
  const samples = subjects.map(() => [] as number[]);
  for (let round = 0; round < ROUNDS; round++) {
    for (let step = 0; step < subjects.length; step++) {
      const index = (round + step) % subjects.length;
      const value = await subjects[index](round);
      if (round > 0) samples[index].push(value);
    }
  }
  return samples;
}

function ratioFigure(
  name: string,
  unit: RatioFigure['unit'],
  app: number[],
  floorName: string,
  floor: number[],
  target: number,
): RatioFigure {
  return {
    name,
    unit,
    app: median(app),
    floorName,
    floor: median(floor),
    ratio: pairedRatio(app, floor),
    target,
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** A build served by tools/serve.mjs behind a pass-through that counts the bytes the server sends. */
interface CountedServer {
  url: string;
  /** Bytes sent since the last reset, headers included, to pages and service workers alike. */
  bytes(): number;
  /** The same bytes by the folder of the request they answered (a connection carries one at a time). */
  bytesByFolder(): Map<string, number>;
  /** When the server last sent anything (Date.now()). */
  lastSentAt(): number;
  reset(): void;
  close(): void;
}

async function serveCounted(dir: string): Promise<CountedServer> {
  const server: { process: ChildProcess; url: string } = await serve(dir);
  const upstream = new URL(server.url);
  let sent = 0;
  let byFolder = new Map<string, number>();
  let lastSentAt = Date.now();
  const proxy = createNetServer((client) => {
    const origin = connect(Number(upstream.port), upstream.hostname);
    let folder = '';
    client.on('data', (chunk: Buffer) => {
      const request = /^(?:GET|HEAD) (\S+) HTTP/m.exec(chunk.toString('latin1'));
      if (request) folder = request[1].replace(/\?.*$/, '').replace(/\/[^/]*$/, '/') || '/';
    });
    origin.on('data', (chunk: Buffer) => {
      sent += chunk.length;
      byFolder.set(folder, (byFolder.get(folder) ?? 0) + chunk.length);
      lastSentAt = Date.now();
    });
    client.pipe(origin);
    origin.pipe(client);
    const end = () => {
      client.destroy();
      origin.destroy();
    };
    client.on('error', end);
    origin.on('error', end);
    client.on('close', end);
    origin.on('close', end);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const port = (proxy.address() as AddressInfo).port;
  return {
    // 127.0.0.1 is a secure context, as localhost is: OPFS and service workers work.
    url: `http://127.0.0.1:${port}/`,
    bytes: () => sent,
    bytesByFolder: () => byFolder,
    lastSentAt: () => lastSentAt,
    reset: () => {
      sent = 0;
      byFolder = new Map();
    },
    close: () => {
      proxy.close();
      server.process.kill();
    },
  };
}

// ---------------------------------------------------------------------------------------------------------
// What the pages tell the bench, on the console: the bench never polls a page while it measures, since
// Playwright's polling evaluates its own script on the main thread being measured.

const DRAWN = 'quillet-bench-drawn ';
const TAPPED = 'quillet-bench-tap ';

/**
 * Marks the moment the first screen is drawn as it will stay: the app's home screen with its welcome overlay
 * gone and its footer shown, or a floor's element marked data-bench-done.
 */
const DRAWN_WATCH = `
new MutationObserver((_, observer) => {
  const floor = document.querySelector('[data-bench-done]') !== null;
  const overlay = document.querySelector('[role="dialog"][aria-label="QUILLET"]');
  const footer = [...document.querySelectorAll('footer')].some((f) => /^Quillet v/.test(f.textContent ?? ''));
  if ((floor || (!overlay && footer)) && window.__drawnAt === undefined) {
    window.__drawnAt = performance.now();
    console.debug('${DRAWN}' + window.__drawnAt);
    observer.disconnect();
  }
}).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
`;

/**
 * From a tap's release to the end of the next frame: a frame callback runs just before the frame's style,
 * layout and paint, and a message posted from it is taken once they are done.
 */
const TAP_WATCH = `
addEventListener('pointerup', (event) => {
  const start = event.timeStamp;
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => console.debug('${TAPPED}' + (performance.now() - start));
    channel.port2.postMessage(null);
  });
}, true);
`;

function nextMessage(page: Page, prefix: string, timeout = 120_000): Promise<number> {
  return page
    .waitForEvent('console', { predicate: (message) => message.text().startsWith(prefix), timeout })
    .then((message) => Number(message.text().slice(prefix.length)));
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Until the page has a service worker in control, then until the server has sent nothing for a while. */
async function untilSettled(page: Page, server: CountedServer): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 120_000,
  });
  const QUIET_MS = 1500;
  while (Date.now() - server.lastSentAt() < QUIET_MS)
    await new Promise((resolve) => setTimeout(resolve, 250));
}

/** A browser on a profile of its own, as an installed app has; removed with the context. */
async function profileBrowser(): Promise<{ context: BrowserContext; page: Page; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'quillet-bench-app-'));
  const context = await launchPersistentBrowser(profile);
  await context.addInitScript(DRAWN_WATCH + TAP_WATCH);
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

// ---------------------------------------------------------------------------------------------------------
// Lighthouse

interface LighthouseRun {
  report: string | string[];
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcp: number;
  tbt: number;
  failing: string[];
}

async function lighthouseRun(url: string): Promise<LighthouseRun> {
  // A browser of its own per run: a fresh profile, as on a first visit.
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { categories, audits } = result.lhr;
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    return {
      report: result.report,
      performance: (categories.performance.score ?? 0) * 100,
      accessibility: (categories.accessibility.score ?? 0) * 100,
      bestPractices: (categories['best-practices'].score ?? 0) * 100,
      lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
      tbt: audits['total-blocking-time'].numericValue ?? NaN,
      failing: Object.values(audits)
        .filter(
          (audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative',
        )
        .map((audit) => audit.id),
    };
  } finally {
    await browser.close();
  }
}

async function lighthouseFigures(appUrl: string, floorsUrl: string): Promise<AppBench> {
  const appRuns: LighthouseRun[] = [];
  const [app, f1] = await interleaved([
    async (round) => {
      const run = await lighthouseRun(appUrl);
      if (round > 0) appRuns.push(run);
      return run.lcp;
    },
    async () => (await lighthouseRun(`${floorsUrl}f1/`)).lcp,
  ]);
  // The run with the median performance score, so that its figures belong together.
  const middle = [...appRuns].sort((a, b) => a.performance - b.performance)[Math.floor(appRuns.length / 2)];
  if (middle.failing.length > 0) console.log(`  Lighthouse audits below 0.9: ${middle.failing.join(', ')}`);
  const keep = process.env.QUILLET_LIGHTHOUSE_REPORT;
  if (keep) writeFileSync(keep, String(middle.report));
  return {
    figures: [
      { name: 'Lighthouse mobile: performance', value: middle.performance, unit: 'score', target: 98 },
      { name: 'Lighthouse mobile: accessibility', value: middle.accessibility, unit: 'score', target: 100 },
      { name: 'Lighthouse mobile: best practices', value: middle.bestPractices, unit: 'score', target: 100 },
      { name: 'Lighthouse mobile: largest contentful paint', value: median(app), unit: 'ms', target: 1800 },
      { name: 'Lighthouse mobile: total blocking time', value: middle.tbt, unit: 'ms', target: 100 },
    ],
    ratios: [ratioFigure('Lighthouse mobile: largest contentful paint', 'ms', app, 'F1', f1, 1.3)],
  };
}

// ---------------------------------------------------------------------------------------------------------
// First visit

/** A first visit on a fresh profile: the time to the drawn first screen, and the bytes until all is kept. */
/** The bytes of each server's latest measured first visit, by folder. */
const byteProfiles = new Map<CountedServer, Map<string, number>>();

function byteProfile(server: CountedServer): string {
  const folders = [...(byteProfiles.get(server) ?? [])].sort((a, b) => b[1] - a[1]);
  return folders.map(([folder, bytes]) => `${folder} ${(bytes / 1024).toFixed(0)}`).join(', ');
}

async function firstVisit(
  server: CountedServer,
  url: string,
  rate: number,
  bytes?: number[],
): Promise<number> {
  const browser = await profileBrowser();
  try {
    const cdp = await browser.context.newCDPSession(browser.page);
    await throttle(cdp, rate);
    server.reset();
    const drawn = nextMessage(browser.page, DRAWN);
    await browser.page.goto(url, { waitUntil: 'commit' });
    const ms = await drawn;
    if (bytes) {
      await throttle(cdp, 1);
      await untilSettled(browser.page, server);
      bytes.push(server.bytes() / 1024);
      byteProfiles.set(server, server.bytesByFolder());
    }
    return ms;
  } finally {
    await browser.close();
  }
}

async function firstVisitFigures(app: CountedServer, floors: CountedServer): Promise<AppBench> {
  const appBytes: number[] = [];
  const floorBytes: number[] = [];
  const f3 = `${floors.url}f3/`;
  const [app1, f31, app4, f34] = await interleaved([
    (round) => firstVisit(app, app.url, 1, round > 0 ? appBytes : undefined),
    (round) => firstVisit(floors, f3, 1, round > 0 ? floorBytes : undefined),
    () => firstVisit(app, app.url, 4),
    () => firstVisit(floors, f3, 4),
  ]);
  return {
    figures: [],
    ratios: [
      ratioFigure('first visit to an imported bank, no throttle', 'ms', app1, 'F3', f31, 1.3),
      ratioFigure('first visit to an imported bank, 4x CPU slow-down', 'ms', app4, 'F3', f34, 1.3),
      {
        ...ratioFigure(
          'first-visit bytes (the service worker included)',
          'KiB',
          appBytes,
          'F3',
          floorBytes,
          1.2,
        ),
        profile: [`app, KiB by folder: ${byteProfile(app)}`, `F3, KiB by folder: ${byteProfile(floors)}`],
      },
    ],
  };
}

// ---------------------------------------------------------------------------------------------------------
// Later start and taps, on browsers that have made their first visit

interface Installed {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A profile that has made its first visit: the bank imported and the service worker in control. */
async function installed(server: CountedServer, url: string): Promise<Installed> {
  const browser = await profileBrowser();
  const drawn = nextMessage(browser.page, DRAWN);
  await browser.page.goto(url);
  await drawn;
  await untilSettled(browser.page, server);
  return { page: browser.page, cdp: await browser.context.newCDPSession(browser.page), close: browser.close };
}

async function laterStart(subject: Installed): Promise<number> {
  const drawn = nextMessage(subject.page, DRAWN, 60_000);
  await subject.page.reload({ waitUntil: 'commit' });
  return drawn;
}

async function laterStartFigures(app: Installed, f4: Installed, f3: Installed): Promise<AppBench> {
  for (const subject of [app, f4, f3]) await throttle(subject.cdp, 4);
  const [appTimes, f4Times, f3Times] = await interleaved([
    () => laterStart(app),
    () => laterStart(f4),
    () => laterStart(f3),
  ]);
  for (const subject of [app, f4, f3]) await throttle(subject.cdp, 1);
  const figure = ratioFigure(
    'later start to the home screen, 4x CPU slow-down',
    'ms',
    appTimes,
    'F4',
    f4Times,
    1.05,
  );
  return {
    figures: [
      {
        name: `later start to the home screen, 4x CPU slow-down (median of ${appTimes.length})`,
        value: figure.app,
        unit: 'ms',
        target: 400,
      },
    ],
    ratios: [
      { ...figure, also: { floorName: 'F3', floor: median(f3Times), ratio: pairedRatio(appTimes, f3Times) } },
    ],
  };
}

/**
 * Taps an answer row in its middle and times the next frame. The row is found (and brought into view) before
 * the tap, so that nothing of the bench runs in the page then; a tap that chose nothing fails the bench.
 */
async function tap(page: Page, row: Locator): Promise<number> {
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport || box.y < 0 || box.y + box.height > viewport.height)
    throw new Error('the answer row to tap is not on the screen');
  // Ripples and transitions of the tap before have ended.
  await page.waitForTimeout(700);
  const measured = nextMessage(page, TAPPED, 30_000);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const ms = await measured;
  if ((await row.getAttribute('aria-checked')) !== 'true')
    throw new Error(`the tap on ${page.url()} chose no answer`);
  return ms;
}

/** The app's mix test of 100 questions over every topic, from the home screen. */
async function openHundredQuestionTest(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Mix Test' }).click();
  await page.getByTestId('new-test-card').click();
  const form = page.getByTestId('new-test-form');
  const more = form.getByRole('group', { name: 'Number of questions' }).getByLabel('+');
  for (let n = 0; n < 18; n++) await more.click();
  await form
    .getByRole('group', { name: 'Number of questions' })
    .getByTestId('number-value')
    .getByText('100 questions')
    .waitFor();
  await form.getByRole('button', { name: 'Start' }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Start' }).click();
  await page.getByTestId('question-list').getByTestId('question-card').nth(99).waitFor({ state: 'attached' });
}

async function tapFigures(app: Installed, f5: Page, f5Cdp: CDPSession): Promise<AppBench> {
  // A mix test: the first two cards, a different answer each time.
  await f5.goto(`${f5.url().split('?')[0]}?cards=100`);
  await f5.getByTestId('floor-card').nth(99).waitFor({ state: 'attached' });
  await openHundredQuestionTest(app.page);
  const appCards = app.page.getByTestId('question-list').getByTestId('question-card');
  const floorCards = f5.getByTestId('floor-card');
  const rowOf = (cards: Locator, round: number) =>
    cards
      .nth(round % 2)
      .getByRole('radio')
      .nth(Math.floor(round / 2) % 4);
  for (const cdp of [app.cdp, f5Cdp]) await throttle(cdp, 4);
  const [appMix, floorMix] = await interleaved([
    (round) => tap(app.page, rowOf(appCards, round)),
    (round) => tap(f5, rowOf(floorCards, round)),
  ]);
  for (const cdp of [app.cdp, f5Cdp]) await throttle(cdp, 1);

  // A topic practice: the newest card at the foot of the list, which grows by one card at each answer; the
  // floor shows as many cards.
  await app.page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await app.page.getByTestId('question-list').waitFor({ state: 'detached' });
  await app.page.getByTestId('new-test-card').waitFor();
  await app.page.getByRole('button', { name: 'Back', exact: true }).last().click();
  // Leaving the mix test's options asks for a rating.
  const rating = app.page.getByTestId('rating-prompt');
  await rating.waitFor();
  await app.page.keyboard.press('Escape');
  await rating.waitFor({ state: 'detached' });
  await app.page.getByRole('button', { name: 'Topics' }).click();
  await app.page.getByTestId('topic-card').first().click();
  const practice = app.page.getByTestId('practice-list');
  const settled = practice.locator('[data-testid="question-card"][data-settled="true"]');
  await settled.first().waitFor();
  let dealt = 1;
  if (ROUNDS > 19) throw new Error('a topic practice deals 20 cards: at most 19 rounds');
  for (const cdp of [app.cdp, f5Cdp]) await throttle(cdp, 4);
  const [appPractice, floorPractice] = await interleaved([
    async () => {
      // Held by its question: the card dealt after the answer becomes the first.
      const id = await practice.getByTestId('question-card').first().getAttribute('data-question-id');
      const ms = await tap(
        app.page,
        practice.locator(`[data-question-id="${id}"]`).getByRole('radio').first(),
      );
      dealt += 1;
      await settled.nth(dealt - 1).waitFor();
      return ms;
    },
    async () => {
      await f5.evaluate((count) => window.floorCards(count), dealt);
      await floorCards.nth(dealt - 1).waitFor();
      return tap(
        f5,
        floorCards
          .nth(dealt - 1)
          .getByRole('radio')
          .nth(dealt % 4),
      );
    },
  ]);
  for (const cdp of [app.cdp, f5Cdp]) await throttle(cdp, 1);
  return {
    figures: [],
    ratios: [
      ratioFigure('tap -> next frame, 100-question mix test, 4x CPU', 'ms', appMix, 'F5', floorMix, 1.3),
      ratioFigure('tap -> next frame, topic practice, 4x CPU', 'ms', appPractice, 'F5', floorPractice, 1.3),
    ],
  };
}

declare global {
  interface Window {
    floorCards(count: number): void;
  }
}

// ---------------------------------------------------------------------------------------------------------

export async function benchApp(): Promise<AppBench> {
  let dir = process.env.QUILLET_DIST;
  let builtDir: string | undefined;
  if (!dir) {
    builtDir = dir = mkdtempSync(join(tmpdir(), 'quillet-bench-dist-'));
    await build({
      configFile: join(projectRoot, 'vite.config.ts'),
      root: projectRoot,
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true },
    });
  }
  const floorsDir = mkdtempSync(join(tmpdir(), 'quillet-bench-floors-'));
  await buildFloors(dir, floorsDir);
  const app = await serveCounted(dir);
  const floors = await serveCounted(floorsDir);
  const result: AppBench = { figures: [], ratios: [] };
  const add = (part: AppBench) => {
    result.figures.push(...part.figures);
    result.ratios.push(...part.ratios);
  };
  const opened: Installed[] = [];
  let browser: Browser | undefined;
  try {
    if (runs('lighthouse')) add(await lighthouseFigures(app.url, floors.url));
    if (runs('first-visit')) add(await firstVisitFigures(app, floors));
    if (runs('later-start') || runs('taps')) {
      const appInstalled = await installed(app, app.url);
      opened.push(appInstalled);
      if (runs('later-start')) {
        const f4 = await installed(floors, `${floors.url}f4/`);
        const f3 = await installed(floors, `${floors.url}f3/`);
        opened.push(f4, f3);
        add(await laterStartFigures(appInstalled, f4, f3));
      }
      if (runs('taps')) {
        browser = await launchBrowser();
        const context = await browser.newContext({ viewport: { width: 414, height: 896 } });
        await context.addInitScript(DRAWN_WATCH + TAP_WATCH);
        const f5 = await context.newPage();
        await f5.goto(`${floors.url}f5/`);
        add(await tapFigures(appInstalled, f5, await context.newCDPSession(f5)));
      }
    }
  } finally {
    for (const subject of opened) await subject.close();
    await browser?.close();
    app.close();
    floors.close();
    rmSync(floorsDir, { recursive: true, force: true });
    if (builtDir) rmSync(builtDir, { recursive: true, force: true });
  }
  return result;
}

export function reportApp({ figures, ratios }: AppBench): boolean {
  let allMet = true;
  for (const f of figures) {
    const met = f.unit === 'score' ? f.value >= f.target : f.value <= f.target;
    allMet &&= met;
    const value =
      f.unit === 'score' ? f.value.toFixed(0).padStart(8) : `${f.value.toFixed(0).padStart(8)} ms`;
    const target = f.unit === 'score' ? `≥ ${f.target}` : `≤ ${f.target} ms`;
    console.log(`${f.name.padEnd(58)} ${value}  (target ${target}${met ? '' : ', MISSED'})`);
  }
  for (const r of ratios) {
    const met = r.ratio <= r.target;
    allMet &&= met;
    const also = r.also
      ? `  [${r.also.floorName} ${r.also.floor.toFixed(0)} ${r.unit}: ${r.also.ratio.toFixed(2)}]`
      : '';
    console.log(
      `${r.name.padEnd(58)} ${r.app.toFixed(0).padStart(8)} ${r.unit.padEnd(3)}  ${r.floorName} ${r.floor.toFixed(0).padStart(6)} ${r.unit.padEnd(3)}  ratio ${r.ratio.toFixed(2)}  (target ≤ ${r.target} × ${r.floorName}${met ? '' : ', MISSED'})${also}`,
    );
    for (const line of r.profile ?? []) console.log(`  ${line}`);
  }
  return allMet;
}
