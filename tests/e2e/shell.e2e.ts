// The application frame in a real browser against the simulator: the first tab, the dock and the
// rail, the badge, the ambient tint, settings across a reload, and the cached snapshot offline.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Surf } from '../../src/core/design.ts';
import { L10n } from '../../src/core/i18n.ts';
import { AlertsSnapshot } from '../../src/core/models.ts';
import { Regions } from '../../src/core/regions.ts';
import type { Situation } from '../../src/core/situation.ts';
import { Ambient } from '../../src/ui/shell/ambient.ts';
import { serveApp } from './app_server.ts';
import type { AppServer } from './app_server.ts';
import { launchBrowser, newPage, shot, storeSettings } from './browser.ts';

/**
 * The page fetches and renders in its own time, so values are read again every 100 ms until they
 * match or 15 s pass.
 */
const POLL = { timeout: 15_000, interval: 100 };

/**
 * One browser serves the whole file, while the server and the page are replaced before each test,
 * so forced alerts and stored settings do not carry over.
 */
let browser: Browser;
let app: AppServer;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  // A frozen clock keeps the alert map still while a test looks at it.
  app = await serveApp({ seed: 5, speed: 0 });
  ({ page } = await newPage(browser));
});
afterEach(async () => {
  // The context goes first, which ends the page's requests while there is still a server to answer
  // them. The `?.` lets the clean-up run when the set-up failed before assigning either.
  await page?.context().close();
  await app?.close();
});

const byTestId = (id: string) => `[data-testid="${id}"]`;
/**
 * A hidden tab can stay mounted, so lookups go through the screen marked as shown; `^=` matches
 * whichever number it has.
 */
const shownScreen = '[data-testid^="screen-"][data-shown="true"]';

/**
 * Asks the service directly and counts with the application's own parser, giving the expected
 * number without reading the page. The URL is joined without a slash, so `app.url` must end in
 * one.
 */
async function liveCount(): Promise<number> {
  const res = await fetch(`${app.url}api/alerts.php`, { signal: AbortSignal.timeout(10_000) });
  return AlertsSnapshot.fromJson(await res.json()).alertCount;
}

/** Opens the application and waits until the map tab shows a live count. */
async function open(): Promise<string> {
  await page.goto(app.url);
  await page.locator(`${shownScreen} ${byTestId('alert-count')}`).waitFor();
  // An empty string means the attribute is not there yet; the pattern rejects it and polling goes
  // on until digits appear.
  await expect.poll(() => countText(), POLL).toMatch(/^\d+$/);
  return countText();
}

// The deck says "no alerts" in words at zero; its count element carries the number as data.
async function countText(): Promise<string> {
  return (
    (await page.locator(`${shownScreen} ${byTestId('alert-count')}`).getAttribute('data-count')) ??
    ''
  );
}

/** Sets the followed regions (and any other settings) and reloads so the application reads them. */
async function follow(regions: readonly string[], more: Record<string, string> = {}) {
  // The page must already be on the application, so tests call `open` first. `more` is spread last
  // and would win over `regions`.
  await storeSettings(page, { regions, ...more });
  await page.reload();
  await page.locator(byTestId('ambient')).waitFor();
}

/**
 * Names every region, so alerts that the seed produced cannot disturb a count. `??` keeps an
 * explicit false in `except`: `forceAll(false, { 'UA-30': true })` puts UA-30 under alert and
 * clears the rest.
 */
function forceAll(alert: boolean, except: Record<string, boolean> = {}) {
  return Regions.all.map((region) => ({ region, alert: except[region] ?? alert }));
}

