// The row where nothing was ever loaded: a fresh context, the service cut off from the first
// request. Each screen must say so in its own words, store nothing, and fill in by itself once
// the service answers again.
import type { Browser, Page } from 'playwright-core';
import { serveApp } from './app_server.ts';
import { newPage } from './browser.ts';
import { COLUMNS, ENDPOINTS, REGION, serviceApi } from './fault_cells.ts';
import type { Endpoint } from './fault_cells.ts';
import {
  RequestLog,
  byTestId,
  closeCard,
  en,
  goToAnalytics,
  paneShapes,
  refreshFast,
  stored,
  tapRegion,
  until,
} from './fault_page.ts';
import { openApp } from './fault_run.ts';
import type { CellResult } from './fault_run.ts';

/**
 * Endpoints whose data sits behind a dashboard tab. An endpoint missing here is checked another
 * way in checkDown, and its recovery check clicks no tab.
 */
const TABS: Partial<Record<Endpoint, RegExp>> = {
  alerts: /^Alerts/,
  threats: /^Airborne/,
  feed: /^Feed/,
  stats: /^Today/,
};

const panel = (page: Page) => page.locator(byTestId('dashboard-panel'));

async function selectTab(page: Page, name: RegExp): Promise<void> {
  await panel(page).getByRole('tab', { name }).click();
}

/** What each endpoint's screen says with nothing loaded. */
async function checkDown(page: Page, endpoint: Endpoint): Promise<void> {
  const tab = TABS[endpoint];
  if (tab) {
    await selectTab(page, tab);
    await panel(page).getByText(en.ui('conn_error'), { exact: true }).waitFor();
    if (endpoint === 'alerts') {
      const count = await page
        .locator(`${byTestId('map-deck')} ${byTestId('alert-count')}`)
        .getAttribute('data-count');
      // The attribute must be present and empty: a missing one reads as null and fails here too,
      // as does "0", which would claim that no region is under alert.
      if (count !== '') throw new Error(`the deck shows a count (${count}) with nothing loaded`);
    }
    return;
  }
  if (endpoint === 'fires' || endpoint === 'occupied') {
    // Read once, without waiting: zero shapes is also the state before anything loads. In the
    // order of ENDPOINTS the tab checks have already waited for the connection error by now.
    const shapes = await paneShapes(page, endpoint === 'fires' ? 'fires' : 'front');
    if (shapes !== 0) throw new Error(`the layer shows ${shapes} shapes with nothing loaded`);
    return;
  }
  if (endpoint === 'history') {
    await tapRegion(page, REGION);
    const card = page.locator(byTestId('region-card'));
    await card.getByText(en.app('rc_no_history'), { exact: true }).waitFor({ timeout: 30_000 });
    // The card asks once per opening, so it has to be closed for the later tap to send a new
    // request.
    await closeCard(page);
    return;
  }
  // Only analytics gets this far. The page stays on its screen, where the run later clicks retry.
  await goToAnalytics(page);
  await page
    .locator(byTestId('screen-1'))
    .getByText(en.app('error_generic'), { exact: true })
    .waitFor({ timeout: 30_000 });
}

/**
 * Takes one page through the outage and the recovery and gives a result for each endpoint. A
 * failed check is recorded and the run goes on, so one endpoint's failure does not hide the
 * others'.
 */
