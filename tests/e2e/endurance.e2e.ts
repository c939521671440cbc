// Long use in a real browser against the simulator: opening and closing every sheet and card,
// switching tabs, and many fast cycles through faults must leave no event listener, interval or
// animation frame behind, keep one request per endpoint in flight, and keep the heap flat.
// ENDURANCE_LOOPS and ENDURANCE_CYCLES scale the runs; ENDURANCE_SOAK_MIN=N adds a soak of N
// minutes with the simulator's clock running; ENDURANCE_HEAP_DIFF=1 prints the kinds of object
// that grew on the heap.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { L10n } from '../../src/core/i18n.ts';
import { Regions } from '../../src/core/regions.ts';
import { serveApp } from './app_server.ts';
import type { AppServer } from './app_server.ts';
import { launchBrowser, newPage, storeSettings } from './browser.ts';
import {
  PROBE_SCRIPT,
  grown,
  heapGrowth,
  heapSummary,
  heapUsed,
  liveCounts,
  mb,
  total,
} from './endurance_probe.ts';
import type { LiveCounts } from './endurance_probe.ts';
import { droneWave } from './sky.ts';
import { Rng } from '../../sim/random.ts';

const POLL = { timeout: 15_000, interval: 50 };
const en = new L10n('en');
const envInt = (name: string, fallback: number) => {
  const n = Number(process.env[name]);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};
const WARMUP = 3;
const LOOPS = envInt('ENDURANCE_LOOPS', 12);
const WARM_CYCLES = 10;
const CYCLES = envInt('ENDURANCE_CYCLES', 60);
const SOAK_MIN = envInt('ENDURANCE_SOAK_MIN', 0);
const HEAP_DIFF = process.env['ENDURANCE_HEAP_DIFF'] === '1';
/** Heap growth that counts as a leak; exact figures move by a few percent from run to run. */
const GROSS_GROWTH = 0.25;
const FAST = ['alerts', 'threats', 'feed', 'stats'] as const;
const SLOW = ['fires', 'occupied'] as const;
const FAULTS = [
  'rate_limited',
  'http_503',
  'truncated',
  'not_utf8',
  'wrong_type',
  'bad_shape',
  'stale',
  'down',
] as const;
const REGION = 'UA-32';

let browser: Browser;
let app: AppServer;
let context: BrowserContext;
let page: Page;
/** Requests of the live endpoints under way now, and the most there ever were at once. */
let inFlight: Map<string, number>;
let peak: Map<string, number>;
let settled: number;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  app = await serveApp({ seed: 7, speed: 0 });
  ({ context, page } = await newPage(browser));
  await context.addInitScript(PROBE_SCRIPT);
  await page.addInitScript(() => {
    (globalThis as { __orlentaTest?: object }).__orlentaTest = {};
  });
  inFlight = new Map();
  peak = new Map();
  settled = 0;
  const endpoint = (url: string) => /\/api\/(\w+)\.php/.exec(url)?.[1];
  page.on('request', (r) => {
    const e = endpoint(r.url());
    if (!e) return;
    const n = (inFlight.get(e) ?? 0) + 1;
    inFlight.set(e, n);
    peak.set(e, Math.max(peak.get(e) ?? 0, n));
  });
  const done = (r: { url(): string }) => {
    const e = endpoint(r.url());
    if (!e) return;
    inFlight.set(e, (inFlight.get(e) ?? 1) - 1);
    if ((FAST as readonly string[]).includes(e)) settled++;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
});
afterEach(async () => {
  await context?.close();
  await app?.close();
});

const byTestId = (id: string) => `[data-testid="${id}"]`;
const panel = () => page.locator(byTestId('dashboard-panel'));

/** A seeded stream, so a failing run can be repeated. */
function rng(seed: number): () => number {
  const r = new Rng(seed);
  return () => r.next();
}

async function open(): Promise<void> {
  await droneWave(app);
  await page.goto(app.url);
  await storeSettings(page, { lang: 'en' });
  await page.reload();
  await expect
    .poll(
      () =>
        page
          .locator(`${byTestId('map-deck')} ${byTestId('alert-count')}`)
          .getAttribute('data-count'),
      POLL,
    )
    .toMatch(/^\d+$/);
  await page.locator('.map-threat').first().waitFor({ state: 'attached' });
}

