// The map tab in a real browser against the simulator: regions painted by state, the deck's
// count, word and age, search, the threat sheet, location and the alert sound.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Argb } from '../../src/core/design.ts';
import { Fmt } from '../../src/core/format.ts';
import { GeoData } from '../../src/core/geo.ts';
import { L10n } from '../../src/core/i18n.ts';
import { AlertsSnapshot } from '../../src/core/models.ts';
import { Regions } from '../../src/core/regions.ts';
import { regionPaint } from '../../src/ui/map_screen/paint/choropleth.ts';
import { serveApp } from './app_server.ts';
import type { AppServer } from './app_server.ts';
import { launchBrowser, newPage, shot, storeSettings } from './browser.ts';
import { ROOT } from './paths.ts';
import { droneWave } from './sky.ts';

/**
 * Page changes arrive some time after the call that causes them, so they are checked again every
 * 100 ms for up to 15 s instead of once.
 */
const POLL = { timeout: 15_000, interval: 100 };
/**
 * Expected texts are looked up here instead of being typed into the tests. The tests store no
 * language setting, so they rely on the page coming up in Ukrainian.
 */
const uk = new L10n('uk');
const geo = GeoData.fromText(readFileSync(join(ROOT, 'assets/geo/ua.geojson'), 'utf8'));

let browser: Browser;
let app: AppServer;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch itself failed: browser is then still undefined, and
  // a plain call would add a second error over the real one.
  await browser?.close();
});
beforeEach(async () => {
  // At speed 0 the simulated world stands still, so a snapshot fetched by a test and the one the
  // page shows agree until a control call changes something.
  app = await serveApp({ seed: 7, speed: 0 });
  ({ context, page } = await newPage(browser));
  // The test probe: the app counts tone plays on it and puts the map's projection there.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on every navigation, so the probe is there
    // when the application starts. It is also a new object after each load, which restarts the
    // tone count.
    (globalThis as { __orlentaTest?: object }).__orlentaTest = {};
  });
});
afterEach(async () => {
  // The page goes before its server, so it isn't left polling an address that no longer answers.
  await context?.close();
  await app?.close();
});

const byTestId = (id: string) => `[data-testid="${id}"]`;
const deck = () => page.locator(byTestId('map-deck'));

/**
 * Asks the simulator directly from the test process, so the expected state doesn't depend on what
 * the page has fetched or drawn.
 */
async function snapshot(): Promise<AlertsSnapshot> {
  const res = await fetch(`${app.url}api/alerts.php`, { signal: AbortSignal.timeout(10_000) });
  return AlertsSnapshot.fromJson(await res.json());
}

/**
 * Names each region explicitly, with false for those not listed, so alerts from the simulated
 * world can't add to the count. With UA-46 and UA-12 given, the deck must show exactly 2.
 */
function forceAll(on: readonly string[]) {
  return Regions.all.map((region) => ({ region, alert: on.includes(region) }));
}

/** Opens the application and waits until the deck shows a live count. */
async function open(): Promise<void> {
  // A full navigation, so calling this after storeSettings starts the application again with the
  // stored settings in place.
  await page.goto(app.url);
  await expect
    .poll(() => deck().locator(byTestId('alert-count')).getAttribute('data-count'), POLL)
    .toMatch(/^\d+$/);
}

/**
 * Reads the attribute and not the text, because at zero the text turns into words while the
 * attribute stays "0". It doesn't wait for a new value, so after a refresh it has to be polled.
 */
async function count(): Promise<string | null> {
  return deck().locator(byTestId('alert-count')).getAttribute('data-count');
}

/** The region card is open on this region. */
async function expectCard(code: string): Promise<void> {
  const card = page.locator(byTestId('region-card'));
  await card.waitFor();
  // A visible card isn't enough, since it could be open on another region; its first heading must
  // come to carry this region's name.
  await expect
    .poll(() => card.getByRole('heading').first().textContent(), POLL)
    .toBe(Regions.name(code, 'uk'));
}

/** Runs one fast refresh now, as the application does when the page is hidden and shown again. */
async function refresh(): Promise<void> {
  // Returns as soon as both events are dispatched, before the answer has arrived or been drawn.
  // Callers must therefore poll for the effect they expect.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // An own property on the document hides the browser's built-in getter. It must be
      // configurable, or the second pass couldn't redefine it and the delete below would fail.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    // Removing the own property uncovers the built-in getter again, so the page goes back to
    // reporting its real visibility.
    delete (document as { visibilityState?: unknown }).visibilityState;
  });
}

