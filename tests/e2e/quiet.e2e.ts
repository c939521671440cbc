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
