// What the words and numbers say, in a real browser against the simulator: the radar of one
// moving group, the card of an alert older than its 48 hours and of an occupied region, and the
// map's and the regions screen's search in both alphabets and both interface languages.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { distanceMetres } from '../../src/core/geodesy.ts';
import { Fmt } from '../../src/core/format.ts';
import { L10n } from '../../src/core/i18n.ts';
import { ThreatEvent } from '../../src/core/models.ts';
import { MyPlace } from '../../src/core/my_place.ts';
import { Regions } from '../../src/core/regions.ts';
import { serveApp } from './app_server.ts';
import type { AppServer } from './app_server.ts';
import { launchBrowser, newPage, shot, storeSettings } from './browser.ts';

const POLL = { timeout: 15_000, interval: 100 };
const uk = new L10n('uk');
const en = new L10n('en');
const HOUR = 3600;

let browser: Browser;
/**
 * Tests start their own server, since seed and start time differ. It is cleared afterwards so that
 * a test failing before `serveApp` does not close an old one again.
 */
let app: AppServer | undefined;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  ({ context, page } = await newPage(browser));
});
afterEach(async () => {
  await context?.close();
  await app?.close();
  app = undefined;
});

const byTestId = (id: string) => `[data-testid="${id}"]`;
const regionsTab = `${byTestId('screen-2')}[data-shown="true"]`;

/** Opens the application with `settings` stored and waits for the first alert answer. */
async function open(server: AppServer, settings: Parameters<typeof storeSettings>[1] = {}) {
  // The first load puts the page on the application's address before settings are stored, and the
  // reload makes the application read them. `settings` is spread last, so a caller may replace
  // `layers`.
  await page.goto(server.url);
  await storeSettings(page, { layers: ['alerts'], ...settings });
  await page.reload();
  await expect
    .poll(() => page.locator(byTestId('alert-count')).getAttribute('data-count'), POLL)
    .toMatch(/^\d+$/);
}

async function openRegionsTab(): Promise<void> {
  // The third button belongs to `screen-2`. The dock exists below 640 pixels, so the viewport has
  // to be narrow.
  await page.locator(byTestId('dock')).getByRole('button').nth(2).focus();
  await page.keyboard.press('Enter');
  await page.locator(`${regionsTab} ${byTestId('regions-screen')}`).waitFor();
}

/** Types into the map's search and answers the result rows' texts. */
async function mapSearch(text: string): Promise<string[]> {
  const input = page.locator(byTestId('map-search-input'));
  // A second search in the same page finds the input already open and skips the button.
  if ((await input.count()) === 0) await page.locator(byTestId('map-search')).click();
  await input.fill(text);
  const results = page.locator(byTestId('map-results'));
  const empty = page.locator(byTestId('map-results-empty'));
  // The list and the empty notice exclude each other, so a sum of 1 means that one of them is
  // there. With the notice, the returned list is empty.
  await expect.poll(async () => (await results.count()) + (await empty.count()), POLL).toBe(1);
  return results.locator('button').allTextContents();
}

