// The built app as `npm start` serves it, in Debian's chromium: Lighthouse's mobile audit of a first visit
// on a fresh profile, and the time a later start takes to reach the home screen with the CPU slowed 4x.
// A build in QUILLET_DIST is measured as it is (to compare an older build); otherwise the app is built.
// QUILLET_LIGHTHOUSE_REPORT=<file.json> keeps the median run's full report for a closer look.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath, launchPersistentBrowser, projectRoot, serve } from '../e2e/support';

export interface AppFigure {
  name: string;
  value: number;
  unit: 'score' | 'ms';
  /** The figure passes at or above this (scores) or at or below it (times). */
  target: number;
}

const LIGHTHOUSE_RUNS = 3;
const LATER_START_RUNS = 9;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function lighthouseFigures(url: string): Promise<AppFigure[]> {
  const runs: Array<{
    report: string | string[];
    performance: number;
    accessibility: number;
    bestPractices: number;
    lcp: number;
    tbt: number;
  }> = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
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
      runs.push({
        report: result.report,
        performance: (categories.performance.score ?? 0) * 100,
        accessibility: (categories.accessibility.score ?? 0) * 100,
        bestPractices: (categories['best-practices'].score ?? 0) * 100,
        lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
        tbt: audits['total-blocking-time'].numericValue ?? NaN,
      });
      const failing = Object.values(audits)
        .filter(
          (audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative',
        )
        .map((audit) => audit.id);
      if (run === 0 && failing.length > 0)
        console.log(`  Lighthouse audits below 0.9: ${failing.join(', ')}`);
    } finally {
      await browser.close();
    }
  }
  // The run with the median performance score, so that its figures belong together.
  runs.sort((a, b) => a.performance - b.performance);
  const middle = runs[Math.floor(runs.length / 2)];
  const keep = process.env.QUILLET_LIGHTHOUSE_REPORT;
  if (keep) writeFileSync(keep, String(middle.report));
  return [
    { name: 'Lighthouse mobile: performance', value: middle.performance, unit: 'score', target: 98 },
    { name: 'Lighthouse mobile: accessibility', value: middle.accessibility, unit: 'score', target: 100 },
    { name: 'Lighthouse mobile: best practices', value: middle.bestPractices, unit: 'score', target: 100 },
    { name: 'Lighthouse mobile: largest contentful paint', value: middle.lcp, unit: 'ms', target: 1800 },
    { name: 'Lighthouse mobile: total blocking time', value: middle.tbt, unit: 'ms', target: 100 },
  ];
}

const HOME_REACHED = 'quillet-bench-home ';

/**
 * Marks the moment the welcome overlay is gone and the home screen shows its footer, and says so on the
 * console: a start is timed from that message, not by polling the page, since Playwright's polling evaluates
 * its own script in the page, on the main thread the start needs.
 */
const HOME_WATCH = `
new MutationObserver((_, observer) => {
  const overlay = document.querySelector('[role="dialog"][aria-label="QUILLET"]');
  const footer = [...document.querySelectorAll('footer')].some((f) => /^Quillet v/.test(f.textContent ?? ''));
  if (!overlay && footer && window.__homeAt === undefined) {
    window.__homeAt = performance.now();
    console.debug('${HOME_REACHED}' + window.__homeAt);
    observer.disconnect();
  }
}).observe(document, { childList: true, subtree: true, characterData: true });
`;

async function laterStart(url: string): Promise<AppFigure> {
  const profile = mkdtempSync(join(tmpdir(), 'quillet-bench-app-'));
  try {
    const context = await launchPersistentBrowser(profile);
    try {
      await context.addInitScript(HOME_WATCH);
      const page = context.pages()[0] ?? (await context.newPage());
      // The first start imports the bank and installs the service worker.
      await page.goto(url);
      await page.waitForFunction(() => (window as { __homeAt?: number }).__homeAt !== undefined, undefined, {
        timeout: 120_000,
      });
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 60_000,
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const times: number[] = [];
      for (let run = 0; run <= LATER_START_RUNS; run++) {
        const home = page.waitForEvent('console', {
          predicate: (message) => message.text().startsWith(HOME_REACHED),
          timeout: 60_000,
        });
        await page.reload({ waitUntil: 'commit' });
        const ms = Number((await home).text().slice(HOME_REACHED.length));
        // The first reload warms the browser's code cache, as any start after the first would have.
        if (run > 0) times.push(ms);
      }
      return {
        name: `later start to the home screen, 4x CPU slow-down (median of ${LATER_START_RUNS})`,
        value: median(times),
        unit: 'ms',
        target: 400,
      };
    } finally {
      await context.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function benchApp(): Promise<AppFigure[]> {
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
  const server = await serve(dir);
  try {
    return [...(await lighthouseFigures(server.url)), await laterStart(server.url)];
  } finally {
    server.process.kill();
    if (builtDir) rmSync(builtDir, { recursive: true, force: true });
  }
}

export function reportApp(figures: AppFigure[]): boolean {
  let allMet = true;
  for (const f of figures) {
    const met = f.unit === 'score' ? f.value >= f.target : f.value <= f.target;
    allMet &&= met;
    const value =
      f.unit === 'score' ? f.value.toFixed(0).padStart(8) : `${f.value.toFixed(0).padStart(8)} ms`;
    const target = f.unit === 'score' ? `≥ ${f.target}` : `≤ ${f.target} ms`;
    console.log(`${f.name.padEnd(58)} ${value}  (target ${target}${met ? '' : ', MISSED'})`);
  }
  return allMet;
}