/** Shows a tab from the dock; by keyboard, as a map layer may lie over the dock. */
async function showTab(i: number): Promise<void> {
  await page.locator(byTestId('dock')).getByRole('button').nth(i).focus();
  await page.keyboard.press('Enter');
  await page.locator(`${byTestId(`screen-${i}`)}[data-shown="true"]`).waitFor();
}

async function closeByEscape(sheet: ReturnType<Page['locator']>): Promise<void> {
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
}

/** One round of everything a person opens and closes. */
async function useEverything(): Promise<void> {
  // Search: typed and dismissed, then used to open a region's card, closed by its button.
  const search = page.getByRole('button', { name: en.app('search') });
  const input = page.locator(byTestId('map-search-input'));
  await search.click();
  await input.fill(Regions.name(REGION, 'en').slice(0, 3));
  await page
    .locator(`${byTestId('map-results')} button`)
    .first()
    .waitFor();
  await input.press('Escape');
  await input.waitFor({ state: 'detached' });
  await search.click();
  await input.fill(Regions.name(REGION, 'en'));
  await page
    .locator(`${byTestId('map-results')} button[data-kind="region"]`)
    .first()
    .click();
  const card = page.getByRole('dialog', { name: Regions.name(REGION, 'en') });
  await card.getByText(en.app('rc_history')).waitFor();
  await card.getByRole('button', { name: en.app('close') }).click();
  await card.waitFor({ state: 'detached' });

  // The threat sheet from a marker, by keyboard as markers may overlap.
  await page.locator('.map-threat').first().focus();
  await page.keyboard.press('Enter');
  await closeByEscape(page.locator(byTestId('threat-sheet')));

  await page.locator(byTestId('map-layers')).click();
  await page.getByRole('dialog', { name: en.app('layers') }).waitFor();
  await closeByEscape(page.getByRole('dialog', { name: en.app('layers') }));
  await page.locator(byTestId('map-legend')).click();
  await page.getByRole('dialog', { name: en.app('legend_title') }).waitFor();
  await closeByEscape(page.getByRole('dialog', { name: en.app('legend_title') }));

  // The panel's tabs raise it; the handle's Enter collapses it again.
  for (const name of [/^Alerts/, /^Airborne/, /^Feed/, /^Today/]) {
    const tab = panel().getByRole('tab', { name });
    // By keyboard: a click would wait for the rising sheet to stand still.
    await tab.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => tab.getAttribute('aria-selected'), POLL).toBe('true');
  }
  await panel().locator(byTestId('panel-handle')).focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => panel().getAttribute('data-snap'), POLL).toBe('0');

  await showTab(1);
  await showTab(2);
  const regions = `${byTestId('screen-2')}[data-shown="true"]`;
  await page
    .locator(`${regions} ${byTestId('radar-card')}`)
    .getByRole('button', { name: en.app('place_add') })
    .click();
  await closeByEscape(page.locator(byTestId('place-sheet')));
  // Without the location permission the nearby button answers with a snack.
  await page.locator(`${regions} ${byTestId('nearby')}`).click();
  await expect
    .poll(() => page.locator(byTestId('snack')).textContent(), POLL)
    .toBe(en.app('location_denied'));
  await showTab(3);
  await showTab(0);
}

interface Quiet extends LiveCounts {
  /** Animation frames run per second while nothing happens. */
  frameRate: number;
  /** The heap in use after a full collection, in bytes. */
  heap: number;
  /** With ENDURANCE_HEAP_DIFF=1, what is on the heap by kind. */
  kinds?: Map<string, [number, number]>;
}

/** The counts once the page has nothing of its own under way: no snack, no request. */
async function quietCounts(): Promise<Quiet> {
  await page.locator(byTestId('snack')).waitFor({ state: 'detached', timeout: 10_000 });
  await expect.poll(() => total(Object.fromEntries(inFlight)), POLL).toBe(0);
  // Lets the last closing motions and their frames finish.
  await page.waitForTimeout(600);
  const { framesRun } = await liveCounts(page);
  const t0 = Date.now();
  await page.waitForTimeout(1000);
  // After a collection, so that the listeners of nodes nothing holds any more are gone.
  const heap = await heapUsed(page);
  const counts = await liveCounts(page);
  const frameRate = ((counts.framesRun - framesRun) * 1000) / (Date.now() - t0);
  return { ...counts, frameRate, heap, ...(HEAP_DIFF ? { kinds: await heapSummary(page) } : {}) };
}