describe('the radar', () => {
  it('shows each moving group once, with its count once, and never "close" far away', async () => {
    app = await serveApp({ seed: 7, speed: 0 });
    // A drone wave launched 20 minutes ago: its groups have been reported several times each.
    // The wave is drawn from its launch second, so a launch whose groups were all reported less
    // often is tried again a minute earlier, a few times at most.
    let reports = new Map<number, ThreatEvent[]>();
    let flown: ThreatEvent[] | undefined;
    // The launch moves from 1200 to 1500 seconds back over six tries; the loop ends early once one
    // group has three reports. `reports` keeps the last try for the expectations below.
    for (let tries = 0; tries < 6 && (flown?.length ?? 0) < 3; tries++) {
      const launch = Math.floor(Date.now() / 1000) - 1200 - tries * 60;
      await app.control({ scenario: 'normal' });
      // Clock and scenario go in one call, so the wave starts at `launch`. The next call advances
      // by the real time elapsed since then, which brings the simulator level with the page's
      // clock.
      await app.control({ clock: { set: launch }, scenario: 'wave' });
      await app.control({ clock: { advance: Math.floor(Date.now() / 1000) - launch } });
      const res = await fetch(`${app.url}api/threats.php`, { signal: AbortSignal.timeout(10_000) });
      const raw = ((await res.json()) as { events: { id: number }[] }).events;
      // The simulator numbers each report of a group after the group: id = group × 100 + report.
      const events = raw.map((e) => ({
        group: Math.floor(e.id / 100),
        e: ThreatEvent.fromJson(e),
      }));
      // Rebuilt on each try, so reports of an earlier wave do not mix in. Ids 1201 and 1203 land
      // in one list under group 12.
      reports = new Map();
      for (const { group, e } of events) reports.set(group, [...(reports.get(group) ?? []), e]);
      flown = [...reports].sort((a, b) => b[1].length - a[1].length)[0]?.[1];
    }
    expect(flown?.length, 'a group reported three times or more').toBeGreaterThanOrEqual(3);
    // `sort` works in place, so the list is copied first; descending `ts` puts the newest report
    // at index 0.
    const newest = [...flown!].sort((a, b) => b.ts - a.ts)[0]!;
    // The place: where the group is heading, 30 km on.
    const [lat, lon] = ahead(newest.lat, newest.lon, newest.heading ?? 0, 30);
    const place = new MyPlace('gps', 'Here', lat, lon, undefined, true);
    const now = Math.floor(Date.now() / 1000);
    // Each group once: its newest report, when within the radar's 150 km and half hour.
    const groups = [...reports.values()].filter((list) => {
      const last = [...list].sort((a, b) => b.ts - a.ts)[0]!;
      const km = distanceMetres(lat, lon, last.lat, last.lon) / 1000;
      return km <= 150 && now - last.ts <= 1800 && last.type !== 'mig';
    });
    // The airborne figure has no distance limit and adds up `cnt`, not groups: newest reports of 3
    // and 5 give 8. Summing all reports would count a group several times.
    const airborne = [...reports.values()]
      .map((list) => [...list].sort((a, b) => b.ts - a.ts)[0]!)
      .filter((e) => now - e.ts <= 1800)
      .reduce((sum, e) => sum + e.cnt, 0);

    await open(app, { lang: 'en', places: JSON.stringify([place.toJson()]), active_place: 'gps' });
    await expect
      .poll(() => page.locator(byTestId('airborne')).textContent(), POLL)
      .toBe(String(airborne));
    await openRegionsTab();
    const scope = page.locator(`${regionsTab} ${byTestId('radar-scope')}`);
    await expect.poll(() => scope.getAttribute('data-blips'), POLL).toBe(String(groups.length));
    const rows = page.locator(`${regionsTab} ${byTestId('blip-row')}`);
    // The list stops at six rows while the scope counts every blip: nine groups give nine blips
    // and six rows.
    expect(await rows.count()).toBe(Math.min(6, groups.length));
    // A count of 1 has no multiplier; a count of 4 adds ` ×4`. Two groups can share type and
    // count, hence at least one match below and not exactly one.
    const title = `${en.threatLabel(newest.type)}${newest.cnt >= 2 ? ` ×${newest.cnt}` : ''}`;
    const texts = await rows.allTextContents();
    expect(texts.filter((t) => t.startsWith(title)).length).toBeGreaterThanOrEqual(1);
    for (const row of await rows.all()) {
      const distance = (await row.locator(byTestId('blip-distance')).textContent()) ?? '';
      // `≈30 km` gives 30. A text without that pattern gives 0 and skips the check, which applies
      // from 5 km.
      const km = Number(/≈(\d+) km/.exec(distance)?.[1] ?? 0);
      if (km >= 5) expect(await row.textContent()).not.toContain(en.app('radar_eta_now'));
    }
    await rows.first().evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await shot(page, 'words-radar');
  });
});

/** The point `km` from (lat, lon) along `heading` degrees, on a sphere: near enough here. */
function ahead(lat: number, lon: number, heading: number, km: number): [number, number] {
  // Distance over the Earth's mean radius gives the angle in radians: 30 km is about 0.0047, or
  // 0.27 degrees. With heading 0 the latitude grows by just that and the longitude stays.
  const d = km / 6371;
  const t = (heading * Math.PI) / 180;
  const p1 = (lat * Math.PI) / 180;
  const l1 = (lon * Math.PI) / 180;
  const p2 = Math.asin(Math.sin(p1) * Math.cos(d) + Math.cos(p1) * Math.sin(d) * Math.cos(t));
  const l2 =
    l1 +
    Math.atan2(Math.sin(t) * Math.sin(d) * Math.cos(p1), Math.cos(d) - Math.sin(p1) * Math.sin(p2));
  return [(p2 * 180) / Math.PI, (l2 * 180) / Math.PI];
}

