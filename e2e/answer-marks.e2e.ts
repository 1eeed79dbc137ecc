// What the answer rows show, measured on the screen in both looks: the choice in a running mix test (a tint
// and a mark, in neither the right nor the wrong colour), a skipped question in the review (not like one got
// right), and the bubbles' rings, drawn all round wherever a row falls on the pixel grid.
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, inject, it } from 'vitest';
import { englishTexts, vietnameseTexts } from '../src/share/app-texts';
import { browserPerFile } from './support';
import { seriousFindings } from './support/axe';
import { animationsDone } from './support/screenshots';
import { newestCard } from './support/app-driver';

const baseUrl = inject('baseUrl');
const browser = browserPerFile();

const LOOKS = [
  { dark: false, language: 'en', t: englishTexts },
  { dark: true, language: 'vi', t: vietnameseTexts },
  { dark: true, language: 'en', t: englishTexts },
  { dark: false, language: 'vi', t: vietnameseTexts },
] as const;

type Rgb = [number, number, number];

function luminance([r, g, b]: Rgb): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The app in a look and a language, on a phone whose rows fall between pixels (390 × 844 at 1x). */
async function appIn(dark: boolean, language: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'en-US',
    reducedMotion: 'reduce',
  });
  const config = JSON.stringify({ darkTheme: dark, language, appRated: true, soundEnable: false });
  // A string, not a function: the test runner would rewrite an import() written here for Node.
  await context.addInitScript('window.importModule = (path) => import(path)');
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

/**
 * The bubble's ring against what lies around it, on each side: the strongest contrast met going outwards
 * from the bubble's centre, in screen pixels. A side where the ring is missing stays near 1.
 */
async function ringContrasts(page: Page, bubble: Locator): Promise<Record<string, number>> {
  await bubble.scrollIntoViewIfNeeded();
  await animationsDone(page);
  const box = (await bubble.boundingBox())!;
  const margin = 3;
  const clip = {
    x: Math.floor(box.x) - margin,
    y: Math.floor(box.y) - margin,
    width: Math.ceil(box.width) + 2 * margin + 1,
    height: Math.ceil(box.height) + 2 * margin + 1,
  };
  const png = await page.screenshot({ clip, animations: 'disabled' });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number): Rgb => {
    const i = (y * info.width + x) * 3;
    return [data[i], data[i + 1], data[i + 2]];
  };
  const ground = at(0, 0);
  const cx = Math.round(box.x + box.width / 2 - clip.x);
  const cy = Math.round(box.y + box.height / 2 - clip.y);
  const strongest = (points: Array<[number, number]>) =>
    Math.max(...points.map(([x, y]) => contrast(at(x, y), ground)));
  const line = (from: number, to: number, point: (n: number) => [number, number]) =>
    Array.from({ length: Math.abs(to - from) + 1 }, (_, n) => point(from + Math.sign(to - from) * n));
  return {
    top: strongest(line(cy, 0, (y) => [cx, y])),
    bottom: strongest(line(cy, info.height - 1, (y) => [cx, y])),
    left: strongest(line(cx, 0, (x) => [x, cy])),
    right: strongest(line(cx, info.width - 1, (x) => [x, cy])),
  };
}

/** The colour of what a row shows behind its answer, as the page computes it. */
const rowBackground = (row: Locator) => row.evaluate((element) => getComputedStyle(element).backgroundColor);

async function startMixTest(page: Page, t: typeof englishTexts): Promise<Locator> {
  await page.getByRole('button', { name: t.realTest, exact: true }).click();
  await page.getByTestId('new-test-card').click();
  await page.getByTestId('new-test-form').getByRole('button', { name: t.start }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: t.start }).click();
  const list = page.getByTestId('question-list');
  await list.getByTestId('question-card').first().waitFor();
  return list.getByTestId('question-card');
}

describe('the choice in a running mix test', () => {
  it.each(LOOKS)(
    'is tinted and marked in the accent, apart from right and wrong (dark $dark, $language)',
    async ({ dark, language, t }) => {
      const page = await appIn(dark, language);
      const cards = await startMixTest(page, t);
      const rows = cards.first().getByRole('radio');
      await rows.nth(1).click();
      await expect.poll(() => rows.nth(1).getAttribute('aria-checked')).toBe('true');
      const chosen = rows.nth(1);
      expect(await chosen.getAttribute('data-answer-state')).toBe('chosen');
      await expect(chosen.locator('[data-mark="chosen"]').count()).resolves.toBe(1);
      // Tinted, unlike the rows around it, and with no right or wrong mark.
      expect(await rowBackground(chosen)).not.toBe(await rowBackground(rows.nth(0)));
      await expect(cards.first().locator('[data-mark="right"], [data-mark="wrong"]').count()).resolves.toBe(
        0,
      );
      // In neither the right nor the wrong colour of this look.
      const colours = await page.evaluate(() => {
        const style = getComputedStyle(document.documentElement);
        const css = (name: string) => {
          const probe = document.createElement('span');
          probe.style.color = style.getPropertyValue(name);
          document.body.append(probe);
          const value = getComputedStyle(probe).color;
          probe.remove();
          return value;
        };
        return {
          right: [css('--app-right'), css('--app-right-light')],
          wrong: [css('--app-wrong'), css('--app-wrong-light')],
        };
      });
      const markColour = await chosen
        .locator('[data-mark="chosen"]')
        .evaluate((element) => getComputedStyle(element).color);
      const bubbleColour = await chosen
        .locator('[data-bubble]')
        .evaluate((element) => getComputedStyle(element).backgroundColor);
      for (const colour of [markColour, bubbleColour])
        expect([...colours.right, ...colours.wrong]).not.toContain(colour);
      // The mark and the bubble stand out from the tint at 3:1 at least, as axe does not measure them.
      const ring = await ringContrasts(page, chosen.locator('[data-bubble]'));
      expect(Math.min(...Object.values(ring))).toBeGreaterThanOrEqual(3);
      expect(await seriousFindings(page, '[data-testid="question-list"]')).toEqual([]);
    },
  );
});