/** The colour the region canvas holds at the centre of a region. */
async function regionPixel(code: string): Promise<number[]> {
  const centre = geo.centroidOf(code);
  // The centre of a region that bends or surrounds another can lie in its neighbour, and the
  // sample would then be the neighbour's colour. Such a region throws here instead of giving a
  // misleading result.
  if (!centre || geo.oblastAt(centre) !== code) throw new Error(`no inner point for ${code}`);
  return panePixel('regions', centre);
}

/** The colour a pane's canvas holds where the map shows (lat, lon). */
async function panePixel(pane: string, at: readonly [number, number]): Promise<number[]> {
  // The function runs inside the page and can't see this file's variables, so the position and
  // pane name travel as an argument.
  return page.evaluate(
    ([lat, lon, name]) => {
      const probe = (
        globalThis as { __orlentaTest?: { mapPoint?: (a: number, b: number) => number[] } }
      ).__orlentaTest;
      const map = document.querySelector('[data-testid="map"]');
      const canvas = document.querySelector<HTMLCanvasElement>(`.leaflet-${name}-pane canvas`);
      const point = probe?.mapPoint?.(lat, lon);
      // Before the map, its canvas or the projection exists the answer is an empty array. close()
      // rejects that, so a polling caller simply tries again.
      if (!map || !canvas || !point) return [];
      const m = map.getBoundingClientRect();
      const r = canvas.getBoundingClientRect();
      // Turns a point in the map's container into a canvas pixel, as the canvas may be offset from
      // the container and hold more pixels than its CSS size. With the map at left 0, the canvas
      // at left -40, a point at 100 and a 780-pixel canvas shown 390 wide, x is (0 + 100 + 40) *
      // 780 / 390 = 280.
      const x = Math.round(((m.left + (point[0] ?? 0) - r.left) * canvas.width) / r.width);
      const y = Math.round(((m.top + (point[1] ?? 0) - r.top) * canvas.height) / r.height);
      // Copied out first: the map's canvases may show handed-over pictures, with no 2D context.
      const copy = document.createElement('canvas');
      copy.width = canvas.width;
      copy.height = canvas.height;
      const ctx = copy.getContext('2d');
      ctx?.drawImage(canvas, 0, 0);
      return [...(ctx?.getImageData(x, y, 1, 1).data ?? [])];
    },
    [...at, pane] as const,
  );
}

/** The threat markers' groups as drawn now: container point, total and reports. */
async function threatGroups(): Promise<{ x: number; y: number; members: number }[]> {
  // An empty list can mean no groups or a map that hasn't set up the probe yet, so callers must
  // check the length before judging the groups.
  return page.evaluate(
    () =>
      (
        globalThis as {
          __orlentaTest?: { threatGroups?: () => { x: number; y: number; members: number }[] };
        }
      ).__orlentaTest?.threatGroups?.() ?? [],
  );
}

/** The colour a pane's canvas holds at a point of the map's container. */
async function containerPixel(pane: string, px: number, py: number): Promise<number[]> {
  // Takes a container point, which is what threatGroups returns, so no projection is needed. The
  // scaling to canvas pixels is the same as in panePixel and the two must stay in step.
  return page.evaluate(
    ([x0, y0, name]) => {
      const map = document.querySelector('[data-testid="map"]');
      const canvas = document.querySelector<HTMLCanvasElement>(`.leaflet-${name}-pane canvas`);
      if (!map || !canvas) return [];
      const m = map.getBoundingClientRect();
      const r = canvas.getBoundingClientRect();
      const x = Math.round(((m.left + x0 - r.left) * canvas.width) / r.width);
      const y = Math.round(((m.top + y0 - r.top) * canvas.height) / r.height);
      const copy = document.createElement('canvas');
      copy.width = canvas.width;
      copy.height = canvas.height;
      const ctx = copy.getContext('2d');
      ctx?.drawImage(canvas, 0, 0);
      return [...(ctx?.getImageData(x, y, 1, 1).data ?? [])];
    },
    [px, py, pane] as const,
  );
}

