// For screen readers: an alert starting or ending in a followed region is said once through the
// polite live region, in the interface language.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { L10n } from '../../src/core/i18n.ts';
import { Regions } from '../../src/core/regions.ts';
import { serveApp } from './app_server.ts';
import type { AppServer } from './app_server.ts';
import { launchBrowser, newPage, storeSettings } from './browser.ts';

const POLL = { timeout: 15_000, interval: 100 };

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
  app = await serveApp({ seed: 5, speed: 0 });
  ({ context, page } = await newPage(browser));
});
afterEach(async () => {
  await context?.close();
  await app?.close();
});

const announcer = () => page.locator('[data-testid="live-announcer"]');
const count = () =>
  page.locator('[data-testid="map-deck"] [data-testid="alert-count"]').getAttribute('data-count');

/** Runs one fast refresh now, as the application does when the page is hidden and shown again. */
async function refresh(): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    delete (document as { visibilityState?: unknown }).visibilityState;
  });
}

describe('the live region', () => {
  it.each(['uk', 'en'] as const)(
    'says in %s when a followed region enters and leaves alert, not for the baseline',
    async (lang) => {
      const l10n = new L10n(lang);
      const all = (on: readonly string[]) =>
        Regions.all.map((region) => ({ region, alert: on.includes(region) }));
      // UA-12 is under alert from the start: the baseline, never announced.
      await app.control({ force: all(['UA-12']) });
      await page.goto(app.url);
      await storeSettings(page, { lang, regions: ['UA-32', 'UA-12'] });
      await page.reload();
      await expect.poll(count, POLL).toBe('1');
      expect(await announcer().getAttribute('aria-live')).toBe('polite');
      expect(await announcer().textContent()).toBe('');

      // A region nobody follows changes: still nothing to say.
      await app.control({ force: all(['UA-12', 'UA-46']) });
      await refresh();
      await expect.poll(count, POLL).toBe('2');
      expect(await announcer().textContent()).toBe('');

      await app.control({ force: all(['UA-12', 'UA-46', 'UA-32']) });
      await refresh();
      const name = Regions.name('UA-32', lang);
      await expect
        .poll(() => announcer().textContent(), POLL)
        .toBe(l10n.appf('live_alert_on', { x: name }));

      // Heard on any tab: the region lives outside the screens that hide when not shown.
      await page.locator('[data-testid="dock"]').getByRole('button').nth(3).focus();
      await page.keyboard.press('Enter');
      await page.locator('[data-testid="screen-3"][data-shown="true"]').waitFor();
      await app.control({ force: all(['UA-46', 'UA-32']) });
      await refresh();
      await expect
        .poll(() => announcer().textContent(), POLL)
        .toBe(l10n.appf('live_alert_off', { x: Regions.name('UA-12', lang) }));
      expect(await announcer().evaluate((el) => el.closest('[aria-hidden="true"], [inert]'))).toBe(
        null,
      );
    },
  );

  it('stays quiet when the page opens on the cached snapshot and the live one differs', async () => {
    await page.goto(app.url);
    await storeSettings(page, { regions: ['UA-32'] });
    await app.control({ force: { region: 'UA-32', alert: false } });
    await page.reload();
    await expect
      .poll(
        () => page.evaluate(() => localStorage.getItem('orlenta.cache_alerts_v1') !== null),
        POLL,
      )
      .toBe(true);
    // The next opening shows the stored copy while a slow answer brings the change.
    await app.control({
      force: { region: 'UA-32', alert: true },
      fault: { endpoint: 'alerts', type: 'slow', count: 1, delay_ms: 1500 },
    });
    await page.reload();
    const age = page.locator('[data-testid="map-deck"] [data-testid="data-age"]');
    const cachePrefix = new L10n('uk').app('cache_age').split('{x}')[0] ?? '';
    await expect.poll(() => age.textContent(), POLL).toContain(cachePrefix);
    await expect.poll(() => age.textContent(), POLL).not.toContain(cachePrefix);
    await page.waitForTimeout(300);
    expect(await announcer().textContent()).toBe('');
  });
});
