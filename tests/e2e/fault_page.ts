// What the fault matrix does to and reads from one page: the requests it saw settle per endpoint,
// the marks on screen, the stored settings and cache, and the ways a user or the life-cycle makes
// the application read again.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { GeoData } from '../../src/core/geo.ts';
import { L10n } from '../../src/core/i18n.ts';
import { AlertsSnapshot, Stats } from '../../src/core/models.ts';
import { WebPrefs } from '../../src/platform/web/prefs.ts';
import { ROOT } from './paths.ts';

export const en = new L10n('en');
export const byTestId = (id: string) => `[data-testid="${id}"]`;
const geo = GeoData.fromText(readFileSync(join(ROOT, 'assets/geo/ua.geojson'), 'utf8'));

/** Polls `read` until `ok` holds for what it returns; throws with the last reading after `ms`. */
export async function until<T>(
  what: string,
  read: () => Promise<T>,
  ok: (v: T) => boolean,
  ms = 15_000,
): Promise<T> {
  const end = Date.now() + ms;
  let last: T | undefined;
  let error: unknown;
  for (;;) {
    try {
      last = await read();
      if (ok(last)) return last;
    } catch (e) {
      error = e;
    }
    if (Date.now() > end) {
      const seen = last === undefined ? String(error) : JSON.stringify(last);
      throw new Error(`${what}: still ${seen} after ${ms} ms`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Reads `read` for `ms` and throws the first time `ok` fails: the value holds, not just once. */
export async function holds<T>(
  what: string,
  read: () => Promise<T>,
  ok: (v: T) => boolean,
  ms = 1_000,
): Promise<void> {
  const end = Date.now() + ms;
  do {
    const v = await read();
    if (!ok(v)) throw new Error(`${what}: became ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 100));
  } while (Date.now() < end);
}

/**
 * The page's service requests per file ("alerts", "history", …), numbered as they start, so a
 * test can wait for one that started after a given moment to get an answer or fail.
 */
export class RequestLog {
  private readonly _started = new Map<string, number>();
  private readonly _lastSettled = new Map<string, number>();
  private readonly _index = new WeakMap<Request, number>();
  private _open = 0;
  readonly pageErrors: string[] = [];

  constructor(page: Page) {
    const file = (r: Request) => /\/api\/([a-z_]+)\.php/.exec(r.url())?.[1];
    page.on('request', (r) => {
      const f = file(r);
      if (f === undefined) return;
      this._open++;
      this._index.set(r, this.mark(f));
      this._started.set(f, this.mark(f) + 1);
    });
    const settle = (r: Request) => {
      const f = file(r);
      const n = this._index.get(r);
      if (f === undefined || n === undefined) return;
      this._open--;
      this._lastSettled.set(f, Math.max(n, this._lastSettled.get(f) ?? -1));
    };
    page.on('requestfinished', settle);
    page.on('requestfailed', settle);
    page.on('pageerror', (e) => this.pageErrors.push(e.message));
  }

  /** The number of requests for `file` started so far. */
  mark(file: string): number {
    return this._started.get(file) ?? 0;
  }

  /** Waits until no service request is open. */
  async idle(): Promise<void> {
    await until(
      'no open request',
      async () => this._open,
      (n) => n <= 0,
      40_000,
    );
  }

  /** Waits until a request for `file` started after `mark` gets an answer or fails. */
  async next(file: string, mark: number): Promise<void> {
    // A slow answer is given up by the client after 15 s; the margin covers a loaded machine.
    await until(
      `a settled ${file} request`,
      async () => this._lastSettled.get(file) ?? -1,
      (n) => n >= mark,
      40_000,
    );
  }
}

/** The deck's marks as words: "sync" for the sync-problem mark, "amber" for a warning age. */
export async function deckMarks(page: Page): Promise<string[]> {
  const deck = page.locator(byTestId('map-deck'));
  const marks: string[] = [];
  if ((await deck.locator(byTestId('sync-problem')).count()) > 0) marks.push('sync');
  const age = deck.locator(byTestId('data-age'));
  if ((await age.count()) > 0 && (await age.getAttribute('data-warn')) === 'true')
    marks.push('amber');
  return marks;
}

/** Runs one fast refresh now, as the application does when the page is hidden and shown again. */
export async function refreshFast(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    delete (document as { visibilityState?: unknown }).visibilityState;
  });
}

/** Shapes the map draws in a pane, through the page's test probe; −1 before the map is up. */
export function paneShapes(page: Page, pane: string): Promise<number> {
  return page.evaluate(
    (p) =>
      (
        globalThis as { __orlentaTest?: { paneShapes?: (pane: string) => number } }
      ).__orlentaTest?.paneShapes?.(p) ?? -1,
    pane,
  );
}

/** Taps the map at a region's inner point, which opens its card. */
export async function tapRegion(page: Page, code: string): Promise<void> {
  const centre = geo.centroidOf(code);
  if (!centre || geo.oblastAt(centre) !== code) throw new Error(`no inner point for ${code}`);
  const point = await until(
    'the map probe',
    () =>
      page.evaluate(
        ([lat, lon]) =>
          (
            globalThis as { __orlentaTest?: { mapPoint?: (a: number, b: number) => number[] } }
          ).__orlentaTest?.mapPoint?.(lat, lon) ?? [],
        centre,
      ),
    (p) => p.length === 2,
  );
  const [x, y] = point;
  await page.locator(byTestId('map')).click({ position: { x: x ?? 0, y: y ?? 0 } });
}

export async function closeCard(page: Page): Promise<void> {
  const card = page.locator(byTestId('region-card'));
  await card
    .getByRole('button', { name: en.app('close'), exact: true })
    .first()
    .click();
  await until(
    'the card to close',
    () => card.count(),
    (n) => n === 0,
  );
}

/** Switches to the analytics tab by its button. */
export async function goToAnalytics(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: en.app('tab_analytics'), exact: true })
    .first()
    .click();
  await page.locator(`${byTestId('screen-1')}[data-shown="true"]`).waitFor();
}

const CACHE_PREFIX = 'orlenta.cache_';
export const CACHE_ALERTS = `${CACHE_PREFIX}alerts_v1`;
export const CACHE_STATS = `${CACHE_PREFIX}stats_v1`;

export interface Stored {
  settings: Record<string, string>;
  cache: Record<string, string>;
}

/** The page's localStorage split into the application's settings and its cache. */
export async function stored(page: Page): Promise<Stored> {
  const all = await page.evaluate(() => ({ ...localStorage }));
  const out: Stored = { settings: {}, cache: {} };
  for (const [k, v] of Object.entries(all)) {
    if (k.startsWith(CACHE_PREFIX)) out.cache[k] = v;
    else if (k.startsWith('orlenta.')) out.settings[k] = v;
  }
  return out;
}

/** Throws unless the cache holds a readable snapshot, statistics and a save time. */
export async function checkCacheReadable(s: Stored): Promise<void> {
  const storage = {
    getItem: (k: string) => s.cache[k] ?? null,
  } as Storage;
  const prefs = new WebPrefs(storage);
  const [alerts, stats, at] = await Promise.all([
    prefs.getString('cache_alerts_v1'),
    prefs.getString('cache_stats_v1'),
    prefs.getInt('cache_at_v1'),
  ]);
  if (alerts === undefined || stats === undefined || at === undefined)
    throw new Error(`the cache lost an entry: ${Object.keys(s.cache).join(', ')}`);
  AlertsSnapshot.fromJson(JSON.parse(alerts));
  Stats.fromJson(JSON.parse(stats));
}
