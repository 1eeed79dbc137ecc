// Text that grows with the browser and the system (WCAG 1.4.4): on every main screen, the text drawn at the
// default setting is measured again at 200 % and must be twice as large, with nothing cut off.
//
// Two ways to 200 %, which a page sees differently:
// - the browser's default font size at 32 px (Chrome's font-size setting, set through the DevTools protocol):
//   the root font size doubles, the window keeps its CSS size;
// - browser zoom at 200 %: the page is laid out in half as many CSS px (a 414 px window becomes 207 px wide)
//   and each CSS px is drawn with twice the device pixels. That is what a window resized to half its CSS size
//   at twice the device scale factor is, so text must keep its CSS size in the narrower window.
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { browserPerFile } from './support';
import { answer, bankQuestionOf, newestCard } from './support/app-driver';

const baseUrl = inject('baseUrl');
const browser = browserPerFile();

const WIDTH = 414;
const HEIGHT = 896;

interface Setting {
  name: string;
  /** The device pixels per CSS px at 100 %, and at 200 %. */
  deviceScale: [number, number];
  enlarge(page: Page, cdp: CDPSession): Promise<void>;
  restore(page: Page, cdp: CDPSession): Promise<void>;
}

const fontSizes = (standard: number) => ({
  fontSizes: { standard, fixed: Math.round((standard * 13) / 16) },
});

const SETTINGS: Setting[] = [
  {
    name: 'a 32 px default font',
    deviceScale: [1, 1],
    enlarge: async (_page, cdp) => void (await cdp.send('Page.setFontSizes', fontSizes(32))),
    restore: async (_page, cdp) => void (await cdp.send('Page.setFontSizes', fontSizes(16))),
  },
  {
    name: '200 % zoom',
    // The context draws at 2x throughout; at 100 % a CSS px would take one device pixel, at 200 % two.
    deviceScale: [1, 2],
    enlarge: (page) => page.setViewportSize({ width: WIDTH / 2, height: HEIGHT / 2 }),
    restore: (page) => page.setViewportSize({ width: WIDTH, height: HEIGHT }),
  },
];

interface Drawn {
  key: number;
  text: string;
  size: number;
}

/**
 * Every piece of text on show, outside what lies under a screen or dialog, with its font size in CSS px.
 * Each gets a key the first time, so that the same element is found again after the change.
 */
function drawnText(page: Page): Promise<Drawn[]> {
  return page.evaluate(() => {
    const counter = window as unknown as { textKeys?: number };
    const found: Drawn[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || seen.has(element) || !node.textContent?.trim()) continue;
      seen.add(element);
      if (element.closest('[inert], [aria-hidden="true"] style, style, script')) continue;
      const box = element.getBoundingClientRect();
      // Out of sight: read by screen readers only.
      if (box.width <= 1 || box.height <= 1 || getComputedStyle(element).visibility === 'hidden') continue;
      let key = Number(element.getAttribute('data-text-key'));
      if (!key) {
        counter.textKeys = (counter.textKeys ?? 0) + 1;
        key = counter.textKeys;
        element.setAttribute('data-text-key', String(key));
      }
      found.push({
        key,
        text: node.textContent.trim().slice(0, 40),
        size: parseFloat(getComputedStyle(element).fontSize),
      });
    }
    return found;
  });
}

/**
 * What is cut off: the page scrolling sideways, and boxes that hide part of their text (a box that scrolls
 * its content is not cutting it). A title bar's title is cut with an ellipsis by design: it reads whole on a
 * long press and to assistive technology, and is counted apart.
 */
function cutOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const page = document.documentElement;
    if (page.scrollWidth > window.innerWidth + 1) cut.push(`the page is ${page.scrollWidth} px wide`);
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (element.closest('[inert]') || !element.textContent?.trim()) continue;
      const style = getComputedStyle(element);
      if (style.clip !== 'auto' || style.clipPath !== 'none') continue;
      if (element.getBoundingClientRect().width <= 1) continue;
      const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
      const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      const wide = hides(style.overflowX) && element.scrollWidth > element.clientWidth + 1;
      const tall = hides(style.overflowY) && element.scrollHeight > element.clientHeight + 1;
      if (!wide && !tall) continue;
      if (scrolls(style.overflowX) || scrolls(style.overflowY)) continue;
      if (style.textOverflow === 'ellipsis' && element.closest('h1')) continue;
      cut.push(
        `${wide ? 'wide' : 'tall'} ${element.tagName.toLowerCase()} "${element.textContent.trim().slice(0, 40)}" ` +
          `${element.scrollWidth}x${element.scrollHeight} in ${element.clientWidth}x${element.clientHeight}`,
      );
    }
    return cut;
  });
}

