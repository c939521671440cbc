// The analytics tab in a real browser against the simulator: the three periods agree with the
// service's answers, a 429 and an offline switch are shown as they should be, the ranking
// expands and collapses, and a ranked region opens its card on the map.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Analytics } from '../../src/core/analytics_models.ts';
import { Fmt } from '../../src/core/format.ts';
import { L10n } from '../../src/core/i18n.ts';
import { Regions } from '../../src/core/regions.ts';
import { rankedRegions } from '../../src/ui/analytics_screen/analytics_rules.ts';
import { serveApp } from './app_server.ts';
import type { AppServer } from './app_server.ts';
import { launchBrowser, newPage, shot, storeSettings } from './browser.ts';

/**
 * Checks without these options read the page once, so they have to follow a poll or a wait that
 * has already seen the new state.
 */
const POLL = { timeout: 15_000, interval: 100 };
const en = new L10n('en');

/**
 * The browser lives for the whole file, while the server, context and page are replaced before
 * each test. The helpers below read these variables when called, so they act on the current test's
 * page.
 */
let browser: Browser;
let app: AppServer;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch failed: the variable is still undefined, and a
  // TypeError here would add noise to the real error.
  await browser?.close();
});
beforeEach(async () => {
  // A frozen clock: the page and the test read the same answers.
  app = await serveApp({ seed: 7, speed: 0 });
  // The parentheses are required, since a statement that starts with a brace would be parsed as a
  // block.
  ({ context, page } = await newPage(browser));
});
afterEach(async () => {
  await context?.close();
  await app?.close();
});

const tab = '[data-testid="screen-1"]';
const leadCount = `${tab} .an-lead__count`;
const rankRows = `${tab} [data-testid="an-ranking"] button`;

/**
 * Asks the simulator from the test process, not through the page, and parses the reply with the
 * application's own model. The browser context's offline switch does not affect it, but a fault
 * set on the analytics endpoint has to be cleared first.
 */
async function answerFor(hours: number): Promise<Analytics> {
  const res = await fetch(`${app.url}api/analytics.php?hours=${hours}`, {
    signal: AbortSignal.timeout(10_000),
  });
  return Analytics.fromJson(await res.json());
}

/** Opens the application in English with the stored period and goes to the analytics tab. */
async function openAnalytics(hours = 24, more: Record<string, string> = {}): Promise<void> {
  // The first visit only gives the page its origin, because localStorage belongs to one. The
  // settings are written next, and the reload makes the application start with them. Entries in
  // `more` are spread last, so they win over the language and the period.
  await page.goto(app.url);
  await storeSettings(page, { lang: 'en', an_hours: hours, ...more });
  await page.reload();
  await goToAnalytics(en);
}

/** Switches to the analytics tab from the dock or the rail, by keyboard. */
async function goToAnalytics(l10n: L10n): Promise<void> {
  // Without `exact`, the name would also match any button whose label merely contains this text.
  const button = page.getByRole('button', { name: l10n.app('tab_analytics'), exact: true });
  await button.focus();
  await page.keyboard.press('Enter');
  await page.locator(`${tab}[data-shown="true"]`).waitFor();
}

function periodButton(key: 'an_p24' | 'an_p48' | 'an_p7d') {
  return page.locator(tab).getByRole('button', { name: en.app(key), exact: true });
}

/**
 * Returns a function so that expect.poll can read the text afresh on each try.
 */
const text = (selector: string) => async () => (await page.locator(selector).textContent()) ?? '';
/**
 * evaluateAll does not wait and gives an empty array while no row exists, so callers poll it. The
 * rows come in document order, which lets the tests check the ranking's order too.
 */
const rowRegions = () =>
  page.locator(rankRows).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-region')));

