// The map under a finger: a double tap zooms in and opens nothing, a single tap opens the card,
// threat markers that overlap at country zoom are one marker with the total, which splits as
// the map zooms in, and a group reported more than once shows its track.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Fmt } from '../../src/core/format.ts';
import { GeoData } from '../../src/core/geo.ts';
import { AIRBORNE_WINDOW_S } from '../../src/core/live.ts';
import { ThreatEvent } from '../../src/core/models.ts';
import { latestPerGroup } from '../../src/core/threat_groups.ts';
import { tracksOf } from '../../src/core/threat_tracks.ts';
import { MyPlace } from '../../src/core/my_place.ts';
import { Regions } from '../../src/core/regions.ts';
import { serveApp } from './app_server.ts';
import type { AppServer } from './app_server.ts';
import { launchBrowser, newPage, shot, storeSettings } from './browser.ts';
import { ROOT, SHOTS } from './paths.ts';
import { THREAT_MAX_AGE_S } from '../../src/ui/map_screen/paint/threat_geometry.ts';
import { droneWave } from './sky.ts';

const POLL = { timeout: 15_000, interval: 100 };
const geo = GeoData.fromText(readFileSync(join(ROOT, 'assets/geo/ua.geojson'), 'utf8'));

let browser: Browser;
let app: AppServer;
let context: BrowserContext;
let page: Page;

type Group = { x: number; y: number; total: number; members: number };
interface Probe {
  mapPoint?: (lat: number, lon: number) => number[];
  mapZoom?: () => number;
  threatGroups?: () => Group[];
  threatTracks?: () => number;
}

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  app = await serveApp({ seed: 7, speed: 0 });
  ({ context, page } = await newPage(browser));
  await page.addInitScript(() => {
    (globalThis as { __orlentaTest?: object }).__orlentaTest = {};
  });
});
afterEach(async () => {
  await context?.close();
  await app?.close();
});

const byTestId = (id: string) => `[data-testid="${id}"]`;

async function open(): Promise<void> {
  await page.goto(app.url);
  await expect
    .poll(
      () =>
        page.evaluate(() => (globalThis as { __orlentaTest?: Probe }).__orlentaTest?.mapZoom?.()),
      POLL,
    )
    .toBeGreaterThan(0);
  await page.locator(`${byTestId('map-deck')} ${byTestId('alert-count')}[data-count]`).waitFor();
}

const zoom = () =>
  page.evaluate(() => (globalThis as { __orlentaTest?: Probe }).__orlentaTest?.mapZoom?.() ?? 0);
const groups = () =>
  page.evaluate(
    () => (globalThis as { __orlentaTest?: Probe }).__orlentaTest?.threatGroups?.() ?? [],
  );

/** The page point where the map shows a region's inner point. */
async function pointOf(code: string): Promise<{ x: number; y: number }> {
  const c = geo.centroidOf(code);
  if (!c || geo.oblastAt(c) !== code) throw new Error(`no inner point for ${code}`);
  const p = await page.evaluate(
    ([lat, lon]) => (globalThis as { __orlentaTest?: Probe }).__orlentaTest?.mapPoint?.(lat, lon),
    c,
  );
  const box = await page.locator(byTestId('map')).boundingBox();
  if (!p || !box) throw new Error('the map is not shown');
  return { x: box.x + (p[0] ?? 0), y: box.y + (p[1] ?? 0) };
}

describe('taps on the map', () => {
  it('zooms in on a double tap and opens nothing, opens the card on a single tap', async () => {
    await app.control({ force: Regions.all.map((region) => ({ region, alert: false })) });
    await open();
    const before = await zoom();
    const at = await pointOf('UA-71');
    await page.mouse.dblclick(at.x, at.y);
    await expect.poll(zoom, POLL).toBeGreaterThan(before + 0.9);
    // Longer than a first tap waits for its second.
    await page.waitForTimeout(600);
    expect(await page.locator(byTestId('region-card')).count()).toBe(0);
    await shot(page, 'map-double-tap');

    const again = await pointOf('UA-71');
    await page.mouse.click(again.x, again.y);
    await page.locator(byTestId('region-card')).waitFor();
  });
});

describe('overlapping threat markers', () => {
  it('show as one marker with the group total at country zoom and split on zooming in', async () => {
    await droneWave(app);
    await open();
    await page.locator('.map-threat').first().waitFor();
    const reports = await page.locator('.map-threat').count();
    const labels = await page
      .locator('.map-threat')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    const total = labels.reduce((n, l) => n + Number(/×(\d+)$/.exec(l)?.[1] ?? 1), 0);
    let country: Group[] = [];
    await expect
      .poll(async () => (country = await groups()).reduce((n, g) => n + g.members, 0), POLL)
      .toBe(reports);
    // Fewer markers than reports. A moving group counts once, at its newest report, so the totals
    // come to no more than every report's count and no less than each group's count once.
    expect(country.length).toBeLessThan(reports);
    const res = await fetch(`${app.url}api/threats.php`, { signal: AbortSignal.timeout(10_000) });
    const events = ((await res.json()) as { events: unknown[] }).events.map((e) =>
      ThreatEvent.fromJson(e),
    );
    const alerts = await fetch(`${app.url}api/alerts.php`, { signal: AbortSignal.timeout(10_000) });
    const now = Fmt.parseServerTs(((await alerts.json()) as { updated?: string }).updated) ?? 0;
    // The markers stay an hour; the newest report of each group shown counts once.
    const once = latestPerGroup(events)
      .filter((e) => now - e.ts <= THREAT_MAX_AGE_S)
      .reduce((n, e) => n + Math.max(1, e.cnt), 0);
    const shown = country.reduce((n, g) => n + g.total, 0);
    expect(shown).toBeLessThanOrEqual(total);
    expect(shown).toBeGreaterThanOrEqual(once);
    await shot(page, 'map-threat-groups');

    // Tapping the largest group zooms in on it: it parts into more markers.
    const largest = country.reduce((a, b) => (b.members > a.members ? b : a));
    const box = await page.locator(byTestId('map')).boundingBox();
    const z = await zoom();
    await page.mouse.click((box?.x ?? 0) + largest.x, (box?.y ?? 0) + largest.y);
    await expect.poll(zoom, POLL).toBeGreaterThan(z + 0.5);
    // The tapped group parts. Other groups may leave the view as it zooms, so either the view
    // holds more markers than before or its largest is smaller than the one tapped.
    const parted = async () => {
      const now = await groups();
      const most = now.reduce((m, g) => Math.max(m, g.members), 0);
      return now.length > country.length || most < largest.members;
    };
    await expect.poll(parted, POLL).toBe(true);
    expect(await page.locator(byTestId('threat-sheet')).count()).toBe(0);
    await shot(page, 'map-threat-groups-split');
  });
});

