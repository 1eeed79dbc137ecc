// A backup made in the other language: before it is restored, the question says which language the app will
// switch to, in the language in use, and after it the app is in that language. In both looks.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { englishTexts, vietnameseTexts } from '../src/share/app-texts';
import { browserPerFile } from './support';
import { seriousFindings } from './support/axe';

const baseUrl = inject('baseUrl');
const browser = browserPerFile();

/**
 * Each call gets its own browser context, so neither case sees the other's stored settings. The
 * page is handed back only once the start dialog is gone and both the language and the look from
 * the config show in the DOM.
 */
async function appIn(dark: boolean, language: 'en' | 'vi'): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 414, height: 896 },
    locale: 'en-US',
    reducedMotion: 'reduce',
    acceptDownloads: true,
  });
  const config = JSON.stringify({ darkTheme: dark, language, appRated: true, soundEnable: false });
  // An init script runs again on every page load in this context. Without the check, a reload
  // after the restore would put the starting language back over the restored one. The second
  // JSON.stringify turns the JSON text into a quoted string literal inside the script.
  await context.addInitScript(
    `if (!localStorage.getItem('CapacitorStorage.app_configs'))
       localStorage.setItem('CapacitorStorage.app_configs', ${JSON.stringify(config)});`,
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  await page.goto(baseUrl);
  await page.getByRole('dialog', { name: 'QUILLET' }).waitFor({ state: 'detached', timeout: 90_000 });
  await page.locator(`html[lang="${language}"]`).waitFor();
  await page.locator(`[data-theme="${dark ? 'dark' : 'light'}"]`).waitFor();
  return page;
}

describe('restoring a backup made in the other language', () => {
  it.each([
    { dark: false, from: 'en', to: 'vi', t: englishTexts, after: vietnameseTexts },
    { dark: true, from: 'vi', to: 'en', t: vietnameseTexts, after: englishTexts },
  ] as const)(
    'says it switches from $from to $to, then does (dark $dark)',
    async ({ dark, from, to, t, after }) => {
      const page = await appIn(dark, from);
      await page.getByRole('button', { name: t.setting, exact: true }).click();
      // The wait is registered before the click, as a download that began first would be missed.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: t.backup }).click();
      const file = await download;
      const folder = join(process.cwd(), 'test-results');
      mkdirSync(folder, { recursive: true });
      const path = join(folder, `backup-in-${to}.json`);
      await file.saveAs(path);
      // A device that never stored its settings backs up none; this one is given the other language.
      const backup = JSON.parse(readFileSync(path, 'utf8')) as { config: Record<string, unknown> | null };
      // Spread order decides: the three defaults give way to whatever the backup holds, and
      // `language` comes last so it wins over both. A null config spreads to nothing, leaving the
      // defaults plus the language.
      backup.config = { darkTheme: dark, appRated: true, soundEnable: false, ...backup.config, language: to };
      writeFileSync(path, JSON.stringify(backup));

      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: t.restore }).click();
      await (await chooser).setFiles(path);
      const summary = page.getByTestId('restore-summary');
      await summary.waitFor();
      // The target language's name is taken from the texts in use: going from en to vi, it is the
      // English texts' name for Vietnamese that fills the question's "?".
      const name = to === 'vi' ? t.language_name_vi : t.language_name_en;
      await expect(summary.getByTestId('restore-language').innerText()).resolves.toBe(
        t.restore_language.replace('?', name),
      );
      expect(await seriousFindings(page, '.MuiDialog-root')).toEqual([]);
      await summary.getByRole('button', { name: t.restore_btn, exact: true }).click();
      // From here on the texts are those of the restored language, so the done message is found
      // only if it appears in that language.
      await page.getByText(after.restore_done).waitFor();
      await page.locator(`html[lang="${to}"]`).waitFor();
      await expect(page.getByRole('combobox', { name: after.language }).innerText()).resolves.toBe(
        to === 'vi' ? 'Tiếng Việt' : 'English',
      );
    },
  );
});