/** The reported threats of the last quarter hour, as the simulator answers now. */
async function freshThreats(): Promise<{ lat: number; lon: number }[]> {
  const res = await fetch(`${app.url}api/threats.php`, { signal: AbortSignal.timeout(10_000) });
  const body = (await res.json()) as { events: { lat: number; lon: number; ts: number }[] };
  // The last quarter hour by the service's clock, which a test may have moved off the host's.
  const alerts = await fetch(`${app.url}api/alerts.php`, { signal: AbortSignal.timeout(10_000) });
  const now = Fmt.parseServerTs(((await alerts.json()) as { updated?: string }).updated);
  // Both clocks are in seconds, hence the division, and 900 s is the quarter hour. With now at
  // 10000, a report stamped 9100 still counts and one stamped 9099 doesn't.
  const since = (now ?? Date.now() / 1000) - 900;
  return body.events.filter((e) => e.ts >= since);
}

function close(rgba: number[], argb: number): boolean {
  // Put in the red, green, blue, alpha order that getImageData uses.
  const want = [Argb.red(argb), Argb.green(argb), Argb.blue(argb), Argb.alpha(argb)];
  // The canvas keeps premultiplied colour, so light fills come back a few steps off.
  return rgba.length === 4 && rgba.every((v, i) => Math.abs(v - (want[i] ?? 0)) <= 6);
}

describe('the region choropleth', () => {
  it('paints regions under alert, partial, clear and occupied in their colours', async () => {
    // A partial alert comes from the world; step the clock until some region has one.
    let partial: string | undefined;
    // At most 48 steps of 1800 s, which is 24 hours of simulated time.
    for (let i = 0; i < 48 && partial === undefined; i++) {
      const s = await snapshot();
      // A region with a full alert is passed over even if it is also partial. UA-46 is left out
      // because it is forced into full alert below and would lose its partial state.
      partial = [...s.regions].find(([code, r]) => r.partial && !r.alert && code !== 'UA-46')?.[0];
      if (partial === undefined) await app.control({ clock: { advance: 1800 } });
    }
    expect(partial).toBeDefined();
    await app.control({ force: [{ region: 'UA-46', alert: true }] });
    await open();
    // Fetched again after the forced alert, so the expected fills come from the same state the
    // page has loaded.
    const live = await snapshot();
    // A region with no alert in any of its districts either, whichever the world has now.
    const clear =
      [...live.regions].find(([code, r]) => {
        const centre = geo.centroidOf(code);
        // regionPixel throws for a region whose centre lies elsewhere, so such a region is no use
        // as the clear example.
        const inside = centre !== undefined && geo.oblastAt(centre) === code;
        return inside && code !== 'UA-30' && regionPaint(code, r).state === 'clear';
      })?.[0] ?? '';
    // The expected fills come from the application's own regionPaint. This test therefore checks
    // that the canvas shows the chosen colour, not that the palette itself is right.
    const cases: [string, number][] = [
      ['UA-46', regionPaint('UA-46', live.regions.get('UA-46')).fill],
      [clear, regionPaint(clear, live.regions.get(clear)).fill],
      ['UA-43', regionPaint('UA-43', live.regions.get('UA-43')).fill],
      [partial ?? '', regionPaint(partial ?? '', live.regions.get(partial ?? '')).fill],
    ];
    // Confirms that the four examples really have four different states before pixels are
    // compared.
    expect(cases.map(([code]) => regionPaint(code, live.regions.get(code)).state)).toEqual([
      'alert',
      'clear',
      'occupied',
      'partial',
    ]);
    for (const [code, fill] of cases) {
      await expect.poll(async () => close(await regionPixel(code), fill), POLL).toBe(true);
    }
    await shot(page, 'map-choropleth');
  });
});