export async function runNothingLoaded(browser: Browser): Promise<Map<Endpoint, CellResult>> {
  const results = new Map<Endpoint, CellResult>();
  const fail = (e: Endpoint, error: unknown) => {
    // The first reason stays: later errors are often just its consequences.
    if (results.get(e)?.ok === false) return;
    results.set(e, { ok: false, why: error instanceof Error ? error.message : String(error) });
  };
  const app = await serveApp({ seed: 7, speed: 0 });
  const api = serviceApi(app.url);
  const { context, page } = await newPage(browser);
  const log = new RequestLog(page);
  try {
    // Must come before the page opens, or the first cycle could load data.
    app.setSimStopped(true);
    await openApp(page, app, true);
    // The baseline once the first cycle has begun, so what the start itself writes is in it.
    await log.next('alerts', 0);
    const settings = (await stored(page)).settings;
    // The analytics screen comes last: it leaves the map tab.
    for (const e of ENDPOINTS) await checkDown(page, e).catch((error: unknown) => fail(e, error));
    const down = await stored(page);
    // Any cache key counts as a change. Settings are compared over the keys of both readings, so
    // an added or removed key shows too: {a: 1} before and {a: 1, b: 2} after gives "b".
    const changed = [
      ...Object.keys(down.cache),
      ...Object.keys({ ...settings, ...down.settings }).filter(
        (k) => settings[k] !== down.settings[k],
      ),
    ];
    if (changed.length > 0) {
      const why = `the outage changed the stored settings or cache: ${changed.join(', ')}`;
      // Storage belongs to the whole page, so the change is charged to each endpoint that has not
      // failed already.
      for (const e of ENDPOINTS) fail(e, new Error(why));
    }

    app.setSimStopped(false);
    // Each screen's next read: the analytics retry, a fast cycle, the slow timer, a new card.
    await page
      .locator(byTestId('screen-1'))
      .getByRole('button', { name: en.app('retry') })
      .first()
      .click();
    const analytics = COLUMNS.analytics;
    const want = await analytics.want(api);
    await until(
      'analytics',
      () => analytics.shown(page),
      (s) => s.includes(want),
    ).catch((error: unknown) => fail('analytics', error));
    await page
      .getByRole('button', { name: en.app('tab_map'), exact: true })
      .first()
      .click();
    await page.locator(`${byTestId('screen-0')}[data-shown="true"]`).waitFor();
    const fast = ['alerts', 'threats', 'feed', 'stats'] as const;
    await log.idle();
    // Marks are taken before the refresh, so that each wait below is for a request made after it
    // and not for one from the outage.
    const marks = fast.map((f) => log.mark(f));
    await refreshFast(page);
    await Promise.all(fast.map((f, i) => log.next(f, marks[i] ?? 0)));
    // This one clock jump serves occupied as well, since both layers are read by the 15-minute
    // cycle.
    await COLUMNS.fires.read(page, log);
    for (const e of ['alerts', 'threats', 'feed', 'stats', 'fires', 'occupied'] as const) {
      const col = COLUMNS[e];
      try {
        const tab = TABS[e];
        if (tab) await selectTab(page, tab);
        const fresh = await col.want(api);
        await until(
          `${e} filled in`,
          () => col.shown(page),
          (s) => s.includes(fresh),
        );
        if ((await panel(page).getByText(en.ui('conn_error')).count()) > 0)
          throw new Error(`"${en.ui('conn_error')}" still shown`);
      } catch (error) {
        fail(e, error);
      }
    }
    try {
      await tapRegion(page, REGION);
      const want = await COLUMNS.history.want(api);
      await until(
        'the card timeline',
        () => COLUMNS.history.shown(page),
        (s) => s.includes(want),
      );
    } catch (error) {
      fail('history', error);
    }
    const up = await stored(page);
    // An empty cache has no endpoint of its own, so it is reported under alerts, unless alerts
    // already has a reason.
    if (Object.keys(up.cache).length === 0) fail('alerts', new Error('nothing cached once back'));
    if (log.pageErrors.length > 0)
      for (const e of ENDPOINTS) fail(e, new Error(`page errors: ${log.pageErrors.join('; ')}`));
    for (const e of ENDPOINTS) if (!results.has(e)) results.set(e, { ok: true });
  } catch (error) {
    // Reached when a step outside the per-endpoint catches throws, such as a retry button that
    // never appears. Endpoints with their own reason keep it and the rest get this one.
    for (const e of ENDPOINTS) fail(e, error);
  } finally {
    await context.close();
    await app.close();
  }
  return results;
}
