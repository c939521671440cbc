// The live data on the wire, in a real browser against the simulator: polls revalidate with the
// HTTP cache (an unchanged answer is a 304 and still shows as the current data), analytics wait
// for their screen, and an alert pushed for a followed region reaches the map, the deck and the
// badge within two seconds, marked until the next answer confirms it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GeoData } from '../../src/core/geo.ts';
import { L10n } from '../../src/core/i18n.ts';
import { serveApp } from './app_server.ts';
import type { AppServer } from './app_server.ts';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.ts';
import { shot, storeSettings } from './browser.ts';
import { refreshFast } from './fault_page.ts';
import { ROOT } from './paths.ts';

const POLL = { timeout: 15_000, interval: 100 };
const ALERT_TO_SCREEN_MS = 2_000;
const REGION = 'UA-30';
const en = new L10n('en');
const geo = GeoData.fromText(readFileSync(join(ROOT, 'assets/geo/ua.geojson'), 'utf8'));
const byTestId = (id: string) => `[data-testid="${id}"]`;

let browser: Browser;
let app: AppServer;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  // Routing requests (how the other tests keep pages on this machine) turns the HTTP cache off,
  // and the cache is what this file tests. Here a proxy on a closed local port takes every
  // request that is not for 127.0.0.1 instead, and fails it.
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    timeout: 30_000,
    proxy: { server: 'http://127.0.0.1:9', bypass: '127.0.0.1' },
  });
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  // A frozen clock: the same moment answers the same bytes until a control changes the world.
  app = await serveApp({ seed: 7, speed: 0 });
  context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 }); // prettier-ignore
  page = await context.newPage();
  page.setDefaultTimeout(15_000);
  await page.addInitScript(() => {
    (globalThis as { __orlentaTest?: object }).__orlentaTest = {};
  });
});
afterEach(async () => {
  await context?.close();
  await app?.close();
});

const deckCount = () =>
  page.locator(`${byTestId('map-deck')} ${byTestId('alert-count')}`).getAttribute('data-count');

async function open(): Promise<void> {
  await page.goto(app.url);
  await storeSettings(page, { lang: 'en' });
  await page.reload();
  await expect.poll(deckCount, POLL).toMatch(/^\d+$/);
}

/** The /api requests of one file answered so far. */
const asked = (file: string) => app.apiLog.filter((e) => e.path.startsWith(`/api/${file}.php`));

describe('revalidation', () => {
  it('asks again with the validator, takes a 304 as the data on screen, and a change as new', async () => {
    await app.control({ force: { region: REGION, alert: false } });
    await open();
    const count = await deckCount();
    const first = asked('alerts').length;
    await refreshFast(page);
    await expect.poll(() => asked('alerts').length, POLL).toBeGreaterThan(first);
    const again = asked('alerts')[first];
    expect(again?.ifNoneMatch).toMatch(/^W\/".+"$/);
    expect(again?.status).toBe(304);
    // The unchanged answer is the answer: the same count, no problem mark, a fresh age.
    await expect.poll(() => page.locator(byTestId('sync-problem')).count(), POLL).toBe(0);
    expect(await deckCount()).toBe(count);
    await expect
      .poll(() => page.locator(byTestId('data-age')).textContent(), POLL)
      .toContain(en.ui('updated'));

    await app.control({ force: { region: REGION, alert: true } });
    const before = asked('alerts').length;
    await refreshFast(page);
    await expect.poll(() => asked('alerts').length, POLL).toBeGreaterThan(before);
    expect(asked('alerts')[before]?.status).toBe(200);
    expect(asked('alerts')[before]?.ifNoneMatch).toBe(again?.ifNoneMatch);
    await expect.poll(deckCount, POLL).toBe(String(Number(count) + 1));

    // Nothing asked for the analytics screens nobody opened.
    expect(asked('analytics')).toEqual([]);
    // And the page reaches nothing beyond this machine.
    const away = await page.evaluate(() =>
      fetch('http://192.0.2.1/').then(
        () => 'reached',
        () => 'refused',
      ),
    );
    expect(away).toBe('refused');
  });
});

interface Seen {
  deck: number;
  badge: number;
  map: number;
}

/**
 * Watches the page from now on, frame by frame, and answers when the deck's count has gone up by
 * one, the dock's badge shows 1 and the region's colour on the map has changed: the time of each.
 */