describe('the deck', () => {
  // The counts 1, 2 and 5 take the three different plural forms of Ukrainian.
  it.each([
    [['UA-46'], 1],
    [['UA-46', 'UA-12'], 2],
    [['UA-46', 'UA-12', 'UA-14', 'UA-18', 'UA-21'], 5],
  ])('shows %o as the count %i with its plural word', async (regions, n) => {
    await app.control({ force: forceAll(regions) });
    await open();
    expect(await count()).toBe(String(n));
    await expect
      .poll(() => deck().locator(byTestId('alert-count')).textContent(), POLL)
      .toBe(String(n));
    expect(await deck().locator(byTestId('alert-word')).textContent()).toBe(uk.app(uk.heroKey(n)));
    const age = deck().locator(byTestId('data-age'));
    expect(await age.textContent()).toContain(uk.ui('updated'));
    expect(await age.getAttribute('data-warn')).toBe('false');
    expect(await deck().locator(byTestId('sync-problem')).count()).toBe(0);
  });

  it('says "no alerts" in green with nothing under alert', async () => {
    await app.control({ force: forceAll([]) });
    await open();
    expect(await count()).toBe('0');
    expect(await deck().locator(byTestId('alert-count')).textContent()).toBe(uk.ui('no_alerts'));
    await shot(page, 'map-deck-calm');
  });

  it('warns in amber with the sync mark when the service says stale', async () => {
    await app.control({ fault: { endpoint: 'alerts', type: 'stale' } });
    await open();
    await expect
      .poll(() => deck().locator(byTestId('data-age')).getAttribute('data-warn'), POLL)
      .toBe('true');
    await deck().locator(byTestId('sync-problem')).waitFor();
    await shot(page, 'map-deck-stale');
  });

  it('shows the cached snapshot in amber and the sync mark after a failed refresh', async () => {
    await open();
    // The snapshot must be in local storage before the fault and the reload, or there would be
    // nothing cached to fall back on.
    await expect
      .poll(
        () => page.evaluate(() => localStorage.getItem('orlenta.cache_alerts_v1') !== null),
        POLL,
      )
      .toBe(true);
    await app.control({ fault: { endpoint: 'alerts', type: 'http_503' } });
    await page.reload();
    const age = deck().locator(byTestId('data-age'));
    // Keeps the fixed text in front of the placeholder, because the age filled in there varies.
    const cachePrefix = uk.app('cache_age').split('{x}')[0] ?? '';
    await expect.poll(() => age.textContent(), POLL).toContain(cachePrefix);
    expect(await age.getAttribute('data-warn')).toBe('true');
    await deck().locator(byTestId('sync-problem')).waitFor();
    await shot(page, 'map-deck-cached-failed');
  });
});

describe('search', () => {
  it('lists regions before cities and opens the chosen region', async () => {
    await open();
    await page.getByRole('button', { name: uk.app('search') }).click();
    const input = page.locator(byTestId('map-search-input'));
    await expect.poll(() => input.evaluate((el) => el === document.activeElement), POLL).toBe(true);
    await input.fill('Ки');
    const rows = page.locator(`${byTestId('map-results')} button`);
    await expect.poll(() => rows.count(), POLL).toBeGreaterThan(2);
    const kinds = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')));
    const firstCity = kinds.indexOf('city');
    // An index above 1 proves two things: a city was found at all, as a miss gives -1, and at
    // least the first two rows are regions.
    expect(firstCity).toBeGreaterThan(1);
    expect(kinds.slice(firstCity).every((k) => k === 'city')).toBe(true);
    expect(await rows.nth(0).textContent()).toContain(Regions.name('UA-30', 'uk'));
    expect(await rows.nth(1).textContent()).toContain(Regions.name('UA-32', 'uk'));
    await shot(page, 'map-search');

    await rows.nth(1).click();
    expect(await page.locator(byTestId('map-results')).count()).toBe(0);
    await expectCard('UA-32');
  });

  it('hides the results for a blank query and closes on a tap on the map', async () => {
    await open();
    await page.getByRole('button', { name: uk.app('search') }).click();
    await page.locator(byTestId('map-search-input')).fill('   ');
    expect(await page.locator(byTestId('map-results')).count()).toBe(0);
    await page.locator(byTestId('map')).click({ position: { x: 200, y: 420 } });
    await expect.poll(() => page.locator(byTestId('map-search-input')).count(), POLL).toBe(0);
    // That tap only closed the search.
    expect(await page.locator(byTestId('region-card')).count()).toBe(0);
  });
});