/** The rgb() text that the browser computes for an ARGB colour. */
function computed(argb: number): string {
  // The alpha byte is dropped, so this fits opaque colours: 0xFF102030 gives 16, 32 and 48, hence
  // `rgb(16, 32, 48)`. The spacing matters because the texts are compared exactly.
  const [r, g, b] = [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * Reads both values in one evaluation, so they belong to the same moment. During a transition the
 * computed background is an in-between colour.
 */
async function ambient(): Promise<{ situation: string | null; background: string }> {
  return page.locator(byTestId('ambient')).evaluate((el) => ({
    situation: el.getAttribute('data-situation'),
    background: getComputedStyle(el).backgroundColor,
  }));
}

describe('the shell', () => {
  it('opens on the map tab with the live alert count', async () => {
    const text = await open();
    expect(await page.locator(shownScreen).getAttribute('data-testid')).toBe('screen-0');
    expect(Number(text)).toBe(await liveCount());
    expect(await page.locator('html').getAttribute('lang')).toBe('uk');
    await shot(page, 'shell-opens-on-map');
  });

  it('shows the dock below 640 pixels wide and the rail from 640', async () => {
    await page.setViewportSize({ width: 639, height: 800 });
    await open();
    await page.locator(byTestId('dock')).waitFor({ state: 'visible' });
    expect(await page.locator(byTestId('rail')).count()).toBe(0);
    // The content keeps the dock's clearance free (no bottom inset in a desktop browser).
    const bottom = await page
      .locator('.o-content')
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--content-bottom').trim());
    expect(bottom).toBe('88px');
    await shot(page, 'shell-639-dock');

    // No reload here: the open page has to swap the dock for the rail on resize. Waiting for the
    // rail first matters, since `count` does not retry.
    await page.setViewportSize({ width: 640, height: 800 });
    await page.locator(byTestId('rail')).waitFor({ state: 'visible' });
    expect(await page.locator(byTestId('dock')).count()).toBe(0);
    await shot(page, 'shell-640-rail');
  });

  it('switches tabs from the dock by keyboard, keeping the map tab mounted', async () => {
    await open();
    const analytics = page.locator(byTestId('dock')).getByRole('button').nth(1);
    await analytics.focus();
    await page.keyboard.press('Enter');
    await page.locator(`${byTestId('screen-1')}[data-shown="true"]`).waitFor();
    expect(await analytics.getAttribute('aria-current')).toBe('page');
    expect(await page.locator(byTestId('screen-0')).count()).toBe(1);
    await shot(page, 'shell-analytics-tab');
  });
});

describe('the badge of followed regions under alert', () => {
  it('counts them in the dock and in the rail, and is gone with none', async () => {
    await open();
    await app.control({ force: forceAll(false) });
    await follow(['UA-30', 'UA-05', 'UA-12']);
    // A zero shows that the alert answer has arrived; without this wait the badge could be missing
    // merely because nothing was loaded.
    await expect.poll(() => countText(), POLL).toBe('0');
    expect(await page.locator(byTestId('badge')).count()).toBe(0);

    // Three regions are under alert, but UA-46 is not followed and the followed UA-12 is calm, so
    // the badge must say 2.
    await app.control({ force: forceAll(false, { 'UA-30': true, 'UA-05': true, 'UA-46': true }) });
    await page.reload();
    const dockBadge = page.locator(`${byTestId('dock')} ${byTestId('badge')}`);
    await expect.poll(() => dockBadge.textContent(), POLL).toBe('2');
    await shot(page, 'badge-dock-2');

    await page.setViewportSize({ width: 800, height: 800 });
    const railBadge = page.locator(`${byTestId('rail')} ${byTestId('badge')}`);
    await expect.poll(() => railBadge.textContent(), POLL).toBe('2');
    await shot(page, 'badge-rail-2');
  });
});

describe('the ambient tint', () => {
  async function expectTint(situation: Situation) {
    await expect.poll(async () => (await ambient()).situation, POLL).toBe(situation);
    // The colour eases over 900 ms; it settles on the tint of the situation.
    const tint = computed(Ambient.canvas(Surf.dark, situation, true));
    await expect.poll(async () => (await ambient()).background, POLL).toBe(tint);
  }

  it('follows the situation of the followed regions', async () => {
    await open();
    await app.control({ force: forceAll(false, { 'UA-30': true }) });
    await follow(['UA-30']);
    await expectTint('mine');
    await shot(page, 'ambient-mine');

    // UA-30 is cleared by the same call, as `forceAll` names it too. The stored choice of UA-30
    // survives the reload, which leaves the one alert outside the followed regions.
    await app.control({ force: forceAll(false, { 'UA-46': true }) });
    await page.reload();
    await expectTint('elsewhere');
    await shot(page, 'ambient-elsewhere');

    await app.control({ force: forceAll(false) });
    await page.reload();
    await expectTint('calm');
    await shot(page, 'ambient-calm');
  });
});

describe('settings', () => {
  it('keeps the theme and the language across reloads', async () => {
    await open();
    await follow([], { lang: 'en', theme: 'light' });
    // The first pass checks the reload made by `follow`, the second the reload that ends the first
    // pass, so a setting overwritten at start-up would show.
    for (let i = 0; i < 2; i++) {
      await page.locator(byTestId('ambient')).waitFor();
      expect(await page.locator('html').getAttribute('lang')).toBe('en');
      expect(await page.locator('html').getAttribute('data-theme')).toBe('light');
      await expect
        .poll(
          () =>
            page
              .locator('html')
              .evaluate((el) => getComputedStyle(el).getPropertyValue('--surf-bg').trim()),
          POLL,
        )
        .toBe(computed(Surf.light.bg));
      await expect
        .poll(() => page.getByRole('button', { name: new L10n('en').app('tab_map') }).count(), POLL)
        .toBeGreaterThan(0);
      await page.reload();
    }
    await shot(page, 'settings-light-en');
  });
});

describe('without the service', () => {
  it('still opens and shows the cached snapshot with its age', async () => {
    const text = await open();
    // The snapshot is cached after the first good answer, without waiting.
    await expect
      .poll(
        () => page.evaluate(() => localStorage.getItem('orlenta.cache_alerts_v1') !== null),
        POLL,
      )
      .toBe(true);

    // The snapshot has to be stored before this point. The reload then drops what the page held in
    // memory, so the same count must be recovered from storage.
    app.setSimStopped(true);
    await page.reload();
    await expect.poll(() => countText(), POLL).toBe(text);
    // The age itself varies, so just the words before the `{x}` placeholder are compared.
    const agePrefix = new L10n('uk').app('cache_age').split('{x}')[0] ?? '';
    const age = page.locator(`${shownScreen} ${byTestId('data-age')}`);
    await expect.poll(() => age.textContent(), POLL).toContain(agePrefix);
    await shot(page, 'offline-cached-snapshot');
  });
});