function watchAlert(at: readonly [number, number], from: string): Promise<Seen> {
  return page.evaluate(
    ([lat, lon, count]) => {
      const pixel = (): string => {
        const probe = (
          globalThis as { __orlentaTest?: { mapPoint?: (a: number, b: number) => number[] } }
        ).__orlentaTest;
        const map = document.querySelector('[data-testid="map"]');
        const canvas = document.querySelector<HTMLCanvasElement>('.leaflet-regions-pane canvas');
        const point = probe?.mapPoint?.(lat, lon);
        if (!map || !canvas || !point) return '';
        const m = map.getBoundingClientRect();
        const r = canvas.getBoundingClientRect();
        const x = Math.round(((m.left + (point[0] ?? 0) - r.left) * canvas.width) / r.width);
        const y = Math.round(((m.top + (point[1] ?? 0) - r.top) * canvas.height) / r.height);
        const copy = document.createElement('canvas');
        copy.width = canvas.width;
        copy.height = canvas.height;
        const ctx = copy.getContext('2d');
        ctx?.drawImage(canvas, 0, 0);
        return (ctx?.getImageData(x, y, 1, 1).data ?? []).join(',');
      };
      const start = pixel();
      const seen = { deck: 0, badge: 0, map: 0 };
      return new Promise<Seen>((done) => {
        const end = Date.now() + 20_000;
        const look = () => {
          const now = Date.now();
          const deck = document.querySelector('[data-testid="map-deck"] [data-testid="alert-count"]'); // prettier-ignore
          if (!seen.deck && deck?.getAttribute('data-count') === String(Number(count) + 1))
            seen.deck = now;
          const badge = document.querySelector('[data-testid="dock"] [data-testid="badge"]');
          if (!seen.badge && badge?.textContent === '1') seen.badge = now;
          if (!seen.map && pixel() !== start) seen.map = now;
          if ((seen.deck && seen.badge && seen.map) || now > end) done(seen);
          else requestAnimationFrame(look);
        };
        look();
      });
    },
    [...at, from] as const,
  );
}

/** The dashed outline the map draws over a region whose state came by push. */
const pushedOutline = `path.map-pushed--${REGION}`;
/** Long enough to look at every mark before the confirming answer comes. */
const HELD_MS = 10_000;
const CONFIRMED = { timeout: HELD_MS + 15_000, interval: 100 };

async function followByTap(t: L10n): Promise<void> {
  await goTo('tab_regions', t);
  await page.locator(byTestId(`add-chip-${REGION}`)).click();
  await page.locator(byTestId(`mine-tile-${REGION}`)).waitFor();
  await expect
    .poll(
      async () =>
        ((await (await fetch(`${app.url}sim/state`)).json()) as { push_clients: number })
          .push_clients,
      POLL,
    ) // prettier-ignore
    .toBeGreaterThan(0);
}

async function goTo(tab: 'tab_map' | 'tab_regions', t: L10n = en): Promise<void> {
  await page
    .getByRole('button', { name: t.app(tab), exact: true })
    .first()
    .click();
}

