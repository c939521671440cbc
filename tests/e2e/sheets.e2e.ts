// The region card and the layers and legend sheets in a real browser against the simulator: a
// tapped region's card with its last 48 hours and the follow switch, the map button, a layer
// switched off at once and after a reload, the legend, and the keyboard paths of the sheets.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GeoData } from '../../src/core/geo.ts';
import { L10n } from '../../src/core/i18n.ts';
import { RegionHistory } from '../../src/core/models.ts';
import { Regions } from '../../src/core/regions.ts';
import { serveApp } from './app_server.ts';
import type { AppServer } from './app_server.ts';
import { launchBrowser, newPage, shot, storeSettings } from './browser.ts';
import { ROOT } from './paths.ts';

const POLL = { timeout: 15_000, interval: 100 };
/**
 * Tests that store no language get the application in Ukrainian and look their texts up here;
 * those that store 'en' use the table below.
 */
const uk = new L10n('uk');
const en = new L10n('en');
/**
 * The map's geometry is read in the test process too, to find a point inside a region that can be
 * tapped.
 */
const geo = GeoData.fromText(readFileSync(join(ROOT, 'assets/geo/ua.geojson'), 'utf8'));
// A region in the middle of the country, clear of the deck, the rail and the panel.
const REGION = 'UA-71';
// Only the choropleth, so that no marker or name takes the tap meant for the region.
const ONLY_REGIONS = { layers: ['alerts'] };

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
  app = await serveApp({ seed: 11, speed: 0 });
  ({ context, page } = await newPage(browser));
  // The empty object is there before the application starts. The application puts its map helpers
  // on it, which tapRegion and zoom then call.
  await page.addInitScript(() => {
    (globalThis as { __orlentaTest?: object }).__orlentaTest = {};
  });
});
afterEach(async () => {
  await context?.close();
  await app?.close();
});

const byTestId = (id: string) => `[data-testid="${id}"]`;
/**
 * A function, because `page` is replaced before each test and once more in the small phone test.
 */
const card = () => page.locator(byTestId('region-card'));

/** Opens the application; settings given are stored first, as the application would. */
async function open(settings?: Parameters<typeof storeSettings>[1]): Promise<void> {
  // Storing needs a page on the application's origin, hence the extra visit. Without settings this
  // step is skipped and whatever is stored already stays in force.
  if (settings) {
    await page.goto(app.url);
    await storeSettings(page, settings);
  }
  await page.goto(app.url);
  // The count holds digits only once there is a number of alerts to show, so the tests go on with
  // data on the map and not with an empty shell.
  await expect
    .poll(
      () =>
        page
          .locator(`${byTestId('map-deck')} ${byTestId('alert-count')}`)
          .getAttribute('data-count'),
      POLL,
    )
    .toMatch(/^\d+$/);
}

/** Taps the map at a region's inner point. */
async function tapRegion(code: string): Promise<void> {
  // The centroid of a bent shape can lie outside it. Such a point would open a neighbour's card or
  // none, so the helper stops with an error instead.
  const centre = geo.centroidOf(code);
  if (!centre || geo.oblastAt(centre) !== code) throw new Error(`no inner point for ${code}`);
  // The map adds its helper some time after the page loads. A function cannot be passed out of the
  // browser, so its type is asked for as text.
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            typeof (globalThis as { __orlentaTest?: { mapPoint?: unknown } }).__orlentaTest
              ?.mapPoint,
        ),
      POLL,
    )
    .toBe('function');
  // The point is handed over as an argument because the callback runs in the browser and does not
  // see this scope. A missing answer becomes an empty list and is caught below.
  const point = await page.evaluate(([lat, lon]) => {
    const probe = (
      globalThis as { __orlentaTest?: { mapPoint?: (a: number, b: number) => number[] } }
    ).__orlentaTest;
    return probe?.mapPoint?.(lat, lon) ?? [];
  }, centre);
  const [x, y] = point;
  if (x === undefined || y === undefined) throw new Error('no map point');
  // The position counts from the top left corner of the map element, not of the window.
  await page.locator(byTestId('map')).click({ position: { x, y } });
}

async function zoom(): Promise<number> {
  // Answers -1 when the helper is missing, so a comparison with a real zoom level fails instead of
  // throwing.
  return page.evaluate(
    () =>
      (globalThis as { __orlentaTest?: { mapZoom?: () => number } }).__orlentaTest?.mapZoom?.() ??
      -1,
  );
}

