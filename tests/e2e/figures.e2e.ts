// What the figures on the map screen say when they are not known, and when the phone's clock is
// off: the deck, the panel's key numbers and its tabs, in a real browser against the simulator.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Fmt } from '../../src/core/format.ts';
import { L10n } from '../../src/core/i18n.ts';
import { AlertsSnapshot, ThreatEvent } from '../../src/core/models.ts';
import { objectsSince } from '../../src/core/threat_groups.ts';
import { serveApp } from './app_server.ts';
import type { AppServer } from './app_server.ts';
import { launchBrowser, newPage, shot, storeSettings } from './browser.ts';
import { CACHE_ALERTS, stored } from './fault_page.ts';
import { droneWave } from './sky.ts';

const POLL = { timeout: 20_000, interval: 200 };
const MIN = 60_000;
const uk = new L10n('uk');
const en = new L10n('en');

/**
 * One browser serves the whole file, while the server, context and page are made anew for each
 * test, so what one test stored or stopped does not reach the next.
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
  // At speed 0 the service's clock stands still, so figures a test fetches itself still match what
  // the page fetches later.
  app = await serveApp({ seed: 7, speed: 0 });
  ({ context, page } = await newPage(browser));
});
afterEach(async () => {
  // If setup failed before these were assigned, the optional calls keep the cleanup from adding an
  // error of its own.
  await context?.close();
  await app?.close();
});

const byTestId = (id: string) => `[data-testid="${id}"]`;
const deck = () => page.locator(byTestId('map-deck'));
const panel = () => page.locator(byTestId('dashboard-panel'));
/**
 * Pairs of text and known flag in page order: under alert, airborne, day targets. The text joins
 * figure and label without a space, hence expectations such as a dash directly followed by the
 * label.
 */
const kpis = () =>
  panel()
    .locator(byTestId('kpi'))
    .evaluateAll((els) =>
      els.map((e) => [e.textContent ?? '', (e as HTMLElement).dataset['known']]),
    );
const tabs = () => panel().getByRole('tab').allTextContents();
const airborne = () => deck().locator(byTestId('airborne')).getAttribute('data-count');

/**
 * Fetches from the test process, so a shifted page clock has no part in the expected values.
 */
async function api<T>(file: string, parse: (json: unknown) => T): Promise<T> {
  const res = await fetch(`${app.url}api/${file}`, { signal: AbortSignal.timeout(10_000) });
  return parse(await res.json());
}

/** The service's own time: its alerts answer's stamp, in epoch seconds. */
async function serviceTime(): Promise<number> {
  const at = Fmt.parseServerTs((await api('alerts.php', AlertsSnapshot.fromJson)).updated);
  if (at === undefined) throw new Error('the alerts answer carries no stamp');
  return at;
}

/** Opens the application with `settings` stored; the page's clock runs `skewMs` off. */
async function open(settings: Record<string, string> = {}, skewMs = 0): Promise<void> {
  // The clock goes in before the first navigation, so the application's scripts never see the
  // unshifted time.
  if (skewMs !== 0) await page.clock.install({ time: new Date(Date.now() + skewMs) });
  await page.goto(app.url);
  // Storage belongs to the page's origin, so a page must be loaded before settings are written;
  // the reload then starts the application with them.
  await storeSettings(page, settings);
  await page.reload();
  await panel().waitFor();
}

