// The web build as the phone app carries it (dist-phone/, which capacitor.config.ts names): the browser's
// build less what only a browser fetches. The shell reads the files from the app itself, with no header
// and no compression, installs nothing and keeps the learner's databases in native SQLite, so these go:
// the brotli and gzip copies, the service worker and its library, the web manifest, and the browser's
// SQLite engine (its Worker and WebAssembly module), which no phone page starts.
// The page the shell shows where the app's page cannot start (an Android System WebView too old for it) is
// added. Usage (after `npm run build`):  npx tsx tools/phone/phone-web.ts
import { cpSync, existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** capacitor.config.ts names it as server.errorPath. */
export const ERROR_PAGE = 'webview-update.html';

/** What stays out, by the build's file names; each must match something, so that a renamed file is noticed. */
export const LEFT_OUT: ReadonlyArray<{ what: string; pattern: RegExp }> = [
  { what: 'precompressed copies', pattern: /\.(br|gz)$/ },
  { what: 'the service worker', pattern: /^sw\.js$/ },
  { what: "the service worker's library", pattern: /^workbox-[\w-]+\.js$/ },
  { what: "the service worker's registration", pattern: /^bundle\/workbox-window\.[\w.-]+\.js$/ },
  { what: 'the web manifest', pattern: /^manifest\.webmanifest$/ },
  { what: "the browser's SQLite module", pattern: /^bundle\/sqlite3-[\w-]+\.wasm$/ },
  { what: "the browser's SQLite Worker", pattern: /^bundle\/sqlite-(worker|files)-[\w-]+\.js$/ },
  { what: "the browser's SQLite file proxy", pattern: /^bundle\/sqlite3-opfs-async-proxy-[\w-]+\.js$/ },
];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => statSync(join(dir, name)).isFile())
    .map((name) => name.split(sep).join('/'));
}

export interface PhoneWebReport {
  kept: { files: number; bytes: number };
  leftOut: { files: number; bytes: number };
}

/** Writes `to` afresh from the build in `from`, less the files the phone never reads. */
export function makePhoneWeb(from = join(root, 'dist'), to = join(root, 'dist-phone')): PhoneWebReport {
  if (!existsSync(join(from, 'index.html'))) throw new Error(`No build in ${from}: run npm run build first`);
  const files = filesUnder(from);
  const unmatched = LEFT_OUT.filter(({ pattern }) => !files.some((file) => pattern.test(file)));
  if (unmatched.length > 0)
    throw new Error(
      `The build no longer has ${unmatched.map(({ what }) => what).join(', ')}: update LEFT_OUT`,
    );
  const report: PhoneWebReport = { kept: { files: 0, bytes: 0 }, leftOut: { files: 0, bytes: 0 } };
  rmSync(to, { recursive: true, force: true });
  for (const file of files) {
    const bytes = statSync(join(from, file)).size;
    const side = LEFT_OUT.some(({ pattern }) => pattern.test(file)) ? report.leftOut : report.kept;
    side.files += 1;
    side.bytes += bytes;
    if (side === report.kept) cpSync(join(from, file), join(to, file));
  }
  cpSync(fileURLToPath(new URL(ERROR_PAGE, import.meta.url)), join(to, ERROR_PAGE));
  return report;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { kept, leftOut } = makePhoneWeb();
  const mb = (bytes: number) => (bytes / 1_000_000).toFixed(1);
  console.log(
    `${relative(root, join(root, 'dist-phone'))}: ${kept.files} files, ${mb(kept.bytes)} MB ` +
      `(left out ${leftOut.files} files, ${mb(leftOut.bytes)} MB)`,
  );
}