/**
 * Counts the region's alerts in the last 48 hours from the service's own answer, so the card is
 * compared with the data and not with a fixed number. 172 800 s is 48 × 3600.
 */
async function historySpans(code: string): Promise<number> {
  const res = await fetch(`${app.url}api/history.php?region=${code}&hours=48`, {
    signal: AbortSignal.timeout(10_000),
  });
  const now = Math.floor(Date.now() / 1000);
  return RegionHistory.fromJson(await res.json()).spans(now - 172_800, now).length;
}

describe('the region card', () => {
  it('opens on a tapped region with its state, the last 48 hours and the follow switch', async () => {
    // A forced alert fixes the state that the card has to show and gives the history at least one
    // span.
    await app.control({ force: { region: REGION, alert: true } });
    await open(ONLY_REGIONS);
    await tapRegion(REGION);
    const dialog = page.getByRole('dialog', { name: Regions.name(REGION, 'uk') });
    await dialog.waitFor();
    await expect
      .poll(() => dialog.getByRole('group').first().getAttribute('aria-label'), POLL)
      .toBe(uk.ui('alert_on'));
    await expect.poll(() => dialog.textContent(), POLL).toContain(uk.app('rc_duration'));
    const spans = await historySpans(REGION);
    // The separator after the count ties the match to the summary line, so the same words
    // elsewhere in the card do not count.
    await expect
      .poll(() => dialog.textContent(), POLL)
      .toContain(`${uk.count('alerts', spans)} · `);
    // Without this check, a card that reports no alerts for an empty history would pass as well.
    expect(spans).toBeGreaterThan(0);
    const sw = dialog.getByRole('switch');
    expect(await sw.isChecked()).toBe(false);
    await shot(page, 'sheets-card');

    // Following asks for the permission; granted, the region is followed and kept.
    await context.grantPermissions(['notifications']);
    await sw.click();
    await expect.poll(() => sw.isChecked(), POLL).toBe(true);
    // The whole storage is searched as text, so the test does not depend on the key. The code can
    // come only from the follow, since just the layers were stored before.
    await expect
      .poll(() => page.evaluate(() => JSON.stringify(localStorage)), POLL)
      .toContain(REGION);
  });

  it('follows the region without push and says how to allow it when notifications are refused', async () => {
    await open(ONLY_REGIONS);
    await tapRegion(REGION);
    const sw = card().getByRole('switch');
    // Nothing was granted in this context, so the permission is refused, yet the region is
    // followed and the switch stays on.
    await sw.click();
    await expect
      .poll(() => page.locator(byTestId('snack')).textContent(), POLL)
      .toBe(uk.app('push_blocked_follow'));
    expect(await sw.isChecked()).toBe(true);
    await card().getByText(uk.app('notif_off_warn')).waitFor();
  });

  it('asks history.php once per opening and frames the region from the map button', async () => {
    // Counting starts before the application opens, so a history request made at start would show
    // up as well.
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/history.php')) asked++;
    });
    await open(ONLY_REGIONS);
    await tapRegion(REGION);
    await card().getByRole('dialog').waitFor();
    await expect.poll(() => asked, POLL).toBe(1);
    // The zoom is noted with the card open; both ways of closing it are compared with this value.
    const before = await zoom();
    // Closing with the close button leaves the camera where it was.
    await card()
      .getByRole('button', { name: uk.app('close') })
      .click();
    await card().waitFor({ state: 'detached' });
    expect(await zoom()).toBe(before);

    await tapRegion(REGION);
    await card().getByRole('dialog').waitFor();
    // The second opening asks again: an answer kept from the first would leave the counter at 1.
    await expect.poll(() => asked, POLL).toBe(2);
    await card()
      .getByRole('button', { name: uk.app('rc_open_map') })
      .click();
    await card().waitFor({ state: 'detached' });
    // The map button moves the camera closer to the region, while the close button left the zoom
    // unchanged. The poll allows for the movement.
    await expect.poll(() => zoom(), POLL).toBeGreaterThan(before);
  });

  it('shows that the history is unavailable and recovers on retry', async () => {
    // The fault is used up by one request: the first answer is a 503 and the retry gets the real
    // history.
    await app.control({ fault: { endpoint: 'history', type: 'http_503', count: 1 } });
    await open(ONLY_REGIONS);
    await tapRegion(REGION);
    const dialog = card().getByRole('dialog');
    await dialog.getByText(uk.app('rc_no_history')).waitFor();
    await dialog.getByRole('button', { name: uk.app('retry') }).click();
    await dialog.getByText(uk.app('rc_history')).waitFor();
    // The message has to disappear, not just be joined by the history.
    await expect.poll(() => dialog.getByText(uk.app('rc_no_history')).count(), POLL).toBe(0);
  });
});