describe('threat markers', () => {
  it('open the threat sheet with what was reported', async () => {
    await droneWave(app);
    await open();
    const marker = page.locator('.map-threat').first();
    await marker.waitFor();
    const label = (await marker.getAttribute('aria-label')) ?? '';
    expect(label).not.toBe('');
    // Markers are keyboard buttons; overlapping markers make a pointer click ambiguous.
    await marker.focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator(byTestId('threat-sheet'));
    await sheet.waitFor();
    // Drops a trailing count from the label, so "Name ×3" is looked up in the sheet as "Name".
    expect(await sheet.textContent()).toContain(label.split(' ×')[0]);
    expect(await sheet.locator(byTestId('threat-recorded')).textContent()).toContain(
      uk.ui('recorded'),
    );
    await shot(page, 'map-threat-sheet');
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.count(), POLL).toBe(0);
  });

  it('are painted where the newest list puts them while the camera stays', async () => {
    await droneWave(app);
    await open();
    await page.locator('.map-threat').first().waitFor();
    // Alpha is the fourth channel: 0 means nothing is painted at that point. An empty sample also
    // becomes 0, so a canvas that isn't ready counts as unpainted.
    const alpha = async (at: { lat: number; lon: number }) =>
      (await panePixel('threats', [at.lat, at.lon]))[3] ?? 0;
    const before = await freshThreats();
    expect(before.length).toBeGreaterThan(0);
    await expect.poll(async () => alpha(before[0]!), POLL).toBeGreaterThan(0);

    // Taken before the clock moves, so that the old drawing can be told from the new one below.
    const shownBefore = JSON.stringify(await threatGroups());
    // The groups fly on; the next list is drawn without a pan or a zoom in between.
    await app.control({ clock: { advance: 600 } });
    const after = await freshThreats();
    // Keeps reports at positions absent from the first list. After the 600 s step, one that was
    // 200 s old is 800 s old and still in the window, but its unchanged position excludes it here.
    const moved = after.filter((t) => !before.some((b) => b.lat === t.lat && b.lon === t.lon));
    expect(moved.length).toBeGreaterThan(0);
    await refresh();
    // Markers that overlap are drawn as one, at their group's centre: each group is painted
    // where it now stands, and the moved reports are among them.
    await expect
      .poll(async () => {
        const groups = await threatGroups();
        // Without this the check could pass on the old drawing, or on no groups at all, as every()
        // is true for an empty list.
        if (groups.length === 0 || JSON.stringify(groups) === shownBefore) return false;
        const alphas = await Promise.all(groups.map((g) => containerPixel('threats', g.x, g.y)));
        return alphas.every((a) => (a[3] ?? 0) > 0);
      }, POLL)
      .toBe(true);
  });
});

describe('location', () => {
  it('shows the position and opens the card of its region', async () => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 49.84, longitude: 24.03 });
    await open();
    await page.getByRole('button', { name: uk.app('map_locate') }).click();
    await page.locator('.map-me').waitFor();
    await expectCard('UA-46');
    await shot(page, 'map-located');
  });

  it('says location access is denied when the permission is refused', async () => {
    await context.clearPermissions();
    await open();
    await page.getByRole('button', { name: uk.app('map_locate') }).click();
    await page.getByText(uk.app('location_denied')).waitFor();
    expect(await page.locator('.map-me').count()).toBe(0);
  });
});

describe('the alert sound', () => {
  it('plays once when a followed region enters alert, not for the baseline', async () => {
    await app.control({ force: forceAll(['UA-12']) });
    // Settings are stored once the page is on the application's address; open() then loads it
    // again so that it starts with them. UA-12 is already under alert at that load and serves as
    // the baseline.
    await page.goto(app.url);
    await storeSettings(page, { regions: ['UA-46', 'UA-14', 'UA-12'], sound: true });
    await open();
    const plays = () =>
      page.evaluate(
        () =>
          (globalThis as { __orlentaTest?: { tonePlays?: number } }).__orlentaTest?.tonePlays ?? 0,
      );
    expect(await plays()).toBe(0);

    // Two followed regions enter alert in the same answer, and together they must give one sound.
    await app.control({ force: forceAll(['UA-12', 'UA-46', 'UA-14']) });
    await refresh();
    // The new count shows that the answer has been taken in before the sound is checked.
    await expect.poll(() => count(), POLL).toBe('3');
    await expect.poll(plays, POLL).toBe(1);
    // Still under alert at the next refresh: no second sound.
    await refresh();
    // Polling for 1 would succeed at once, so a fixed pause gives an unwanted second sound time to
    // happen.
    await page.waitForTimeout(500);
    expect(await plays()).toBe(1);

    // With another tab shown, the map's views wait, but the sound does not.
    // Named with the count of followed regions under alert after it, which the shell keeps.
    const regionsTab = page
      .locator(byTestId('dock'))
      .getByRole('button', { name: new RegExp(`^${uk.app('tab_regions')}`) });
    await regionsTab.click();
    await page.locator(`${byTestId('screen-2')}[data-shown="true"]`).waitFor();
    // UA-14 has to leave the alert before it can enter it again. Waiting for the 2 in the label
    // makes sure the page saw that state; otherwise both changes could fall between two answers
    // and look like none.
    await app.control({ force: forceAll(['UA-12', 'UA-46']) });
    await refresh();
    await expect.poll(() => regionsTab.getAttribute('aria-label'), POLL).toMatch(/2/);
    await app.control({ force: forceAll(['UA-12', 'UA-46', 'UA-14']) });
    await refresh();
    await expect.poll(() => regionsTab.getAttribute('aria-label'), POLL).toMatch(/3/);
    await expect.poll(plays, POLL).toBe(2);
  });
});