describe('Unknown figures', () => {
  it('with the service down from the first start, show the unknown mark and no 0', async () => {
    // Stopped before the page opens, so neither the first load nor the reload can leave a snapshot
    // in the cache.
    app.setSimStopped(true);
    await open();
    // The first cycle has failed once the alerts tab says so.
    await panel().getByRole('tab').first().click();
    await panel().getByText(uk.ui('conn_error'), { exact: true }).first().waitFor(POLL);
    const count = deck().locator(byTestId('alert-count'));
    expect(await count.getAttribute('data-count')).toBe('');
    expect(await count.textContent()).toBe(uk.app('legend_unknown'));
    expect(await kpis()).toEqual([
      [`—${uk.app('kpi_under_alert')}`, 'false'],
      [`—${uk.app('kpi_airborne')}`, 'false'],
      [`—${uk.app('kpi_day_targets')}`, 'false'],
    ]);
    const names = (['ptab_alerts', 'ptab_air', 'ptab_feed', 'ptab_stats'] as const).map((k) =>
      uk.app(k),
    );
    // Exact equality also fails if a tab adds a count to its name.
    expect(await tabs()).toEqual(names);
    const text = await page.locator('body').innerText();
    // The zero must not follow another digit: "0 цілей" matches and fails the test, while "10
    // цілей" does not.
    expect(text).not.toMatch(/(^|\D)0\s*(під тривогою|у повітрі|цілей)/);
    await shot(page, 'figures-unknown');
  });

  it('with a cached snapshot and no threat list, count the alerts and not the sky', async () => {
    await open({ lang: 'en' });
    await expect
      .poll(async () => (await stored(page)).cache[CACHE_ALERTS] !== undefined, POLL)
      .toBe(true);
    // Stopping sooner could leave the reload with no snapshot to show.
    app.setSimStopped(true);
    await page.reload();
    await panel().waitFor();
    await expect
      .poll(() => deck().locator(byTestId('alert-count')).getAttribute('data-count'), POLL)
      .toMatch(/^\d+$/);
    // The first cycle has failed once the deck marks the sync problem.
    await deck().locator(byTestId('sync-problem')).waitFor(POLL);
    expect(await airborne()).toBe('');
    expect(await deck().locator(byTestId('airborne')).textContent()).toContain('—');
    // The cache keeps the day's statistics with the snapshot; the sky it does not keep.
    const known = (await kpis()).map(([, k]) => k);
    expect(known).toEqual(['true', 'false', 'true']);
    await shot(page, 'figures-cached-no-sky');
  });
});

describe('A phone whose clock is off', () => {
  it('35 minutes fast counts the objects the service reports airborne', async () => {
    await droneWave(app);
    const now = await serviceTime();
    const events = await api('threats.php', (j) =>
      ((j as { events?: unknown[] }).events ?? []).map((e) => ThreatEvent.fromJson(e)),
    );
    // Each group once, however often it was reported, as the app counts them.
    const want = objectsSince(events, now - 1800);
    // With an empty sky the comparison below would prove nothing.
    expect(want).toBeGreaterThan(0);
    // The skew is longer than the 30-minute window: a cutoff taken from a clock 35 minutes ahead
    // would be now − 1800 + 2100 = now + 300, later than the service's present, and would drop the
    // whole wave.
    await open({ lang: 'en' }, 35 * MIN);
    await expect.poll(airborne, POLL).toBe(String(want));
    expect((await kpis())[1]).toEqual([`${want}${en.app('kpi_airborne')}`, 'true']);
    await shot(page, 'figures-clock-fast');
  });

  it('3 hours slow tells an alert of 1 h 50 m as such', async () => {
    const region = 'UA-30';
    // Clearing the region and moving the clock a minute makes the later force a real change with
    // its own stamp, whatever the seed had set.
    await app.control({ force: { region, alert: false } });
    await app.control({ clock: { advance: 60 } });
    await app.control({ force: { region, alert: true } });
    await app.control({ clock: { advance: 110 * 60 } });
    const snapshot = await api('alerts.php', AlertsSnapshot.fromJson);
    const since = Fmt.parseServerTs(snapshot.regions.get(region)?.changed);
    // Confirms the setup, 6600 s from change to answer; a missing stamp counts as 0 and fails
    // here.
    expect((await serviceTime()) - (since ?? 0)).toBe(110 * 60);
    // Against a clock 180 minutes behind the service's, the alert would start 70 minutes in the
    // future (110 − 180), so 1h 50m has to come from the service's time.
    await open({ lang: 'en' }, -180 * MIN);
    await panel()
      .getByRole('tab', { name: /^Alerts/ })
      .click();
    const row = panel().locator(`.region-row[data-code="${region}"]`);
    await expect.poll(() => row.textContent(), POLL).toContain(`${en.ui('ongoing')} 1h 50m`);
    await shot(page, 'figures-clock-slow');
  });
});
