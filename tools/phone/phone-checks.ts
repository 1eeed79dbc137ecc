// What CI checks of the phone app, without the Android SDK or Xcode:  npm run check:phone  [-- --no-sync]
//  1. `npm run cap:sync`, then the phone projects hold nothing that is not committed: what Capacitor and our
//     own steps generate (plugins, version, web part) matches what is in git.
//  2. The store rules on the committed projects (tools/phone/*.test.ts, tools/page-policy.test.ts).
//  3. The built phone page carries the page policy as its own <meta>.
//  4. A first start of the phone build in Chromium as the shell runs it (no headers; the bridge faked, its
//     SQLite on real files; a notched phone's safe-area insets): no policy violation, nothing fetched that the
//     build left out, the home screen reached, and nothing drawn under the status bar or the home indicator.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { phonePlugins } from '../../test/support/native-bridge';
import { fakeNativeSqlite } from '../../test/support/native-sqlite';
import { installPhoneShell, serveBare } from '../../test/support/phone-shell';
import { metaContentSecurityPolicy, scriptHash } from '../content-security-policy.mjs';
import { inlineScripts } from '../page-policy.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const phoneWeb = join(root, 'dist-phone');
/** A notched iPhone's insets, in CSS pixels: the status bar and the home indicator. */
const INSETS = { top: 47, bottom: 34 };
const VIEWPORT = { width: 414, height: 896 };

function run(command: string, args: string[]): { ok: boolean; output: string } {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8', env: process.env });
  return { ok: result.status === 0, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

/** The projects as committed: no change and no new file under android/ or ios/ (git leaves out what it ignores). */
function projectsMatch(sync: boolean): string[] {
  if (sync) {
    const synced = run('npm', ['run', 'cap:sync']);
    if (!synced.ok) return [`npm run cap:sync failed:\n${synced.output}`];
  }
  const status = run('git', ['status', '--porcelain', '--', 'android', 'ios']);
  if (!status.ok) return [`git status failed: ${status.output}`];
  if (status.output.trim() === '') return [];
  const diff = run('git', ['diff', '--', 'android', 'ios']).output;
  return [`the phone projects differ from what is committed:\n${status.output}${diff}`];
}

function storeRules(): string[] {
  const tests = run('npx', ['vitest', 'run', 'tools/phone', 'tools/page-policy.test.ts']);
  return tests.ok ? [] : [`the store-rule tests failed:\n${tests.output}`];
}

async function builtPolicy(): Promise<string[]> {
  const html = readFileSync(join(phoneWeb, 'index.html'), 'utf8');
  const found = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  const expected = metaContentSecurityPolicy(await Promise.all(inlineScripts(html).map(scriptHash)));
  if (found === expected) return [];
  return [`dist-phone/index.html has the policy ${found ?? '(none)'}, not ${expected}`];
}

async function firstStart(kind: 'android' | 'ios'): Promise<string[]> {
  const problems: string[] = [];
  const dataDir = mkdtempSync(join(tmpdir(), 'quillet-phone-check-'));
  const native = fakeNativeSqlite(dataDir, () => kind);
  const served = await serveBare(phoneWeb);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, reducedMotion: 'reduce' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
    const shell = await installPhoneShell(page, kind, phonePlugins(native));
    const violations: string[] = [];
    await page.exposeFunction('__policyViolation', (report: string) => violations.push(report));
    await page.addInitScript(
      "document.addEventListener('securitypolicyviolation', (event) => " +
        "window.__policyViolation(event.violatedDirective + ' ' + event.blockedURI));",
    );
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    const missing: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 404) missing.push(new URL(response.url()).pathname);
    });

    await page.goto(served.url);
    await page.getByRole('dialog', { name: 'QUILLET' }).waitFor({ state: 'detached', timeout: 120_000 });
    const version = page.getByText(/^Quillet v/);
    await version.waitFor();
    const footer = await version.boundingBox();
    if (!footer || footer.y + footer.height > VIEWPORT.height - INSETS.bottom)
      problems.push(
        `${kind}: the home screen's footer reaches under the home indicator (${JSON.stringify(footer)})`,
      );

    await page.getByRole('button', { name: /^(Setting|Cài đặt)$/ }).click();
    const back = page.getByRole('button', { name: /^(Back|Quay lại)$/ });
    await back.waitFor();
    const arrow = await back.boundingBox();
    if (!arrow || arrow.y < INSETS.top)
      problems.push(`${kind}: the back arrow is under the status bar (${JSON.stringify(arrow)})`);

    if (violations.length > 0) problems.push(`${kind}: page policy violations: ${violations.join('; ')}`);
    if (missing.length > 0)
      problems.push(`${kind}: fetched what the phone build leaves out: ${missing.join(', ')}`);
    const wrote = shell.calls.filter(
      (call) => call.plugin === 'CapacitorSQLite' && call.method === 'executeSet',
    );
    if (wrote.length === 0) problems.push(`${kind}: the bank never reached the native SQLite plugin`);
    if (!shell.calls.some((call) => call.plugin === 'SystemBars' && call.method === 'setStyle'))
      problems.push(`${kind}: the status bar style was never set`);
  } finally {
    await browser.close();
    served.server.close();
    native.shutdown();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return problems;
}

async function main(): Promise<void> {
  const sync = !process.argv.includes('--no-sync');
  const checks: [name: string, check: () => string[] | Promise<string[]>][] = [
    ['the phone projects match what cap:sync makes', () => projectsMatch(sync)],
    ['the store rules', storeRules],
    ['the built page carries the page policy', builtPolicy],
    ['a first start on Android, as the shell runs it', () => firstStart('android')],
    ['a first start on iOS, as the shell runs it', () => firstStart('ios')],
  ];
  let failed = false;
  for (const [name, check] of checks) {
    const problems = await check();
    console.log(`${problems.length === 0 ? 'ok  ' : 'FAIL'} ${name}`);
    for (const problem of problems) console.log(`     ${problem.replaceAll('\n', '\n     ')}`);
    failed ||= problems.length > 0;
  }
  process.exit(failed ? 1 : 0);
}

await main();