describe('layers', () => {
  it('switches a layer off at once and keeps it off after a reload', async () => {
    await droneWave(app);
    await open();
    await page.locator('.map-label').first().waitFor();
    await page.locator('.map-threat').first().waitFor();
    await page.getByRole('button', { name: uk.app('layers') }).click();
    await page.locator(byTestId('layer-labels')).click();
    await expect.poll(() => page.locator('.map-label').count(), POLL).toBe(0);
    // The others stay.
    expect(await page.locator('.map-threat').count()).toBeGreaterThan(0);
    await page.keyboard.press('Escape');

    await page.reload();
    // Waiting for a threat marker shows that the map has drawn after the reload, so the absence of
    // labels means they are off and not merely late.
    await page.locator('.map-threat').first().waitFor();
    expect(await page.locator('.map-label').count()).toBe(0);
  });

  it('draws fires, front, districts and cities when they are switched on', async () => {
    await page.goto(app.url);
    await storeSettings(page, {
      layers: ['alerts', 'threats', 'labels', 'fires', 'front', 'raions', 'cities'],
    });
    await open();
    await page.locator('.map-city').first().waitFor();
    for (const pane of ['fires', 'front', 'raions']) {
      // Asks for the canvas to exist in the page, without requiring it to count as visible.
      await page.locator(`.leaflet-${pane}-pane canvas`).waitFor({ state: 'attached' });
    }
    // Only the large cities at the country's zoom.
    const names = await page.locator('.map-city__name').allTextContents();
    expect(names).toContain('Київ');
    expect(names.length).toBeLessThan(60);
    await shot(page, 'map-all-layers');
  });

  it('keeps the map looking right in the light theme without tiles', async () => {
    await page.goto(app.url);
    await storeSettings(page, { theme: 'light' });
    await open();
    const bg = await page
      .locator(byTestId('map'))
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(bg).toBe('rgb(238, 242, 248)');
    await shot(page, 'map-light');
  });

  it('loads the tiles of the new zoom level once a zoom ends', async () => {
    // A one-pixel picture for every tile the basemap asks for.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    );
    // Set up before the page opens, so that the first tile requests are answered too.
    await page.route(/\/tile\/\d+\/\d+\/\d+$/, (route) =>
      route.fulfill({ contentType: 'image/png', body: png }),
    );
    await open();
    const levels = () =>
      page
        .locator('img.leaflet-tile-loaded')
        .evaluateAll((tiles) =>
          tiles.map((t) => Number(/\/tile\/(\d+)\//.exec((t as HTMLImageElement).src)?.[1])),
        );
    await expect.poll(async () => (await levels()).length, POLL).toBeGreaterThan(0);
    // Math.max of an empty list is -Infinity, which later levels would beat trivially, so the poll
    // above first waits for a loaded tile.
    const before = Math.max(...(await levels()));
    const zoom = () =>
      page.evaluate(() =>
        (globalThis as { __orlentaTest?: { mapZoom?: () => number } }).__orlentaTest?.mapZoom?.(),
      );
    const framed = await zoom();
    const box = await page.locator(byTestId('map')).boundingBox();
    if (!box) throw new Error('no map');
    // Wheel events go to whatever lies under the pointer, so it is placed over the middle of the
    // map first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Wheeled until the camera moves: the country may still be being framed at first.
    await expect
      .poll(async () => {
        // Each attempt turns the wheel again, and a negative delta zooms in. The loop ends once
        // the camera is more than one whole level closer than at the start, so a higher tile level
        // is due.
        await page.mouse.wheel(0, -200);
        return ((await zoom()) ?? 0) - (framed ?? 0);
      }, POLL)
      .toBeGreaterThan(1);
    await expect.poll(async () => Math.max(...(await levels())), POLL).toBeGreaterThan(before);
  });
});