async function settle(page: Page): Promise<void> {
  // Two frames: the root's watcher and the resize redraw, then what they laid out.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

interface Finding {
  small: string[];
  cut: string[];
}

/** Measures the screen as it is, enlarges, measures and checks again, and goes back to 100 %. */
async function check(page: Page, cdp: CDPSession, setting: Setting): Promise<Finding> {
  await settle(page);
  const before = await drawnText(page);
  const cutBefore = await cutOff(page);
  await setting.enlarge(page, cdp);
  await settle(page);
  const after = new Map((await drawnText(page)).map((drawn) => [drawn.key, drawn]));
  const cut = [...cutBefore.map((c) => `at 100 %: ${c}`), ...(await cutOff(page))];
  await setting.restore(page, cdp);
  await settle(page);
  const [scaleBefore, scaleAfter] = setting.deviceScale;
  const small: string[] = [];
  for (const drawn of before) {
    const enlarged = after.get(drawn.key);
    if (!enlarged) continue;
    const ratio = (enlarged.size * scaleAfter) / (drawn.size * scaleBefore);
    if (ratio < 1.95) small.push(`"${drawn.text}" ${drawn.size} px → ${ratio.toFixed(2)}x`);
  }
  // Most of what was on show is still there to compare: a screen that lost its text would pass otherwise.
  expect(before.filter((drawn) => after.has(drawn.key)).length).toBeGreaterThan(before.length / 2);
  return { small, cut };
}

async function openApp(setting: Setting): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: setting.deviceScale[1],
    locale: 'en-US',
    reducedMotion: 'reduce',
  });
  await context.addInitScript(
    `localStorage.setItem('CapacitorStorage.app_configs', ${JSON.stringify(
      JSON.stringify({ darkTheme: false, language: 'en', appRated: true, soundEnable: false }),
    )});`,
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  const cdp = await context.newCDPSession(page);
  await page.goto(baseUrl);
  await page.getByRole('dialog', { name: 'QUILLET' }).waitFor({ state: 'detached', timeout: 90_000 });
  await page.getByText(/^Quillet v/).waitFor();
  return { page, cdp };
}

const top = (page: Page) => page.locator('[data-route-depth]').last();

async function back(page: Page): Promise<void> {
  const depth = await page.locator('[data-route-depth]').count();
  await page.goBack();
  await page.waitForFunction(
    (left) => document.querySelectorAll('[data-route-depth]').length === left,
    depth - 1,
  );
}

describe.each(SETTINGS)('at $name', (setting) => {
  it('doubles the text of every main screen and dialog, and cuts none of it off', async () => {
    const { page, cdp } = await openApp(setting);
    const found: Record<string, Finding> = {};
    const screen = async (name: string) => {
      const finding = await check(page, cdp, setting);
      if (finding.small.length || finding.cut.length) found[name] = finding;
    };

    await screen('home');

    await page.getByRole('button', { name: 'Topics', exact: true }).click();
    await page.getByTestId('topic-card').first().waitFor();
    await screen('topics');
    await page.getByTestId('topic-card').first().click();
    await newestCard(page).waitFor();
    await answer(newestCard(page), false);
    await page.getByTestId('practice-list').getByTestId('question-card').nth(1).waitFor();
    await screen('by-topic practice');
    await page.getByTestId('practice-list').getByRole('button', { name: 'Explain' }).first().click();
    await page.getByTestId('explanation-dialog').waitFor();
    await screen('explanation dialog');
    await page.keyboard.press('Escape');
    await page.getByTestId('explanation-dialog').waitFor({ state: 'detached' });
    await back(page);
    await back(page);

    await page.getByRole('button', { name: 'Unlimited Test' }).click();
    await newestCard(page).waitFor();
    await screen('unlimited test');
    await answer(newestCard(page), false);
    await page.getByTestId('result-dialog').waitFor();
    await screen('result dialog');
    await page.getByTestId('result-dialog').getByRole('button', { name: 'Exit' }).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-route-depth]').length === 0);

    await page.getByRole('button', { name: 'Review mistakes' }).click();
    await top(page).getByTestId('question-card').first().waitFor();
    await screen('review mistakes');
    await back(page);

    await page.getByRole('button', { name: 'Grammar checklist' }).click();
    await page.locator('[data-task-id]').first().waitFor();
    await screen('grammar checklist');
    await page.locator('[data-task-id] button').first().click();
    await page.locator('[data-sheet-task]').waitFor();
    await screen('practice sheet');
    await page.keyboard.press('Escape');
    await page.locator('[data-sheet-task]').waitFor({ state: 'detached' });
    await back(page);

    await page.getByRole('button', { name: 'Mix Test', exact: true }).click();
    await page.getByTestId('new-test-card').click();
    await page.getByTestId('new-test-form').waitFor();
    await screen('new test form');
    await page.getByTestId('new-test-form').getByRole('button', { name: 'Start' }).click();
    await page.getByTestId('confirm-dialog').waitFor();
    await screen('start confirmation');
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Start' }).click();
    const test = page.getByTestId('question-list').getByTestId('question-card');
    await test.first().waitFor();
    const first = await bankQuestionOf(test.first());
    await test
      .first()
      .getByRole('radio')
      .nth((first.correctAnswer + 1) % 4)
      .click();
    await screen('mix test being taken');
    await page.getByRole('button', { name: 'Test information' }).click();
    await page.getByTestId('test-summary').waitFor();
    await screen('test information');
    await page.keyboard.press('Escape');
    await page.getByTestId('test-summary').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Question list' }).click();
    await page.getByTestId('progress-grid').waitFor();
    await screen('question list sheet');
    await page.keyboard.press('Escape');
    await page.getByTestId('progress-grid').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await page.getByTestId('submit-dialog').waitFor();
    await screen('submit dialog');
    await page.getByTestId('submit-dialog').getByRole('button', { name: 'Yes' }).click();
    await page.getByTestId('result-dialog').getByRole('button', { name: 'Explain' }).click();
    await page.getByTestId('result-dialog').waitFor({ state: 'detached' });
    await screen('mix test review');
    await page.getByTestId('retry-wrong').click();
    await page.getByTestId('retry-dialog').waitFor();
    await screen('retry dialog');
    await page.keyboard.press('Escape');
    await page.getByTestId('retry-dialog').waitFor({ state: 'detached' });
    await back(page);
    await page.getByTestId('saved-test-card').waitFor();
    await screen('saved tests');
    await back(page);

    await page.getByRole('button', { name: 'Setting', exact: true }).click();
    await page.getByRole('combobox', { name: 'Language' }).waitFor();
    await screen('settings');

    expect(found).toEqual({});
  });
});