/** Element kinds whose listeners per element grew (or, for new kinds, exceed one per element). */
function perNodeGrowth(before: Quiet, after: Quiet): Record<string, [number, number]> {
  const ratio = (c: Quiet, k: string) => (c.nodes[k] ?? 0) / (c.nodeTargets[k] ?? 1);
  const out: Record<string, [number, number]> = {};
  for (const k of Object.keys(after.nodes)) {
    const was = k in before.nodes ? ratio(before, k) : 1;
    if (ratio(after, k) > was) out[k] = [was, ratio(after, k)];
  }
  return out;
}

function report(label: string, before: Quiet, after: Quiet): number {
  const [h0, h1] = [before.heap, after.heap];
  const growth = ((h1 - h0) / h0) * 100;
  console.log(
    [
      `${label}:`,
      `  listeners ${total(before.listeners)} -> ${total(after.listeners)}` +
        ` (detached ${total(before.detached)} -> ${total(after.detached)})`,
      `  intervals ${before.intervals} -> ${after.intervals}, timeouts ${before.timeouts} -> ${after.timeouts}`,
      `  animation frames per idle second ${before.frameRate.toFixed(0)} -> ${after.frameRate.toFixed(0)}`,
      `  heap ${mb(h0)} -> ${mb(h1)} (${growth >= 0 ? '+' : ''}${growth.toFixed(1)} %)`,
      ...after.intervalSites.map((s) => `  interval: ${s}`),
      ...Object.entries(grown(before.detached, after.detached)).map(
        ([k, [a, b]]) => `  more listeners on removed elements, ${k}: ${a} -> ${b}`,
      ),
      ...Object.entries(grown(before.nodes, after.nodes)).map(
        ([k, [a, b]]) => `  more listeners on ${k}: ${a} -> ${b}`,
      ),
      ...(before.kinds && after.kinds
        ? heapGrowth(before.kinds, after.kinds).map((line) => `  heap grew ${line}`)
        : []),
    ].join('\n'),
  );
  return growth;
}

/**
 * What must not grow between the two counts. In a world that stood still every listener count
 * must come back; in one that moved, the map may show more targets than before, so there only
 * the listeners per element may not grow, and those on the window, the document and the rest.
 */
function expectNoneLeft(before: Quiet, after: Quiet, world: 'still' | 'moved'): void {
  if (world === 'still') {
    expect(grown(before.listeners, after.listeners), 'listeners never removed').toEqual({});
  } else {
    const outside = (c: Record<string, number>) =>
      Object.fromEntries(Object.entries(c).filter(([k]) => !k.startsWith('node:')));
    expect(grown(outside(before.listeners), outside(after.listeners)), 'listeners').toEqual({});
    expect(perNodeGrowth(before, after), 'listeners per element').toEqual({});
  }
  // Counted after a collection: a removed element that still carries listeners is held by
  // something. React may hold the subtree it removed last until its next commit, hence the slack.
  expect(total(after.detached), 'removed elements kept alive').toBeLessThanOrEqual(
    total(before.detached) + 5,
  );
  expect(after.intervals, after.intervalSites.join('\n')).toBeLessThanOrEqual(before.intervals);
  // A frame loop that outlives its view runs at the display's rate, 60 a second and more.
  expect(after.frameRate).toBeLessThan(before.frameRate + 20);
  // Timeouts are one-shot and come and go with requests and motions; only a pile-up counts.
  expect(after.timeouts).toBeLessThanOrEqual(before.timeouts + 2);
}

/** One fast refresh now, as the application does when the page is hidden and shown again. */
async function refresh(): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    delete (document as { visibilityState?: unknown }).visibilityState;
  });
}

/**
 * Moves the world on, now and then spoils one answer, and runs a fast cycle to its end; without
 * `random`, only the cycle.
 */