describe('the region card', () => {
  it('shows an alert running since before its 48 hours as the whole window, one span', async () => {
    const now = Math.floor(Date.now() / 1000);
    // The simulator starts 50 hours back, the alert is forced on then, and the clock moves on.
    app = await serveApp({ seed: 11, speed: 0, start: now - 50 * HOUR });
    await app.control({ force: { region: 'UA-71', alert: true } });
    // With speed 0 the clock moves by this call alone, by the same 50 hours, so the simulator ends
    // at the present and the alert has outlasted the window by two hours.
    await app.control({ clock: { advance: 50 * HOUR } });
    await open(app);
    await mapSearch('Черкаська');
    await page.locator(`${byTestId('map-results')} button[data-kind="region"]`).click();
    const dialog = page.getByRole('dialog', { name: Regions.name('UA-71', 'uk') });
    await dialog.waitFor();
    // 172,800 seconds is 48 hours: the total is cut to the window, although the alert has run for
    // 50.
    await expect
      .poll(() => dialog.textContent(), POLL)
      .toContain(
        `${uk.count('alerts', 1)} · ${Fmt.dur(172_800, uk)} ${uk.app('rc_under_alert_time')}`,
      );
    const text = (await dialog.textContent()) ?? '';
    expect(text).toContain(`${uk.app('rc_duration')}: 2${uk.ui('unit_d')}`);
    expect(text).not.toContain(uk.app('rc_no_transitions'));
    const spans = dialog.locator('[data-part="span"]');
    expect(await spans.count()).toBe(1);
    const track = await dialog.locator('[data-part="track"]').first().boundingBox();
    const span = await spans.first().boundingBox();
    // The span has to fill the track; 2 pixels are allowed for rounding.
    expect(span!.width).toBeGreaterThan(track!.width - 2);
    await shot(page, 'words-card-long-alert');
  });

  it('names an occupied region once and offers no history that cannot come', async () => {
    app = await serveApp({ seed: 11, speed: 0 });
    // Counting starts before the application opens, so a history request made during loading is
    // seen too.
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/history.php')) asked++;
    });
    await open(app);
    await mapSearch('Крим');
    await page.locator(`${byTestId('map-results')} button[data-kind="region"]`).click();
    const dialog = page.getByRole('dialog', { name: Regions.name('UA-43', 'uk') });
    // The note is awaited first: the later checks look for things that must be absent and would
    // pass on a card not yet drawn.
    await dialog.getByText(uk.app('rc_occupied_note')).waitFor();
    const text = (await dialog.textContent()) ?? '';
    // `match` with `g` returns every occurrence, whatever its case, so the length is the number of
    // times the words appear. With none it returns null and the expectation fails.
    expect(text.match(/тимчасово окуповано/gi)).toHaveLength(1);
    expect(await dialog.getByRole('button', { name: uk.app('retry') }).count()).toBe(0);
    expect(await dialog.locator(byTestId('rc-history')).count()).toBe(0);
    expect(asked).toBe(0);
    await shot(page, 'words-card-occupied');
  });
});

describe('search', () => {
  it.each([
    // interface language, text, the rows that must be there
    ['uk', 'Kharkiv', [Regions.name('UA-63', 'uk'), 'Харків']],
    ['uk', 'kyiv', [Regions.name('UA-30', 'uk'), Regions.name('UA-32', 'uk'), 'Київ']],
    ['en', 'Харків', [Regions.name('UA-63', 'en'), 'Харків']],
    ['en', 'Odesa', [Regions.name('UA-51', 'en'), 'Одеса']],
  ] as const)('on the map in %s finds %j in either alphabet', async (lang, text, rows) => {
    app = await serveApp({ seed: 11, speed: 0 });
    await open(app, { lang });
    const found = await mapSearch(text);
    // A row may carry more text after the name, and further rows may be found, so each expected
    // name needs just one row starting with it.
    for (const row of rows) expect(found.some((f) => f.startsWith(row))).toBe(true);
    await shot(page, `words-search-${lang}-${text}`);
  });

  it('on the map says that nothing was found, in both languages', async () => {
    app = await serveApp({ seed: 11, speed: 0 });
    await open(app);
    expect(await mapSearch('qqqq')).toEqual([]);
    expect(await page.locator(byTestId('map-results-empty')).textContent()).toBe(
      uk.app('map_search_empty'),
    );
    await shot(page, 'words-search-nothing');
    await open(app, { lang: 'en' });
    await mapSearch('qqqq');
    expect(await page.locator(byTestId('map-results-empty')).textContent()).toBe(
      en.app('map_search_empty'),
    );
  });

  it('on the regions screen finds a followed region and one to add, in either alphabet', async () => {
    app = await serveApp({ seed: 11, speed: 0 });
    await open(app, { lang: 'en', regions: ['UA-63'], notif: true });
    await openRegionsTab();
    const search = page.locator(`${regionsTab} input[type="search"]`);
    await search.fill('Харків');
    // A followed region appears as `found-chip`, one not followed as `add-chip`; the second search
    // checks the latter with UA-51.
    const found = page.locator(`${regionsTab} ${byTestId('found-chip-UA-63')}`);
    await found.waitFor();
    expect(await page.locator(regionsTab).getByText(en.app('map_search_empty')).count()).toBe(0);
    await found.scrollIntoViewIfNeeded();
    await shot(page, 'words-regions-search-followed');
    await search.fill('odesa');
    await page.locator(`${regionsTab} ${byTestId('add-chip-UA-51')}`).waitFor();
  });
});
