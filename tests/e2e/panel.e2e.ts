// The dashboard over the map in a real browser against the simulator: key numbers, the pill
// tabs, the alerts tab's filter and sort (kept across a reload), the air and feed tabs, and the
// near-target and carrier ribbons.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { L10n } from '../../src/core/i18n.ts';
import { AlertsSnapshot, FeedData, ThreatEvent, type CarrierState } from '../../src/core/models.ts';
import { compareNames } from '../../src/core/collate.ts';
import { MyPlace } from '../../src/core/my_place.ts';
import { Regions } from '../../src/core/regions.ts';
import { nearTarget } from '../../src/ui/panel/near_target.ts';
import { serveApp } from './app_server.ts';
import type { AppServer } from './app_server.ts';
import { launchBrowser, newPage, shot, storeSettings } from './browser.ts';
import { droneWave } from './sky.ts';

/**
 * Passed to every expect.poll here: a check is retried about every 100 ms and fails only after 15
 * s, so a state that arrives late still counts.
 */
const POLL = { timeout: 15_000, interval: 100 };
const en = new L10n('en');

let browser: Browser;
let app: AppServer;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // When the launch itself failed, browser is still undefined; the optional call keeps this hook
  // from adding a second error on top of the real one.
  await browser?.close();
});
beforeEach(async () => {
  // Each test gets its own server and page, because the tests force regions, move the clock and
  // start scenarios through app.control. The fixed seed belongs to that setup.
  app = await serveApp({ seed: 7, speed: 0 });
  // The outer parentheses are required: a statement that starts with a brace would parse as a
  // block instead of an assignment to the shared variables.
  ({ context, page } = await newPage(browser));
});
afterEach(async () => {
  await context?.close();
  await app?.close();
});

const byTestId = (id: string) => `[data-testid="${id}"]`;
const panel = () => page.locator(byTestId('dashboard-panel'));

/**
 * Fetches from the test process, not the page, and parses with the application's own models, so
 * expected values come from the same server the page reads. The path is appended directly, which
 * relies on app.url ending in a slash.
 */
async function api<T>(file: string, parse: (json: unknown) => T): Promise<T> {
  const res = await fetch(`${app.url}api/${file}`, { signal: AbortSignal.timeout(10_000) });
  return parse(await res.json());
}

/** Opens the app in English with `settings` stored, and waits for the panel's first numbers. */
async function open(settings: Record<string, string | readonly string[]> = {}): Promise<void> {
  // The first load puts the page on the app's origin so that settings can be stored for it; the
  // reload then starts the app with them. Because settings is spread after lang, a caller can
  // override the language.
  await page.goto(app.url);
  await storeSettings(page, { lang: 'en', ...settings });
  await page.reload();
  await panel().waitFor();
  await page
    .locator(`${byTestId('panel-tabs')}, [role="tablist"]`)
    .first()
    .waitFor();
}

/**
 * Reads all rows in one call, in document order. A row without a code yields an empty string, so
 * it shows up as a mismatch instead of silently shortening the list.
 */
const rowCodes = () =>
  panel()
    .locator('.region-row')
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset['code'] ?? ''));

async function selectTab(name: RegExp): Promise<void> {
  await panel().getByRole('tab', { name }).click();
}