describe('a question left unanswered in a reviewed test', () => {
  it.each(LOOKS.slice(0, 2))(
    'shows its right answer unlike one got right, and says it was not answered (dark $dark, $language)',
    async ({ dark, language, t }) => {
      const page = await appIn(dark, language);
      const cards = await startMixTest(page, t);
      // The first card answered with its right answer, read from the bank the app holds; the second left open.
      const correct = await page.evaluate(async () => {
        const { Registry } = (await window.importModule('/src/di/registry.ts')) as {
          Registry: { instance: { get(key: unknown): unknown } };
        };
        const { Repository } = (await window.importModule('/src/data/repository.ts')) as {
          Repository: unknown;
        };
        const repository = Registry.instance.get(Repository) as {
          getRecentTest(): Promise<{ id: number }>;
          getRealTestDetail(id: number): Promise<{ questionList: { question: { correctAnswer: number } }[] }>;
        };
        const test = await repository.getRecentTest();
        const holder = await repository.getRealTestDetail(test.id);
        return holder.questionList.map(({ question }) => question.correctAnswer);
      });
      await cards.first().getByRole('radio').nth(correct[0]).click();
      await page.getByRole('button', { name: t.submit, exact: true }).click();
      await page.getByTestId('submit-dialog').getByRole('button', { name: t.yes, exact: true }).click();
      await page.getByTestId('result-dialog').getByRole('button', { name: t.explain }).click();
      await page.getByTestId('result-dialog').waitFor({ state: 'detached' });

      const gotRight = cards.nth(0).getByRole('radio').nth(correct[0]);
      const leftOpen = cards.nth(1).getByRole('radio').nth(correct[1]);
      expect(await gotRight.getAttribute('data-answer-state')).toBe('correct');
      expect(await leftOpen.getAttribute('data-answer-state')).toBe('revealed');
      // Both show which answer was right ...
      await expect(leftOpen.locator('[data-mark="right"]').count()).resolves.toBe(1);
      // ... but only the one given is filled in.
      expect(await rowBackground(leftOpen)).toBe('rgba(0, 0, 0, 0)');
      expect(await rowBackground(gotRight)).not.toBe('rgba(0, 0, 0, 0)');
      const fill = (row: Locator) =>
        row.locator('[data-bubble]').evaluate((element) => getComputedStyle(element).backgroundColor);
      expect(await fill(leftOpen)).not.toBe(await fill(gotRight));
      // And the card says so in words, which are part of its name.
      await expect(cards.nth(1).getByTestId('not-answered').innerText()).resolves.toBe(t.not_answered);
      await expect(cards.nth(0).getByTestId('not-answered').count()).resolves.toBe(0);
      expect(
        Math.min(...Object.values(await ringContrasts(page, leftOpen.locator('[data-bubble]')))),
      ).toBeGreaterThanOrEqual(3);
      expect(await seriousFindings(page, '[data-testid="question-list"]')).toEqual([]);
    },
  );
});

describe("the answer bubbles' rings", () => {
  it.each(LOOKS.slice(0, 2))(
    'are drawn all round on every row at 3:1, the last one too (dark $dark, $language)',
    async ({ dark, language, t }) => {
      const page = await appIn(dark, language);
      await page.getByRole('button', { name: t.lessons, exact: true }).click();
      await page.getByTestId('topic-card').first().click();
      await newestCard(page).waitFor();
      // The bubble is what each row draws first.
      const bubbles = newestCard(page).locator('[role="radio"] > :first-child');
      await expect(bubbles.count()).resolves.toBe(4);
      const found: Record<string, Record<string, number>> = {};
      for (let row = 0; row < 4; row++) {
        const sides = await ringContrasts(page, bubbles.nth(row));
        const weak = Object.entries(sides).filter(([, value]) => value < 3);
        if (weak.length) found[`row ${row + 1}`] = Object.fromEntries(weak);
      }
      expect(found).toEqual({});
    },
  );
});