describe('the region card on a small phone', () => {
  it('fits 320 px in the light theme and English without sideways overflow', async () => {
    // The context from beforeEach is swapped for one of the wanted size. Assigning it to the same
    // variables lets afterEach close it.
    await context.close();
    ({ context, page } = await newPage(browser, { width: 320, height: 640 }));
    // The init script of beforeEach belonged to the closed page, so the new one needs its own
    // before it is opened.
    await page.addInitScript(() => {
      (globalThis as { __orlentaTest?: object }).__orlentaTest = {};
    });
    await app.control({ force: { region: REGION, alert: true } });
    await open({ ...ONLY_REGIONS, lang: 'en', theme: 'light' });
    await tapRegion(REGION);
    const dialog = page.getByRole('dialog', { name: Regions.name(REGION, 'en') });
    await dialog.getByRole('button', { name: en.app('rc_open_map') }).waitFor();
    // Looks at every element in the sheet, because one that sticks out may be clipped and leave no
    // scroll bar. With a 320-pixel window a right edge up to 320.5 passes, which allows for
    // fractions.
    const overflow = await page.evaluate(
      () =>
        [...document.querySelectorAll('.o-sheet *')].filter(
          (el) => el.getBoundingClientRect().right > window.innerWidth + 0.5,
        ).length,
    );
    expect(overflow).toBe(0);
    await shot(page, 'sheets-card-320-light');
  });
});

describe('the layers sheet', () => {
  it('switches a layer off at once, and it stays off after a reload', async () => {
    await open();
    // Labels have to be there first, or their absence later would prove nothing.
    await expect.poll(() => page.locator('.map-label').count(), POLL).toBeGreaterThan(0);
    await page.locator(byTestId('map-layers')).click();
    const sheet = page.getByRole('dialog', { name: uk.app('layers') });
    await sheet.waitFor();
    const labels = sheet.getByRole('switch', { name: new RegExp(uk.app('layer_labels')) });
    expect(await labels.isChecked()).toBe(true);
    await labels.click();
    // Behind the open sheet the labels are gone.
    await expect.poll(() => page.locator('.map-label').count(), POLL).toBe(0);
    // Switching a layer leaves the sheet open, so several can be changed in a row.
    expect(await sheet.isVisible()).toBe(true);
    await shot(page, 'sheets-layers');

    await page.reload();
    // Called without settings, so the switched-off layer can come only from what the application
    // itself stored.
    await open();
    // No labels is also the state before they are drawn, and a poll would pass at once. The fixed
    // pause gives them time to appear wrongly.
    await page.waitForTimeout(500);
    expect(await page.locator('.map-label').count()).toBe(0);
    await page.locator(byTestId('map-layers')).click();
    expect(
      await page
        .getByRole('dialog', { name: uk.app('layers') })
        .getByRole('switch', { name: new RegExp(uk.app('layer_labels')) })
        .isChecked(),
    ).toBe(false);
  });
});

describe('the legend sheet', () => {
  it('explains the colours in English, closes on Escape and hands the focus back', async () => {
    await open({ lang: 'en' });
    const button = page.locator(byTestId('map-legend'));
    // The button is opened from the keyboard so that it holds the focus, which has to return to it
    // at the end.
    await button.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: en.app('legend_title') });
    await sheet.waitFor();
    for (const key of [
      'legend_alert',
      'legend_partial',
      'legend_clear',
      'legend_occupied',
    ] as const) {
      await sheet.getByText(en.app(key), { exact: true }).waitFor();
    }
    expect(await sheet.locator('[data-type]').count()).toBe(7);
    // Tab stays inside the sheet.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    // The sheet keeps the focus after four steps, so Tab does not reach the controls behind it.
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await shot(page, 'sheets-legend');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // The same element has the focus again, so a keyboard user goes on from where the sheet was
    // opened.
    expect(await button.evaluate((el) => el === document.activeElement)).toBe(true);
  });
});