describe('Dashboard panel', () => {
  it('shows the key numbers, raises the sheet for a tab, and filters and sorts the regions', async () => {
    const on = ['UA-30', 'UA-46'];
    // Sets every region explicitly, on or off, so no alert from elsewhere can change the count of
    // exactly 2 expected below.
    await app.control({
      force: Regions.all.map((region) => ({ region, alert: on.includes(region) })),
    });
    await open();
    const kpis = panel().locator(byTestId('kpi'));
    // textContent joins the number and its label without a space, hence "2under alert".
    await expect.poll(() => kpis.first().textContent(), POLL).toBe('2under alert');
    expect(await panel().getAttribute('data-snap')).toBe('0');
    // Collapsed, the sheet has no room for a list.
    expect(await panel().locator('.region-row').count()).toBe(0);
    await shot(page, 'panel-collapsed');

    await selectTab(/^Alerts/);
    await expect.poll(() => panel().getAttribute('data-snap'), POLL).toBe('1');
    await expect.poll(() => rowCodes().then((c) => c.length), POLL).toBe(27);
    const snapshot = await api('alerts.php', AlertsSnapshot.fromJson);
    const codes = await rowCodes();
    // Compared as sets: the two forced regions must come first, but their order between themselves
    // is left open.
    expect(new Set(codes.slice(0, 2))).toEqual(new Set(on));
    // Occupied regions have no record and close the time order.
    expect(codes.slice(-2)).toEqual(['UA-43', 'UA-40']);
    await shot(page, 'panel-alerts');

    await panel().getByRole('button', { name: 'Alerts only' }).click();
    // A partial alert counts as an alert here, and a code without a record in the snapshot is left
    // out. Both sides are sorted before comparing, so only membership is tested.
    const loud = Regions.everyCode.filter((c) => {
      const r = snapshot.regions.get(c);
      return r !== undefined && (r.alert || r.partial);
    });
    await expect.poll(async () => (await rowCodes()).sort(), POLL).toEqual([...loud].sort());

    // Without exact, the name would match as a case-insensitive substring and could hit other
    // buttons.
    await panel().getByRole('button', { name: 'All', exact: true }).click();
    await panel().locator(byTestId('region-sort')).click();
    // Copies the list first, since sort works in place and would reorder the shared
    // Regions.everyCode.
    const byName = [...Regions.everyCode].sort((a, b) =>
      compareNames('en')(Regions.name(a, 'en'), Regions.name(b, 'en')),
    );
    await expect.poll(rowCodes, POLL).toEqual(byName);

    // The sort is a setting and comes back after a reload; the sheet starts collapsed again.
    await page.reload();
    await panel().waitFor();
    expect(await panel().getAttribute('data-snap')).toBe('0');
    await selectTab(/^Alerts/);
    await expect.poll(rowCodes, POLL).toEqual(byName);
    expect(await panel().locator(byTestId('region-sort')).getAttribute('data-sort')).toBe('byName');
  });

  it('lists the targets newest first, the feed, and the day', async () => {
    await droneWave(app);
    await open();
    const events = await api('threats.php', (j) =>
      ((j as { events: unknown[] }).events ?? []).map((e) => ThreatEvent.fromJson(e)),
    );
    // Keeps the card count below from being satisfied by an empty list on both sides.
    expect(events.length).toBeGreaterThan(0);
    await selectTab(/^Airborne/);
    const cards = panel().locator('.dash-card');
    // The list builds its rows in batches as it is scrolled towards its end.
    const list = panel().locator(byTestId('air-tab'));
    await expect
      .poll(async () => {
        // Scrolls again on every attempt: each new batch makes the list taller, so a single jump
        // to the end could stop short of the last card.
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return cards.count();
      }, POLL)
      .toBe(events.length);
    // Sorts a copy by descending time. The sort is stable, so events with equal times keep the
    // order in which the service sent them.
    const newest = [...events].sort((a, b) => b.ts - a.ts)[0];
    expect(await cards.first().getAttribute('data-type')).toBe(newest?.type);

    await selectTab(/^Feed/);
    const feed = await api('feed.php', FeedData.fromJson);
    const first = feed.items[0];
    await expect.poll(() => panel().getByTestId('feed-card').count(), POLL).toBeGreaterThan(0);
    if (first)
      expect(await panel().getByTestId('feed-card').first().textContent()).toContain(first.text);

    await selectTab(/^Today/);
    await panel().getByText('LAST 24 HOURS').waitFor();
    await shot(page, 'panel-today');
  });

  it('drags up with the handle and steps by keyboard', async () => {
    await open();
    const handle = panel().locator(byTestId('panel-handle'));
    const box = await handle.boundingBox();
    if (!box) throw new Error('no handle');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Moves up 600 px in 12 steps of 50 px, so the page sees a continuing drag and not one jump.
    // Smaller y is higher on the screen.
    await page.mouse.move(x, y - 600, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => panel().getAttribute('data-snap'), POLL).toBe('2');
    await handle.focus();
    await page.keyboard.press('ArrowDown');
    // The snap goes from 2 to 1 with the arrow, then from 1 to 0 with Enter.
    await expect.poll(() => panel().getAttribute('data-snap'), POLL).toBe('1');
    await page.keyboard.press('Enter');
    await expect.poll(() => panel().getAttribute('data-snap'), POLL).toBe('0');
  });
});

