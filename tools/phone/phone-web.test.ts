/*
 * Runs makePhoneWeb on small builds written into a temporary folder, which is made before and
 * removed after each test. Files get chosen sizes, so the report's totals can be added up by hand.
 * makePhoneWeb throws if any LEFT_OUT pattern matches no file, so browserOnly has to hold a match
 * for each of them, and a new pattern needs a new entry there.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ERROR_PAGE, makePhoneWeb } from './phone-web';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quillet-phone-web-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A build folder of these files, each of these many bytes. */
function build(files: Record<string, number>): string {
  const from = join(dir, 'dist');
  for (const [file, bytes] of Object.entries(files)) {
    mkdirSync(dirname(join(from, file)), { recursive: true });
    // The letter x is one byte in UTF-8, so the file's size is exactly the number given.
    writeFileSync(join(from, file), 'x'.repeat(bytes));
  }
  return from;
}

const browserOnly = {
  'index.html.br': 3,
  'index.html.gz': 4,
  'bundle/index-a1.js.br': 5,
  'sw.js': 10,
  'workbox-9c191d2f.js': 20,
  'bundle/workbox-window.prod.es5-Bd17z0YL.js': 30,
  'manifest.webmanifest': 40,
  'bundle/sqlite3-1OfyVWLO.wasm': 900,
  'bundle/sqlite-worker-Dwy31FSC.js': 50,
  'bundle/sqlite-files-Fo3w_cGx.js': 60,
  'bundle/sqlite3-opfs-async-proxy-DZfWh9lZ.js': 70,
};

describe('the phone’s copy of the build', () => {
  it('keeps what a phone page reads, adds the error page, and leaves out what only a browser fetches', () => {
    const from = build({
      'index.html': 100,
      'bundle/index-a1.js': 200,
      'bundle/web-3qXkATcv.js': 2,
      'assets/jsons/topic_1.json': 300,
      'icons/icon-192.png': 8,
      ...browserOnly,
    });
    const report = makePhoneWeb(from, join(dir, 'phone'));
    expect(readdirSync(join(dir, 'phone'), { recursive: true, encoding: 'utf8' }).sort()).toEqual([
      'assets',
      'assets/jsons',
      'assets/jsons/topic_1.json',
      'bundle',
      'bundle/index-a1.js',
      'bundle/web-3qXkATcv.js',
      'icons',
      'icons/icon-192.png',
      'index.html',
      ERROR_PAGE,
    ]);
    // Kept: 100 + 200 + 2 + 300 + 8 = 610 bytes. The eleven browserOnly files add up to 1192. The
    // error page is in neither count, as it does not come from the build.
    expect(report).toEqual({ kept: { files: 5, bytes: 610 }, leftOut: { files: 11, bytes: 1192 } });
  });

  it('refuses a build in which a file it leaves out is no longer found, rather than ship it renamed', () => {
    // The same module under a name no pattern matches: copied without a word, it would ship in the
    // phone app.
    const { 'bundle/sqlite3-1OfyVWLO.wasm': _wasm, ...rest } = browserOnly;
    const from = build({ 'index.html': 1, 'bundle/engine-1OfyVWLO.wasm': 900, ...rest });
    expect(() => makePhoneWeb(from, join(dir, 'phone'))).toThrow("the browser's SQLite module");
  });
});
