// A learner's phone whose settings already hold a language and a look, for the journeys that run once in each.
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

export async function phoneIn(
  browser: { newContext(options?: BrowserContextOptions): Promise<BrowserContext> },
  baseUrl: string,
  { language, dark, hasTouch = false }: { language: 'en' | 'vi'; dark: boolean; hasTouch?: boolean },
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 414, height: 896 },
    locale: language === 'vi' ? 'vi-VN' : 'en-US',
    reducedMotion: 'reduce',
    hasTouch,
    isMobile: hasTouch,
  });
  const config = JSON.stringify({ darkTheme: dark, language, appRated: true, soundEnable: false });
  // importModule as in support/app-driver.ts: a string, or the test runner would rewrite the import().
  await context.addInitScript(
    `window.importModule = (path) => import(path);
     if (!localStorage.getItem('CapacitorStorage.app_configs'))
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
