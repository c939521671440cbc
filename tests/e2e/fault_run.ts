// One cell of the fault matrix, each on its own simulator and browser context so cells run side
// by side: a good answer on screen, the fault, one read, the checks, the fault cleared, one more
// read, and the screen back by itself.
import type { Browser, Page } from 'playwright-core';
import { serveApp } from './app_server.ts';
import type { AppServer } from './app_server.ts';
import { newPage, storeSettings } from './browser.ts';
import { COLUMNS, REGION, serviceApi } from './fault_cells.ts';
import type { Column, Endpoint, Fault } from './fault_cells.ts';
import {
  CACHE_ALERTS,
  CACHE_STATS,
  RequestLog,
  byTestId,
  checkCacheReadable,
  en,
  holds,
  stored,
  until,
} from './fault_page.ts';
import type { Stored } from './fault_page.ts';

export interface CellResult {
  readonly ok: boolean;
  /** What went wrong, for the report under the matrix. */
  readonly why?: string;
}

/** The settings every cell starts with: English, both background layers on, a day of analytics. */
export const SETTINGS = {
  lang: 'en',
  layers: ['alerts', 'threats', 'labels', 'fires', 'front'],
  an_hours: 24,
} as const;

const deckCount = (page: Page) =>
  page.locator(`${byTestId('map-deck')} ${byTestId('alert-count')}`).getAttribute('data-count');

const sameMarks = (a: readonly string[], b: readonly string[]) =>
  JSON.stringify([...a].sort()) === JSON.stringify([...b].sort());

/** Opens the application with the cell settings; the page runs on a movable clock if asked. */
export async function openApp(page: Page, app: AppServer, movableClock: boolean): Promise<void> {
  // The probe the map fills with its read-only test hooks.
  await page.addInitScript(() => {
    (globalThis as { __orlentaTest?: object }).__orlentaTest = {};
  });
  if (movableClock) await page.clock.install();
  await page.goto(app.url);
  await storeSettings(page, SETTINGS);
  await page.reload();
}

function checkStored(before: Stored, after: Stored, endpoint: Endpoint, fault: Fault): void {
  const settings = (s: Stored) => JSON.stringify(Object.entries(s.settings).sort());
  if (settings(after) !== settings(before))
    throw new Error(`settings changed: ${settings(before)} → ${settings(after)}`);
  if (fault === 'stale') return;
  // A failed answer saves nothing over what the last good one left.
  const kept = endpoint === 'alerts' ? CACHE_ALERTS : endpoint === 'stats' ? CACHE_STATS : '';
  if (kept !== '' && after.cache[kept] !== before.cache[kept])
    throw new Error(`${kept} was rewritten by a failed answer`);
}

async function readOnce(page: Page, col: Column, log: RequestLog): Promise<void> {
  // A cycle the timer started meanwhile would swallow this read, or answer for it.
  await log.idle();
  const mark = log.mark(col.file);
  await col.read(page, log);
  await log.next(col.file, mark);
}

export async function runCell(
  browser: Browser,
  endpoint: Endpoint,
  fault: Fault,
): Promise<CellResult> {
  const col = COLUMNS[endpoint];
  // A frozen clock: the page and the test read the same answers.
  const app = await serveApp({ seed: 7, speed: 0 });
  const api = serviceApi(app.url);
  const { context, page } = await newPage(browser);
  const log = new RequestLog(page);
  try {
    await app.control({ force: { region: REGION, alert: false } });
    await openApp(page, app, col.slowCycle);
    await until(
      'the deck count',
      () => deckCount(page),
      (c) => /^\d+$/.test(c ?? ''),
    );
    await col.show(page);
    const good = await col.want(api);
    await until(
      'the first answer',
      () => col.shown(page),
      (s) => s.includes(good),
    );
    const before = await until(
      'the first cache save',
      () => stored(page),
      // The snapshot, the statistics, the time and, written last, the pre-drawn frame's summary.
      (s) => Object.keys(s.cache).length === 4,
    );

    await app.control({
      fault: { endpoint, type: fault, ...(fault === 'slow' ? { delay_ms: 20_000 } : {}) },
    });
    // The world moves on meanwhile, so data shown later tells which answer it came from.
    await app.control(col.change);
    // A stale answer is still the service's answer and is shown; every other fault keeps the old.
    const during = fault === 'stale' ? await col.want(api) : ((await col.kept?.(api)) ?? good);
    await readOnce(page, col, log);
    const marks = col.marks(fault);
    await until(
      'the marks',
      () => col.seen(page),
      (m) => sameMarks(m, marks),
      10_000,
    );
    // A new figure counts up to its value; one kept must never move at all.
    if (fault === 'stale')
      await until(
        'the stale answer',
        () => col.shown(page),
        (s) => s.includes(during),
        10_000,
      );
    await holds(
      'the data on screen',
      () => col.shown(page),
      (s) => s.includes(during),
    );
    await holds(
      'the marks',
      () => col.seen(page),
      (m) => sameMarks(m, marks),
      300,
    );
    if ((await page.getByText(en.ui('conn_error')).count()) > 0)
      throw new Error(`"${en.ui('conn_error')}" shown although data had loaded`);
    const after = await stored(page);
    checkStored(before, after, endpoint, fault);
    await checkCacheReadable(after);

    await app.control({ clear_faults: endpoint });
    const fresh = await col.want(api);
    await readOnce(page, col, log);
    await until(
      'the marks to go',
      () => col.seen(page),
      (m) => m.length === 0,
      10_000,
    );
    await until(
      'the fresh answer',
      () => col.shown(page),
      (s) => s.includes(fresh),
      10_000,
    );
    const end = await stored(page);
    checkStored(before, end, endpoint, 'stale');
    await checkCacheReadable(end);
    if (log.pageErrors.length > 0) throw new Error(`page errors: ${log.pageErrors.join('; ')}`);
    return { ok: true };
  } catch (e) {
    return { ok: false, why: e instanceof Error ? e.message : String(e) };
  } finally {
    await context.close();
    await app.close();
  }
}