describe('push first, poll to confirm', () => {
  it('shows a pushed alert for a followed region on the map, the deck and the badge within 2 s', async () => {
    await context.grantPermissions(['notifications'], { origin: app.url });
    await app.control({ force: { region: REGION, alert: false } });
    await open();
    await goTo('tab_regions');
    await page.locator(byTestId(`add-chip-${REGION}`)).click();
    await page.locator(byTestId(`mine-tile-${REGION}`)).waitFor();
    const state = async () =>
      (await (await fetch(`${app.url}sim/state`)).json()) as {
        registrations: number;
        push_clients: number;
      };
    await expect.poll(async () => (await state()).registrations, POLL).toBe(1);
    await expect.poll(async () => (await state()).push_clients, POLL).toBeGreaterThan(0);
    await goTo('tab_map');
    await page.locator(`${byTestId('screen-0')}[data-shown="true"]`).waitFor();
    const count = (await deckCount()) ?? '';
    expect(await page.locator(byTestId('badge')).count()).toBe(0);

    // Every alerts answer is held back 4 s from now on: whatever reaches the screen within
    // 2 s came by push.
    await app.control({ fault: { endpoint: 'alerts', type: 'slow', delay_ms: 4_000 } });
    const centre = geo.centroidOf(REGION);
    if (!centre) throw new Error(`no inner point for ${REGION}`);
    const watching = watchAlert(centre, count);
    const sent = Date.now();
    await app.control({ force: { region: REGION, alert: true } });
    const seen = await watching;
    // Not seen within the watch at all counts as never.
    const since = (at: number) => (at === 0 ? Infinity : at - sent);
    const took = { deck: since(seen.deck), badge: since(seen.badge), map: since(seen.map) };
    console.log(`alert to screen: ${JSON.stringify(took)} ms`);
    for (const ms of Object.values(took)) {
      expect(ms).toBeGreaterThan(0);
      expect(ms).toBeLessThanOrEqual(ALERT_TO_SCREEN_MS);
    }
    const mark = page.locator(byTestId('push-reported'));
    expect(await mark.textContent()).toContain(en.app('push_reported'));
    expect(await page.locator(pushedOutline).count()).toBe(1);
    await shot(page, 'push-first-reported');

    // The confirming cycle (held back by the fault, then answered) takes the mark away and the
    // alert stays, now as the service's answer.
    await app.control({ clear_faults: 'alerts' });
    await expect.poll(() => mark.count(), POLL).toBe(0);
    expect(await page.locator(pushedOutline).count()).toBe(0);
    expect(await deckCount()).toBe(String(Number(count) + 1));
    expect(asked('alerts').length).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ['en', 'dark'],
    ['uk', 'light'],
  ] as const)(
    'marks the region on its card, its tile and the map after a push until the answer (%s, %s)',
    async (lang, theme) => {
      const t = new L10n(lang);
      await context.grantPermissions(['notifications'], { origin: app.url });
      await app.control({ force: { region: REGION, alert: false } });
      await page.goto(app.url);
      await storeSettings(page, { lang, theme });
      await page.reload();
      await expect.poll(deckCount, POLL).toMatch(/^\d+$/);
      await followByTap(t);

      await app.control({ fault: { endpoint: 'alerts', type: 'slow', delay_ms: HELD_MS } });
      await app.control({ force: { region: REGION, alert: true } });
      const tile = page.locator(byTestId(`mine-tile-${REGION}`));
      await expect.poll(() => tile.getAttribute('data-tone'), POLL).toBe('alert');
      expect(await tile.locator(byTestId('mine-tile-pushed')).textContent()).toBe(t.app('push_reported')); // prettier-ignore
      await shot(page, `push-reported-tile-${lang}-${theme}`);

      await tile.locator('.mine-tile__open').click();
      const card = page.locator(byTestId('region-card'));
      await card.getByRole('group', { name: t.ui('alert_on'), exact: true }).waitFor();
      expect(await card.locator(byTestId('rc-push-reported')).textContent()).toBe(t.app('push_reported')); // prettier-ignore
      expect(await page.locator(pushedOutline).count()).toBe(1);
      await shot(page, `push-reported-card-${lang}-${theme}`);

      // The confirming answer, asked after the push, settles it: the alert stays, the marks go.
      await app.control({ clear_faults: 'alerts' });
      await expect.poll(() => card.locator(byTestId('rc-push-reported')).count(), CONFIRMED).toBe(0); // prettier-ignore
      await expect.poll(() => page.locator(pushedOutline).count(), POLL).toBe(0);
      expect(await card.getByRole('group', { name: t.ui('alert_on'), exact: true }).count()).toBe(1); // prettier-ignore
    },
  );
});

describe('a tapped notification', () => {
  it.each([
    ['en', 'light'],
    ['uk', 'dark'],
  ] as const)(
    "opens its region's card with the tapped state at once, corrected by the answer (%s, %s)",
    async (lang, theme) => {
      const t = new L10n(lang);
      await app.control({ force: { region: REGION, alert: false } });
      await page.goto(app.url);
      await storeSettings(page, { lang, theme, regions: [REGION] });
      await page.reload();
      await expect.poll(deckCount, POLL).toMatch(/^\d+$/);

      // An alert notification tapped after the all-clear: its state shows first, marked, and the
      // held answer then corrects it.
      await app.control({ fault: { endpoint: 'alerts', type: 'slow', delay_ms: HELD_MS } });
      const tapped = encodeURIComponent(JSON.stringify({ r: REGION, s: '1' }));
      await page.goto(`${app.url}?orlenta_open=${tapped}`);
      const card = page.locator(byTestId('region-card'));
      await card.getByRole('group', { name: t.ui('alert_on'), exact: true }).waitFor();
      expect(await card.locator(byTestId('rc-push-reported')).textContent()).toBe(t.app('push_reported')); // prettier-ignore
      await expect.poll(() => page.locator(pushedOutline).count(), POLL).toBe(1);
      await shot(page, `tap-reported-card-${lang}-${theme}`);

      await app.control({ clear_faults: 'alerts' });
      await card.getByRole('group', { name: t.ui('alert_off'), exact: true }).waitFor({ timeout: CONFIRMED.timeout }); // prettier-ignore
      expect(await card.locator(byTestId('rc-push-reported')).count()).toBe(0);
      await expect.poll(() => page.locator(pushedOutline).count(), POLL).toBe(0);
    },
  );
});
