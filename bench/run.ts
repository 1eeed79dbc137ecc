import { benchApp, reportApp } from './app-bench';
import type { AppBench } from './app-bench';
import { benchBootstrap } from './bootstrap-bench';
import { benchBrowser } from './browser-bench';
import { benchInsertAndRead } from './node-bench';
import type { BenchResult } from './node-bench';
import { benchTestGeneration, benchUnlimitedPreparation, reportTimings } from './practice-bench';
import { benchReview, benchReviewBrowser } from './review-bench';

function report(results: BenchResult[]): boolean {
  let allMet = true;
  for (const r of results) {
    const ratio = r.ratio ?? r.ms / r.floorMs;
    const extra = r.ms - r.floorMs;
    const met =
      (r.target === undefined || ratio <= r.target) && (r.maxExtraMs === undefined || extra <= r.maxExtraMs);
    allMet &&= met;
    console.log(
      `${r.name.padEnd(58)} ${r.ms.toFixed(1).padStart(8)} ms  floor ${r.floorMs.toFixed(1).padStart(8)} ms  ratio ${ratio.toFixed(2)}` +
        (r.target !== undefined ? `  (target ≤ ${r.target}${met ? '' : ', MISSED'})` : '') +
        (r.maxExtraMs !== undefined
          ? `  (${extra >= 0 ? '+' : ''}${extra.toFixed(1)} ms, target ≤ +${r.maxExtraMs} ms${met ? '' : ', MISSED'})`
          : ''),
    );
  }
  return allMet;
}

// `npm run bench -- --app` measures the served app alone.
const appOnly = process.argv.includes('--app');
// The served app first: the data figures leave gigabytes of database files behind them, and the machine's
// writing them back to disk would otherwise land in the browser's trace (a total blocking time of 750 ms and
// more in place of about 100).
let app: AppBench = { figures: [], ratios: [] };
try {
  app = await benchApp();
} catch (error) {
  console.log(`served app not measured: ${error instanceof Error ? error.message : String(error)}`);
}
const results: BenchResult[] = [];
let timings: Awaited<ReturnType<typeof benchTestGeneration>> = [];
if (!appOnly) {
  const originalDebug = console.debug;
  console.debug = () => undefined;
  results.push(
    ...(await benchInsertAndRead()),
    ...(await benchBootstrap()),
    ...(await benchUnlimitedPreparation()),
    ...(await benchReview()),
  );
  timings = await benchTestGeneration();
  console.debug = originalDebug;
  // The browser driver needs chromium; without it the Node figures still stand.
  try {
    results.push(...(await benchBrowser()));
    results.push(...(await benchReviewBrowser()));
  } catch (error) {
    console.log(`browser driver not measured: ${error instanceof Error ? error.message : String(error)}`);
  }
}
report(results);
reportTimings(timings);
reportApp(app);
