// The analytics charts on a phone: the rhythm chart's times carry dates over 48 hours and a
// week, the target line has its own labelled scale, and the heat map has a time axis with
// cells wide enough to read.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Analytics } from '../../src/core/analytics_models.ts';
import { L10n } from '../../src/core/i18n.ts';
import { serveApp } from './app_server.ts';
import type { AppServer } from './app_server.ts';
import { launchBrowser, newPage, shot, storeSettings } from './browser.ts';

const POLL = { timeout: 15_000, interval: 100 };
const en = new L10n('en');
const tab = '[data-testid="screen-1"]';

/**
 * One browser serves the file; the other three are renewed for each test, so neither storage nor
 * simulator state carries over.
 */
let browser: Browser;
let app: AppServer;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  // With the clock stopped, the answer fetched by the test and the one drawn by the page describe
  // the same hours.
  app = await serveApp({ seed: 7, speed: 0 });
  // Narrower than the default viewport of newPage, which is 390 by 844.
  ({ context, page } = await newPage(browser, { width: 360, height: 800 }));
});
afterEach(async () => {
  await context?.close();
  await app?.close();
});

async function answerFor(hours: number): Promise<Analytics> {
  const res = await fetch(`${app.url}api/analytics.php?hours=${hours}`, {
    signal: AbortSignal.timeout(10_000),
  });
  return Analytics.fromJson(await res.json());
}

async function openAnalytics(hours: number): Promise<void> {
  await page.goto(app.url);
  // Storage needs the page's origin, hence the visit before it and the reload after it.
  await storeSettings(page, { lang: 'en', an_hours: hours });
  await page.reload();
  const button = page.getByRole('button', { name: en.app('tab_analytics'), exact: true });
  await button.focus();
  await page.keyboard.press('Enter');
  await page.locator(`${tab}[data-shown="true"]`).waitFor();
}

/**
 * Reads the parts in document order without waiting; an empty array means that none are drawn yet.
 */
const partTexts = (name: string) =>
  page.locator(`${tab} [data-part="${name}"]`).evaluateAll((els) => els.map((e) => e.textContent));

describe('chart labels', () => {
  // Each row pairs a period with its expected number of dates: none over 24 hours, and one for
  // each of the three times over 48 and 168.
  it.each([
    [24, 0],
    [48, 3],
    [168, 3],
  ])('over %i hours the rhythm chart dates %i of its times', async (hours, dates) => {
    const answer = await answerFor(hours);
    await openAnalytics(hours);
    // The only wait for the chart: the dates and the scale below are read once and rely on it
    // having been drawn.
    await expect.poll(() => partTexts('time').then((t) => t.length), POLL).toBe(3);
    expect(await partTexts('date')).toHaveLength(dates);
    // The target line's own scale: five labels, the top one at least the period's peak.
    const scale = (await partTexts('target-scale')).map(Number);
    expect(scale).toHaveLength(5);
    // The leading 0 covers an empty list, for which Math.max would otherwise give -Infinity.
    const peak = Math.max(0, ...answer.targetHours);
    // The last label in document order is the top of the scale. A label that is not a number
    // became NaN above and fails this comparison.
    expect(scale[4]).toBeGreaterThanOrEqual(peak);
    await page
      .locator(`${tab} [data-part="target-scale"]`)
      .first()
      .evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await shot(page, `charts-rhythm-${hours}h`);
  });

  it("gives the week's heat map a dated time axis and cells a phone can show", async () => {
    await openAnalytics(168);
    const heat = page.locator(`${tab} [data-testid="an-heat"]`);
    await heat.waitFor();
    await heat.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const times = heat.locator('[data-part="heat-time"]');
    // allTextContents does not wait, so the three labels must be there before the loop reads them.
    await expect.poll(() => times.count(), POLL).toBe(3);
    // Each label carries a time and a date (dd.mm).
    for (const t of await times.allTextContents()) expect(t).toMatch(/^\d\d:\d\d\d\d\.\d\d$/);
    const widths = await heat
      .locator('[data-part="cell"]')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
    // Math.min of no values is Infinity, which would pass the width check below with no cells at
    // all.
    expect(widths.length).toBeGreaterThan(0);
    // The narrowest cell decides, so a single thin column is enough to fail.
    expect(Math.min(...widths)).toBeGreaterThanOrEqual(4.5);
    await shot(page, 'charts-heat-week');
  });
});
