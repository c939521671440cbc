// What the page leaves undone in a real browser: CSS transition and animation events never reach
// React's listeners (the root and the portals' container), while every motion that ends still
// ends; and nothing keeps animating while the page is hidden.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { L10n } from '../../src/core/i18n.ts';
import { serveApp } from './app_server.ts';
import type { AppServer } from './app_server.ts';
import { launchBrowser, newPage, storeSettings } from './browser.ts';

const POLL = { timeout: 15_000, interval: 100 };
const en = new L10n('en');
const CSS_EVENTS = [
  'transitionrun',
  'transitionstart',
  'transitionend',
  'transitioncancel',
  'animationstart',
  'animationiteration',
  'animationend',
];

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
  app = await serveApp({ seed: 7, speed: 0 });
  ({ context, page } = await newPage(browser));
});
afterEach(async () => {
  await context?.close();
  await app?.close();
});

const byTestId = (id: string) => `[data-testid="${id}"]`;

async function open(): Promise<void> {
  await page.goto(app.url);
  await storeSettings(page, { lang: 'en' });
  await page.goto(app.url);
  await expect
    .poll(
      () =>
        page
          .locator(`${byTestId('map-deck')} ${byTestId('alert-count')}`)
          .getAttribute('data-count'),
      POLL,
    )
    .toMatch(/^\d+$/);
}

async function showTab(i: number): Promise<void> {
  await page.locator(byTestId('dock')).getByRole('button').nth(i).focus();
  await page.keyboard.press('Enter');
  await page.locator(`${byTestId(`screen-${i}`)}[data-shown="true"]`).waitFor();
}

interface CssCounts {
  /** Events the page dispatched, counted at the window ahead of everything. */
  dispatched: number;
  /** Those that reached the root or the body, where React listens. */
  reached: string[];
}

describe('CSS transition and animation events', () => {
  it('never reach React, and the sheets, the snack and the zoom still end', async () => {
    // Counted by listeners added before any of the application's script.
    await page.addInitScript((types: string[]) => {
      (globalThis as { __orlentaTest?: object }).__orlentaTest = {};
      const counts = { dispatched: 0, reached: [] as string[] };
      (globalThis as { __cssCounts?: object }).__cssCounts = counts;
      for (const t of types) window.addEventListener(t, () => counts.dispatched++, true);
      document.addEventListener('DOMContentLoaded', () => {
        for (const el of [document.getElementById('root'), document.body]) {
          for (const t of types) {
            for (const capture of [true, false]) {
              el?.addEventListener(
                t,
                (e) => counts.reached.push(`${el.id || 'body'} ${e.type}`),
                capture,
              );
            }
          }
        }
      });
    }, CSS_EVENTS);
    await open();

    // The legend sheet opens and closes.
    await page.locator(byTestId('map-legend')).click();
    const legend = page.getByRole('dialog', { name: en.app('legend_title') });
    await legend.waitFor();
    await page.keyboard.press('Escape');
    await legend.waitFor({ state: 'detached' });

    // A switch in the layers sheet moves, and the sheet closes again.
    await page.locator(byTestId('map-layers')).click();
    const layers = page.getByRole('dialog', { name: en.app('layers') });
    await layers.waitFor();
    const labels = layers.getByRole('switch', { name: new RegExp(en.app('layer_labels')) });
    await labels.click();
    await expect.poll(() => labels.isChecked(), POLL).toBe(false);
    await page.keyboard.press('Escape');
    await layers.waitFor({ state: 'detached' });

    // A zoom's animation ends: the map leaves its zooming state at a new level.
    const zoom = async () =>
      (await page.evaluate(() =>
        (globalThis as { __orlentaTest?: { mapZoom?: () => number } }).__orlentaTest?.mapZoom?.(),
      )) ?? 0;
    const box = await page.locator(byTestId('map')).boundingBox();
    if (!box) throw new Error('no map');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    const framed = await zoom();
    const zooming = async () =>
      (await page.locator('.leaflet-map-pane').getAttribute('class'))?.includes(
        'leaflet-zoom-anim',
      );
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, -200);
        return (await zoom()) - framed;
      }, POLL)
      .toBeGreaterThan(0.5);
    await expect.poll(zooming, POLL).toBe(false);

    // A snack comes and goes: the nearby button without the location permission.
    await showTab(2);
    await page.locator(`${byTestId('screen-2')}[data-shown="true"] ${byTestId('nearby')}`).click();
    const snack = page.locator(byTestId('snack'));
    await expect.poll(() => snack.textContent(), POLL).toBe(en.app('location_denied'));
    await snack.waitFor({ state: 'detached', timeout: 10_000 });
    await showTab(0);
    await page.waitForTimeout(500);

    const counts = await page.evaluate(
      () => (globalThis as { __cssCounts?: CssCounts }).__cssCounts,
    );
    expect(counts?.dispatched).toBeGreaterThan(10);
    expect(counts?.reached).toEqual([]);
  });
});

/** Callbacks of the page's timers and frames that ran while it read as hidden. */
interface HiddenRuns {
  frame: number;
  interval: number;
  timeout: number;
}

/** Tells the page it is hidden (or visible), as the browser does for a tab in the background. */
async function setHidden(hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    if (h) {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    } else {
      delete (document as { visibilityState?: unknown }).visibilityState;
      delete (document as { hidden?: unknown }).hidden;
    }
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

describe('a hidden page', () => {
  it('runs none of its animations, and they go on once it is shown', async () => {
    await page.addInitScript(() => {
      const runs = { frame: 0, interval: 0, timeout: 0, shownFrames: 0 };
      (globalThis as { __hiddenRuns?: object }).__hiddenRuns = runs;
      const hidden = () => document.visibilityState === 'hidden';
      const raf = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (cb) =>
        raf((t) => {
          if (hidden()) runs.frame++;
          else runs.shownFrames++;
          cb(t);
        });
      const every = window.setInterval.bind(window);
      window.setInterval = ((cb: () => void, ms?: number) =>
        every(() => {
          if (hidden()) runs.interval++;
          cb();
        }, ms)) as typeof window.setInterval;
      const later = window.setTimeout.bind(window);
      window.setTimeout = ((cb: () => void, ms?: number) =>
        later(() => {
          if (hidden()) runs.timeout++;
          cb();
        }, ms)) as typeof window.setTimeout;
    });
    await open();
    // The places tab: the aurora drifts behind it and the radar's beam turns.
    await showTab(2);
    await page
      .locator(`${byTestId('screen-2')}[data-shown="true"] ${byTestId('radar-card')} canvas`)
      .waitFor();
    const runs = () =>
      page.evaluate(
        () => (globalThis as { __hiddenRuns?: HiddenRuns & { shownFrames: number } }).__hiddenRuns!,
      );
    await page.waitForTimeout(500);
    await setHidden(true);
    // What was already due as the page was hidden may still run once.
    await page.waitForTimeout(300);
    const before = await runs();
    await page.waitForTimeout(3000);
    const after = await runs();
    expect({
      frame: after.frame - before.frame,
      interval: after.interval - before.interval,
      timeout: after.timeout - before.timeout,
    }).toEqual({ frame: 0, interval: 0, timeout: 0 });

    await setHidden(false);
    const shown = (await runs()).shownFrames;
    const aurora = page.locator(byTestId('aurora'));
    const pixels = () => aurora.evaluate((c) => (c as HTMLCanvasElement).toDataURL());
    const still = await pixels();
    await expect.poll(async () => (await runs()).shownFrames - shown, POLL).toBeGreaterThan(10);
    await expect.poll(pixels, POLL).not.toBe(still);
  });
});