describe('Ribbons', () => {
  const homeAt = (e: ThreatEvent) => new MyPlace('c-Test', 'Home', e.lat, e.lon, 'Test');

  /**
   * A point report (not a whole region) that the ribbon would name for a place right under it:
   * no other target heads for that spot. Advances the simulated clock when the sky has none.
   */
  async function pointReport(): Promise<ThreatEvent> {
    // Tries at most 48 skies, moving the clock by 900 after each miss, then throws instead of
    // letting the test run without a target.
    for (let i = 0; i < 48; i++) {
      const events = await api('threats.php', (j) =>
        ((j as { events: unknown[] }).events ?? []).map((e) => ThreatEvent.fromJson(e)),
      );
      // Names ending like a region are rejected: "Київщина" fails the pattern test, "Бровари"
      // passes. The last condition compares by identity, so it holds only when nearTarget picks
      // this very object out of events; no result at all also fails.
      const found = events.find(
        (e) =>
          e.type !== 'mig' &&
          e.type !== 'mig31k' &&
          e.place !== undefined &&
          !/(щина|область|обл\.?)$/iu.test(e.place.trim()) &&
          nearTarget([homeAt(e)], events, Math.floor(Date.now() / 1000))?.blip.event === e,
      );
      if (found) return found;
      await app.control({ clock: { advance: 900 } });
    }
    throw new Error('the simulator reported no point target');
  }

  it('warns of a target over a saved place and opens the radar tab', async () => {
    // Must run before open(), because the stored place is built from the coordinates of the target
    // it finds.
    const e = await pointReport();
    await open({ places: JSON.stringify([homeAt(e).toJson()]) });
    const near = page.locator(byTestId('near-ribbon'));
    await expect
      .poll(() => near.textContent(), POLL)
      .toContain(en.appf('near_ribbon_over', { what: en.threatShort(e.type), place: 'Home' }));
    await shot(page, 'panel-near-ribbon');
    await near.click();
    await page.locator(`${byTestId('screen-2')}[data-shown="true"]`).waitFor();
  });

  it('names the active carriers, with the warning once more than tactical aviation is up', async () => {
    const ribbon = page.locator(byTestId('carrier-ribbon'));
    const active = async () =>
      (await api('feed.php', FeedData.fromJson)).carriers.filter((c) => c.active);
    /** The ribbon's text for these carriers; null when there is no ribbon. */
    const expected = (cs: readonly CarrierState[]) =>
      cs.length === 0
        ? null
        : cs.map((c) => en._pick(c.kind)).join(' · ') +
          (cs.some((c) => c.kind !== 'tactical') ? en.app('carrier_ribbon') : '');
    // Checks the count first, since textContent would wait for a missing ribbon until it timed
    // out. Null then matches what expected() gives for no carriers.
    const shown = async () => ((await ribbon.count()) === 0 ? null : ribbon.textContent());

    await open();
    const before = await active();
    await expect.poll(shown, POLL).toBe(expected(before));

    // A mass attack sends the strategic bombers up.
    await app.control({ scenario: 'mass_attack' });
    const after = await active();
    // Ensures the warning suffix is really exercised: with tactical carriers alone, expected()
    // would return just their names.
    expect(after.some((c) => c.kind !== 'tactical')).toBe(true);
    await page.reload();
    await expect.poll(shown, POLL).toBe(expected(after));
    await shot(page, 'panel-carrier-ribbon');
  });
});
