// A phone held sideways (844 × 390, the size of a common phone in landscape): the question screens keep room
// for their cards, whose answers then sit beside the question.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { englishTexts, vietnameseTexts } from '../src/share/app-texts';
import { browserPerFile } from './support';
import { seriousFindings } from './support/axe';
import { answer, newestCard } from './support/app-driver';

const baseUrl = inject('baseUrl');
const browser = browserPerFile();

async function phoneOnItsSide(dark: boolean, language: 'en' | 'vi'): Promise<Page> {
  // hasTouch is needed for the tap() calls below. The locale stays en-US in both runs, so
  // Vietnamese can come only from the stored settings.
  const context = await browser.newContext({
    viewport: { width: 844, height: 390 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    reducedMotion: 'reduce',
  });
  const config = JSON.stringify({ darkTheme: dark, language, appRated: true, soundEnable: false });
  // Runs before the page's own scripts on every load, and the check leaves settings that are
  // already stored alone. The second JSON.stringify turns the JSON text into a quoted literal
  // inside the script.
  await context.addInitScript(
    `if (!localStorage.getItem('CapacitorStorage.app_configs'))
       localStorage.setItem('CapacitorStorage.app_configs', ${JSON.stringify(config)});`,
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  await page.goto(baseUrl);
  await page.getByRole('dialog', { name: 'QUILLET' }).waitFor({ state: 'detached', timeout: 90_000 });
  await page.locator(`[data-theme="${dark ? 'dark' : 'light'}"]`).waitFor();
  return page;
}

/** How a card sits in its list: its share of the list's height, whole or not, and its answers' place. */
async function placeOf(card: Locator, list: Locator) {
  // Boxes are measured against the viewport, so the card is scrolled into view before either box
  // is read. boundingBox() gives null for an element that is not visible, and the reads below
  // would then throw.
  await card.scrollIntoViewIfNeeded();
  const [box, area] = [(await card.boundingBox())!, (await list.boundingBox())!];
  const question = (await card.locator('[id]').first().boundingBox())!;
  const answers = (await card.getByRole('radiogroup').boundingBox())!;
  // The 1 px allowances absorb fractional layout. A card at y 60 and 150 high, in a list at y 50
  // and 300 high, has a share of 0.5 and is whole, as 60 >= 49 and 210 <= 351. "beside" asks that
  // the answers start no further left than the question's right edge.
  return {
    share: box.height / area.height,
    whole: box.y >= area.y - 1 && box.y + box.height <= area.y + area.height + 1,
    beside: answers.x >= question.x + question.width - 1,
  };
}

describe('a phone held sideways', () => {
  it.each([
    { dark: false, language: 'en', t: englishTexts },
    { dark: true, language: 'vi', t: vietnameseTexts },
  ] as const)(
    'shows whole cards with their answers beside the question (dark $dark, $language)',
    async ({ dark, language, t }) => {
      const page = await phoneOnItsSide(dark, language);
      await page.getByRole('button', { name: t.lessons, exact: true }).tap();
      await page.getByTestId('topic-card').first().tap();
      await newestCard(page).waitFor();
      await answer(newestCard(page), false);
      const practice = page.getByTestId('practice-list');
      // A second card in the list means the next question has been dealt, so newestCard below
      // measures that one and not the card just answered.
      await practice.getByTestId('question-card').nth(1).waitFor();
      const dealt = await placeOf(newestCard(page), practice);
      expect(dealt).toMatchObject({ whole: true, beside: true });
      // Room for more than the one card being answered, whichever question is dealt: a question whose options
      // are whole sentences is the tallest a topic has.
      expect(dealt.share).toBeLessThan(2 / 3);
      expect(await seriousFindings(page, '[data-testid="practice-list"]')).toEqual([]);
      // One step back leaves the practice, the other the topics. The wait then holds until no
      // screen is left over Home, whose button is tapped next.
      await page.goBack();
      await page.goBack();
      await page.waitForFunction(() => document.querySelectorAll('[data-route-depth]').length === 0);

      await page.getByRole('button', { name: t.realTest, exact: true }).tap();
      await page.getByTestId('new-test-card').tap();
      await page.getByTestId('new-test-form').getByRole('button', { name: t.start }).tap();
      await page.getByTestId('confirm-dialog').getByRole('button', { name: t.start }).tap();
      const test = page.getByTestId('question-list');
      await test.getByTestId('question-card').first().waitFor();
      const first = await placeOf(test.getByTestId('question-card').first(), test);
      expect(first).toMatchObject({ whole: true, beside: true });
      // Tighter than the practice limit: in a list 300 px high the card must stay under 180 px
      // here, against 200 px there.
      expect(first.share).toBeLessThan(0.6);
      expect(await seriousFindings(page, '[data-testid="question-list"]')).toEqual([]);
    },
  );
});
