// The user's reduced-motion setting: the aurora, the pulses and orbs, the radar sweep and the
// count-ups all stand still. Each check runs without the setting too, to show that it would see
// the motion.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MyPlace } from '../../src/core/my_place.ts';
import { Regions } from '../../src/core/regions.ts';
import { AURORA_TICK_MS } from '../../src/ui/shell/ambient.ts';
import { serveApp } from './app_server.ts';
import type { AppServer } from './app_server.ts';
import { launchBrowser, newPage, storeSettings } from './browser.ts';

const POLL = { timeout: 15_000, interval: 100 };
const byTestId = (id: string) => `[data-testid="${id}"]`;
const FOLLOWED = 'UA-32';

let browser: Browser;
let app: AppServer;

beforeAll(async () => {
  browser = await launchBrowser();
  app = await serveApp({ seed: 9, speed: 0 });
});
afterAll(async () => {
  await app?.close();
  await browser?.close();
});

const all = (on: readonly string[]) =>
  Regions.all.map((region) => ({ region, alert: on.includes(region) }));

/** Runs one fast refresh now, as the application does when the page is hidden and shown again. */
async function refresh(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    delete (document as { visibilityState?: unknown }).visibilityState;
  });
}

/** Every value the deck's count and the panel's first key number show, frame by frame. */
async function countsDuring(page: Page, ms: number): Promise<string[]> {
  return page.evaluate(
    (span) =>
      new Promise<string[]>((done) => {
        const seen = new Set<string>();
        const start = performance.now();
        const sample = () => {
          const deck = document.querySelector(
            '[data-testid="map-deck"] [data-testid="alert-count"]',
          );
          const kpi = document.querySelector('[data-testid="kpi"] span');
          seen.add(`deck ${deck?.textContent ?? ''}`);
          seen.add(`kpi ${kpi?.textContent ?? ''}`);
          if (performance.now() - start < span) requestAnimationFrame(sample);
          else done([...seen].sort());
        };
        requestAnimationFrame(sample);
      }),
    ms,
  );
}

/** A canvas's pixels now and `ms` later, as two data URLs. */
async function twoReads(page: Page, selector: string, ms: number): Promise<[string, string]> {
  const read = () => page.locator(selector).evaluate((el) => (el as HTMLCanvasElement).toDataURL());
  const first = await read();
  await page.waitForTimeout(ms);
  return [first, await read()];
}

/** The CSS animations still running, by name, and the animation names of the pulses. */
function motion(page: Page): Promise<{ running: string[]; pulses: string[] }> {
  return page.evaluate(() => ({
    running: document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .map((a) => (a as CSSAnimation).animationName ?? 'script'),
    pulses: [
      ...document.querySelectorAll('.o-screen[data-shown="true"] .status-mark__halo'),
      ...document.querySelectorAll('.o-screen[data-shown="true"] .state-orb__ring'),
    ].map((el) => getComputedStyle(el).animationName),
  }));
}

describe('reduced motion', () => {
  it.each([
    ['reduce', 'stands still', true],
    ['no-preference', 'moves', false],
  ] as const)('with %s the screen %s', async (reducedMotion, _, still) => {
    const { context, page } = await newPage(browser);
    try {
      await page.emulateMedia({ reducedMotion });
      await app.control({ force: all([FOLLOWED]) });
      await page.goto(app.url);
      const kyiv = new MyPlace('c-Київ', 'Київ', 50.45, 30.52, undefined, false);
      await storeSettings(page, {
        regions: [FOLLOWED],
        places: JSON.stringify([kyiv.toJson()]),
        active_place: kyiv.id,
      });
      await page.reload();
      const deckCount = page.locator(`${byTestId('map-deck')} ${byTestId('alert-count')}`);
      await expect.poll(() => deckCount.getAttribute('data-count'), POLL).toBe('1');

      // The pulses of the followed region under alert: the deck's orb and the panel's rows.
      await page.locator('.state-orb__ring').first().waitFor({ state: 'attached' });
      await page.waitForTimeout(300);
      const m = await motion(page);
      if (still) {
        expect(m.running).toEqual([]);
        expect(m.pulses.length).toBeGreaterThan(0);
        expect(new Set(m.pulses)).toEqual(new Set(['none']));
      } else {
        expect(m.running).toContain('state-orb-ripple');
      }

      // A count from 1 to 6 shows 6 at once, never the numbers between.
      await app.control({ force: all([FOLLOWED, 'UA-46', 'UA-12', 'UA-14', 'UA-18', 'UA-21']) });
      const sampling = countsDuring(page, 1500);
      await refresh(page);
      const seen = await sampling;
      const between = seen.filter((s) => / [2-5]$/.test(s));
      if (still) expect(between).toEqual([]);
      else expect(between.length).toBeGreaterThan(0);
      expect(seen).toContain('deck 6');

      // The regions tab: the aurora moves behind it, the radar sweeps.
      await page.locator(byTestId('dock')).getByRole('button').nth(2).focus();
      await page.keyboard.press('Enter');
      await page.locator(`${byTestId('screen-2')}[data-shown="true"]`).waitFor();
      await page.locator(byTestId('radar-scope')).waitFor();
      await page.waitForTimeout(300);
      const [a0, a1] = await twoReads(page, byTestId('aurora'), AURORA_TICK_MS * 3);
      const [r0, r1] = await twoReads(page, byTestId('radar-scope'), 400);
      expect(a0 === a1).toBe(still);
      expect(r0 === r1).toBe(still);
      // Standing still is not standing empty: the scope shown holds its rings and blips.
      const blank = await page.locator(byTestId('radar-scope')).evaluate((el) => {
        const c = document.createElement('canvas');
        c.width = (el as HTMLCanvasElement).width;
        c.height = (el as HTMLCanvasElement).height;
        return c.toDataURL();
      });
      expect(r1).not.toBe(blank);
      if (still) expect((await motion(page)).running).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