async function cycle(random?: () => number): Promise<void> {
  if (random) await app.control({ clock: { advance: 60 + Math.floor(random() * 600) } });
  if (random && random() < 0.35) {
    const endpoint = FAST[Math.floor(random() * FAST.length)] ?? 'alerts';
    const type = FAULTS[Math.floor(random() * FAULTS.length)] ?? 'http_503';
    await app.control({ fault: { endpoint, type, count: 1 } });
  }
  const before = settled;
  await refresh();
  // A refresh that met a timer's cycle under way is dropped; that cycle's answers count instead.
  await expect
    .poll(() => settled >= before + FAST.length && total(Object.fromEntries(inFlight)) === 0, POLL)
    .toBe(true);
}

function expectOneRequestEach(): void {
  for (const e of [...FAST, ...SLOW]) expect(peak.get(e) ?? 0, e).toBeLessThanOrEqual(1);
}

describe('opening and closing everything', () => {
  it(
    `leaves nothing behind after ${LOOPS} rounds`,
    { timeout: 60_000 + LOOPS * 6_000 },
    async () => {
      await open();
      for (let i = 0; i < WARMUP; i++) await useEverything();
      const before = await quietCounts();
      for (let i = 0; i < LOOPS; i++) await useEverything();
      const after = await quietCounts();
      const growth = report(`after ${LOOPS} rounds`, before, after);
      expectNoneLeft(before, after, 'still');
      expectOneRequestEach();
      expect(growth).toBeLessThan(GROSS_GROWTH * 100);
    },
  );
});

describe('the live hub', () => {
  it(
    `runs ${CYCLES} fast cycles through faults without growing`,
    {
      timeout: 60_000 + CYCLES * 1_500,
    },
    async () => {
      await open();
      const random = rng(20261220);
      for (let i = 0; i < WARM_CYCLES; i++) await cycle(random);
      const before = await quietCounts();
      for (let i = 0; i < CYCLES; i++) await cycle(random);
      await app.control({ clear_faults: 'all' });
      await cycle();
      const after = await quietCounts();
      const growth = report(`after ${CYCLES} cycles`, before, after);
      expectNoneLeft(before, after, 'moved');
      expectOneRequestEach();
      expect(growth).toBeLessThan(GROSS_GROWTH * 100);
      // Still live after the faults: the deck shows a fresh count without the sync mark.
      await expect.poll(() => page.locator(byTestId('sync-problem')).count(), POLL).toBe(0);
    },
  );
});

describe.skipIf(SOAK_MIN === 0)('the soak', () => {
  it(`keeps flat over ${SOAK_MIN} minutes`, { timeout: (SOAK_MIN + 3) * 60_000 }, async () => {
    await open();
    const random = rng(7);
    for (let i = 0; i < WARMUP; i++) await useEverything();
    const before = await quietCounts();
    // The world moves a minute every second while the page is used and refreshed.
    await app.control({ clock: { speed: 60 } });
    const start = Date.now();
    const end = start + SOAK_MIN * 60_000;
    let nextMark = start + 60_000;
    let rounds = 0;
    console.log(`soak heap at 0 min: ${mb(before.heap)}`);
    while (Date.now() < end) {
      // A fresh wave each round, so that the map has markers to open however far the clock ran.
      await app.control({ scenario: 'normal' });
      await app.control({ scenario: 'wave' });
      for (let i = 0; i < 5; i++) await cycle(random);
      await page.locator('.map-threat').first().waitFor({ state: 'attached' });
      await useEverything();
      rounds++;
      if (Date.now() >= nextMark) {
        const h = await heapUsed(page);
        const at = Math.round((Date.now() - start) / 60_000);
        console.log(`soak heap at ${at} min: ${mb(h)} after ${rounds} rounds`);
        nextMark += 60_000;
      }
    }
    await app.control({ clear_faults: 'all', clock: { speed: 0 } });
    await cycle();
    const after = await quietCounts();
    const growth = report(`soak of ${SOAK_MIN} min, ${rounds} rounds`, before, after);
    expectNoneLeft(before, after, 'moved');
    expectOneRequestEach();
    expect(growth).toBeLessThan(GROSS_GROWTH * 100);
  });
});