/**
 * A drone wave with at least one group reported from two places in the last half hour: the
 * wave's reports depend on the hour, so its clock steps on a few minutes until one has.
 */
async function movingWave(): Promise<void> {
  await droneWave(app);
  for (let step = 0; step < 12; step++) {
    const res = await fetch(`${app.url}api/threats.php`, { signal: AbortSignal.timeout(10_000) });
    const events = ((await res.json()) as { events: unknown[] }).events.map((e) =>
      ThreatEvent.fromJson(e),
    );
    // By the service's clock, as the app reads it, and a little inside the app's window, which
    // starts on a fading step.
    const alerts = await fetch(`${app.url}api/alerts.php`, { signal: AbortSignal.timeout(10_000) });
    const now = Fmt.parseServerTs(((await alerts.json()) as { updated?: string }).updated) ?? 0;
    if (tracksOf(events, now - AIRBORNE_WINDOW_S + 120).length > 0) return;
    await app.control({ clock: { advance: 240 } });
  }
  throw new Error('no group of the wave was reported from two places');
}

describe('moving groups on the map', () => {
  it.each(['dark', 'light'])(
    'draw their tracks behind the markers in the %s theme',
    async (theme) => {
      await movingWave();
      await page.goto(app.url);
      await storeSettings(page, { theme });
      await open();
      await page.locator('.map-threat').first().waitFor();
      const tracks = () =>
        page.evaluate(
          () => (globalThis as { __orlentaTest?: Probe }).__orlentaTest?.threatTracks?.() ?? 0,
        );
      await expect.poll(tracks, POLL).toBeGreaterThan(0);
      await shot(page, `map-threat-tracks-${theme}`);

      // Closer in, on the largest group, the tracks stay behind their markers. A single marker
      // would open its sheet rather than zoom, so the close-up needs a group.
      const country = await groups();
      const largest = country.reduce((a, b) => (b.members > a.members ? b : a));
      if (largest.members < 2) return;
      const box = await page.locator(byTestId('map')).boundingBox();
      const z = await zoom();
      await page.mouse.click((box?.x ?? 0) + largest.x, (box?.y ?? 0) + largest.y);
      await expect.poll(zoom, POLL).toBeGreaterThan(z + 0.5);
      await page.waitForTimeout(400);
      await shot(page, `map-threat-tracks-${theme}-closer`);

      // The patch around the largest group in close-up.
      const largestOf = (gs: Group[]) => gs.reduce((a, b) => (b.members > a.members ? b : a));
      const after = largestOf(await groups());
      const at = { x: (box?.x ?? 0) + after.x, y: (box?.y ?? 0) + after.y };
      const view = page.viewportSize() ?? { width: 390, height: 844 };
      const within = (v: number, size: number) => Math.min(Math.max(0, v - 150), size - 300);
      const clip = {
        x: within(at.x, view.width),
        y: within(at.y, view.height),
        width: 300,
        height: 300,
      };
      await page.screenshot({ path: join(SHOTS, `map-threat-tracks-${theme}-near.png`), clip });
    },
  );
});

describe('the user on the map', () => {
  it('outlines the own regions and pins the saved places and the searched city', async () => {
    const home = new MyPlace('c-Львів', 'Дім', 49.84, 24.03, 'Львів');
    await page.goto(app.url);
    await storeSettings(page, {
      regions: ['UA-46', 'UA-63'],
      notif: true,
      places: JSON.stringify([home.toJson()]),
    });
    await open();
    const place = page.locator('.map-pin--place');
    await place.waitFor();
    expect(await place.textContent()).toBe('Дім');
    // The pin's foot stands on the place.
    const foot = await page.evaluate(() =>
      (globalThis as { __orlentaTest?: Probe }).__orlentaTest?.mapPoint?.(49.84, 24.03),
    );
    const map = await page.locator(byTestId('map')).boundingBox();
    const box = await place.boundingBox();
    expect(Math.abs((box?.x ?? 0) + 9 - ((map?.x ?? 0) + (foot?.[0] ?? 0)))).toBeLessThan(3);
    expect(
      Math.abs((box?.y ?? 0) + (box?.height ?? 0) - ((map?.y ?? 0) + (foot?.[1] ?? 0))),
    ).toBeLessThan(3);
    await shot(page, 'map-own-regions-and-place');

    await page.locator(byTestId('map-search')).click();
    await page.locator(byTestId('map-search-input')).fill('Одеса');
    await page.keyboard.press('Enter');
    await page.locator('.map-pin--found').waitFor();
    await shot(page, 'map-searched-city');
  });
});