describe('the analytics tab', () => {
  it.each([
    [24, 'an_p24'],
    [48, 'an_p48'],
    [168, 'an_p7d'],
  ] as const)('shows the service answer for %i hours', async (hours, key) => {
    // Starts from a different period so that the click is a real change: the 24-hour case opens on
    // 48, the other two open on 24.
    await openAnalytics(hours === 24 ? 48 : 24);
    await page.locator(leadCount).waitFor();
    await periodButton(key).click();
    const answer = await answerFor(hours);
    await expect.poll(text(leadCount), POLL).toBe(Fmt.int0(answer.alerts));
    expect(await periodButton(key).getAttribute('aria-pressed')).toBe('true');
    const ranked = rankedRegions(answer).map((r) => r.iso);
    // The collapsed list holds at most eight rows; a shorter ranking is expected whole, as slice
    // stops at its end.
    await expect.poll(rowRegions, POLL).toEqual(ranked.slice(0, 8));
    const sub = en.appf('an_lead_sub', {
      r: String(answer.regionsTouched),
      all: '25',
      h: Fmt.hours(answer.seconds, en),
    });
    expect(await page.locator(tab).getByText(sub).count()).toBe(1);
    await shot(page, `analytics-${hours}h`);

    // The chosen period is a setting: it is still chosen after a reload.
    await page.reload();
    await goToAnalytics(en);
    await expect.poll(() => periodButton(key).getAttribute('aria-pressed'), POLL).toBe('true');
  });

  it('shows a 429 as "rate_limited" with a retry that loads the answer', async () => {
    // Set before the page opens, so that its first analytics request already meets the fault.
    await app.control({ fault: { endpoint: 'analytics', type: 'rate_limited' } });
    await openAnalytics();
    const message = page.locator(tab).getByText(en.app('rate_limited'));
    await message.waitFor();
    await shot(page, 'analytics-rate-limited');

    // Cleared before both the retry and answerFor, which ask the same endpoint.
    await app.control({ clear_faults: 'analytics' });
    await page
      .locator(tab)
      .getByRole('button', { name: en.app('retry') })
      .click();
    const answer = await answerFor(24);
    await expect.poll(text(leadCount), POLL).toBe(Fmt.int0(answer.alerts));
    expect(await message.count()).toBe(0);
  });

  it('keeps the older answer with the error note when the period changes offline', async () => {
    await openAnalytics(24);
    const day = await answerFor(24);
    // The day's figure must be on screen before the connection drops, or there would be no older
    // answer to keep.
    await expect.poll(text(leadCount), POLL).toBe(Fmt.int0(day.alerts));

    await context.setOffline(true);
    await periodButton('an_p7d').click();
    const note = page.locator(`${tab} [data-testid="an-error-note"]`);
    await expect.poll(() => note.textContent(), POLL).toBe(en.app('error_generic'));
    // The pressed button follows the choice, not the data: the week is selected while the count is
    // still the day's.
    expect(await periodButton('an_p7d').getAttribute('aria-pressed')).toBe('true');
    expect(await page.locator(leadCount).textContent()).toBe(Fmt.int0(day.alerts));
    await shot(page, 'analytics-offline-switch');

    // Back online, the refresh button loads the week and the note goes.
    await context.setOffline(false);
    await page
      .locator(tab)
      .getByRole('button', { name: en.app('retry') })
      .click();
    const week = await answerFor(168);
    await expect.poll(text(leadCount), POLL).toBe(Fmt.int0(week.alerts));
    expect(await note.count()).toBe(0);
  });

  it('expands the ranking with "Show all" and collapses it with "Show less"', async () => {
    const week = await answerFor(168);
    // Taken before the page opens; the frozen clock keeps it equal to what the page receives
    // later.
    const ranked = rankedRegions(week).map((r) => r.iso);
    // The seeded week has alerts in more regions than the collapsed list shows.
    expect(ranked.length).toBeGreaterThan(8);
    await openAnalytics(168);
    await expect.poll(rowRegions, POLL).toEqual(ranked.slice(0, 8));

    await page
      .locator(tab)
      .getByRole('button', { name: en.app('show_all') })
      .click();
    await expect.poll(rowRegions, POLL).toEqual(ranked);
    const less = page.locator(tab).getByRole('button', { name: en.app('show_less') });
    expect(await less.getAttribute('aria-expanded')).toBe('true');
    await shot(page, 'analytics-show-all');

    await less.click();
    await expect.poll(rowRegions, POLL).toEqual(ranked.slice(0, 8));
  });

  it('opens the card of a ranked region tapped on the map', async () => {
    await openAnalytics(168);
    // The non-null assertion relies on the seeded week ranking at least one region.
    const first = rankedRegions(await answerFor(168))[0]!.iso;
    // `rankRows` ends in `button`, so the attribute filter attaches to the row itself, as in
    // `button[data-region="UA-32"]`.
    const row = page.locator(`${rankRows}[data-region="${first}"]`);
    await row.waitFor();
    expect(await row.getAttribute('aria-label')).toContain(Regions.name(first, 'en'));
    // By keyboard, as a screen-reader user would.
    await row.focus();
    await page.keyboard.press('Enter');
    await page.locator('[data-testid="screen-0"][data-shown="true"]').waitFor();
    // The map frames the region and opens its card, once.
    const card = page.locator('[data-testid="region-card"]');
    // The name may occur more than once in the card, and waiting on several matches would throw,
    // hence `first`.
    await card.getByText(Regions.name(first, 'en')).first().waitFor();
    expect(await card.count()).toBe(1);
    await shot(page, 'analytics-region-to-map');
  });

  it('fits a 320-pixel phone in Ukrainian and the light theme, down to the last section', async () => {
    // Resized before loading, so the first layout is already the narrow one.
    await page.setViewportSize({ width: 320, height: 640 });
    await page.goto(app.url);
    await storeSettings(page, { lang: 'uk', an_hours: 168, theme: 'light' });
    await page.reload();
    // The tab button is found by its visible label, so the Ukrainian strings are needed here.
    await goToAnalytics(new L10n('uk'));
    await page.locator(leadCount).waitFor();
    await page.locator(`${tab} .an-place`).first().waitFor();
    // Nothing reaches past the list's width: long texts end in an ellipsis instead.
    const overflow = await page
      .locator(`${tab} .an-pull`)
      .evaluate((el) => el.scrollWidth - el.clientWidth);
    // scrollWidth is never below clientWidth, so zero means no sideways overflow; content 330 wide
    // in a 320 box would give 10.
    expect(overflow).toBe(0);
    const count = await page.locator(leadCount).evaluate((el) => {
      const box = el.getBoundingClientRect();
      const column = el.parentElement!.getBoundingClientRect();
      return { right: box.right, limit: column.right };
    });
    // Box edges can be fractional, so half a pixel is allowed for rounding.
    expect(count.right).toBeLessThanOrEqual(count.limit + 0.5);
    await shot(page, 'analytics-320-light-top');
    // The list scrolls inside its own element, which a full-page screenshot does not unroll, so
    // the end needs a second picture.
    await page.locator(`${tab} .an-pull`).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, 'analytics-320-light-bottom');
  });
});
