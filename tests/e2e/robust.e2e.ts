// What a careless browser and a flaky first visit do to the application: a screen's code that
// fails to load, a secret store (IndexedDB) that never answers, two tabs changing settings.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { L10n } from '../../src/core/i18n.ts';
import { serveApp } from './app_server.ts';
import type { AppServer } from './app_server.ts';
import { launchBrowser, newPage, shot, storeSettings } from './browser.ts';

const POLL = { timeout: 15_000, interval: 100 };
const en = new L10n('en');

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
  app = await serveApp({ seed: 5, speed: 0 });
  // Only the page is kept; the teardown reaches its context through page.context().
  ({ page } = await newPage(browser));
});
afterEach(async () => {
  await page?.context().close();
  await app?.close();
});

const byTestId = (id: string) => `[data-testid="${id}"]`;
/**
 * The alert count on the map screen, which these tests take as the sign that the application has
 * started.
 */
const mapCount = `${byTestId('screen-0')} ${byTestId('alert-count')}`;

/**
 * Takes the page as an argument because the two-tab test drives a second one. Focus and Enter work
 * even when something lies over the button.
 */
async function goTo(p: Page, key: 'tab_analytics' | 'tab_more'): Promise<void> {
  const button = p.getByRole('button', { name: en.app(key), exact: true });
  await button.focus();
  await p.keyboard.press('Enter');
}

async function openInEnglish(p: Page): Promise<void> {
  // The first visit only gives the page its origin, so that the setting can be stored; the reload
  // starts the application in English.
  await p.goto(app.url);
  await storeSettings(p, { lang: 'en' });
  await p.reload();
  await p.locator(mapCount).waitFor();
}

describe('a service answer that redirects to another origin', () => {
  let other: Server | undefined;
  afterEach(async () => {
    // close() waits for open connections to end, and a browser may keep one alive, so they are cut
    // first.
    other?.closeAllConnections();
    // When the test failed before making the server there is nothing to close, and the promise
    // resolves at once.
    await new Promise<void>((r) => (other ? other.close(() => r()) : r()));
  });

  it('is refused in the fetch worker: no request and no key reach the other origin', async () => {
    // One line for each request that arrives, with its key header, so a failure shows what came
    // through.
    const reached: string[] = [];
    // The second server allows any origin and answers with well-formed alerts. If the redirect
    // were followed, nothing on this side would stop the request from arriving and being recorded.
    other = createServer((req, res) => {
      reached.push(`${req.method} ${req.url} key=${String(req.headers['x-api-key'])}`);
      res.writeHead(200, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': '*',
        'Content-Type': 'application/json',
      });
      res.end('{"regions":{"UA-30":{"alert":true}},"source":"elsewhere"}');
    });
    // Port 0 lets the system pick a free port. It is known only once the server listens, so the
    // address is read after this wait.
    await new Promise<void>((r) => other?.listen(0, '127.0.0.1', r));
    const elsewhere = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
    await page.route(/\/api\/alerts\.php/, (route) =>
      route.fulfill({ status: 307, headers: { Location: `${elsewhere}/api/alerts.php` } }),
    );
    // Counts the requests for alerts, so that an empty `reached` cannot come from an application
    // that never asked.
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/alerts.php')) asked++;
    });
    await page.goto(app.url);
    // A key in the clear is moved into the sealed store at start and sent with every request.
    await storeSettings(page, { api_key: 'k-e2e-redirect' });
    await page.reload();
    await page.locator(mapCount).waitFor();
    await expect.poll(() => asked, POLL).toBeGreaterThan(0);
    // A polling cycle's time for a followed redirect to arrive.
    await page.waitForTimeout(1500);
    expect(reached).toEqual([]);
  });
});

describe('a lazily loaded screen whose code fails to load', () => {
  it('shows a retry on that screen alone while the map keeps working', async () => {
    // The route handler reads this flag at each request, so the same address fails first and loads
    // later in the test.
    let refuse = true;
    let refused = 0;
    await page.route(/\/assets\/analytics_screen[^/]*\.js$/, async (route) => {
      if (refuse) {
        refused++;
        await route.abort('connectionreset');
      } else await route.continue();
    });
    await openInEnglish(page);
    // The screen's code is requested before its tab is opened. Waiting for a refusal here makes
    // sure that the failure comes before the visit.
    await expect.poll(() => refused, POLL).toBeGreaterThan(0);
    await goTo(page, 'tab_analytics');
    const screen = page.locator(`${byTestId('screen-1')}[data-shown="true"]`);
    const retry = screen.locator(byTestId('screen-retry'));
    await retry.waitFor();
    await shot(page, 'robust-chunk-failed');
    // The map is still there and still live.
    expect(await page.locator(mapCount).count()).toBe(1);
    // The failed screen shows its retry in place of the content, not next to it.
    expect(await screen.locator(byTestId('analytics')).count()).toBe(0);
    refuse = false;
    // The retry has to request the code again: repeating the remembered failure would leave the
    // wait below without its content.
    await retry.click();
    await screen.locator(byTestId('analytics')).waitFor();
  });
});

describe('a secret store that never answers', () => {
  it('starts without the key, polls the service and says so', async () => {
    // The replacement has to be there before the application's scripts run. Its open() returns a
    // bare object on which no event is ever fired, so a reader waits without an answer or an
    // error.
    await page.addInitScript(() => {
      // An IndexedDB whose requests never complete.
      Object.defineProperty(globalThis, 'indexedDB', {
        configurable: true,
        value: { open: () => ({}), deleteDatabase: () => ({}) },
      });
    });
    await page.goto(app.url);
    // The flag says that a sealed key exists, so the application tries to read it at start and
    // meets the silent store.
    await storeSettings(page, { lang: 'en', api_key_sealed: true });
    // The wait is set up before the reload and awaited after it; set up later, it could miss an
    // early request.
    const alerts = page.waitForRequest(/\/api\/alerts\.php/, { timeout: 15_000 });
    await page.reload();
    await page.locator(mapCount).waitFor();
    await alerts;
    await expect
      .poll(() => page.locator(byTestId('snack')).textContent(), POLL)
      .toBe(en.app('key_not_read'));
  });
});

describe('a full storage', () => {
  it('keeps the new theme on screen and says it was not saved', async () => {
    // The application is opened first because storing the language needs a setItem that still
    // works.
    await openInEnglish(page);
    await page.evaluate(() => {
      // Every later write fails as a full localStorage does.
      Storage.prototype.setItem = () => {
        // Browsers report a full storage by an exception of this name, so the stub throws the same
        // kind.
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    await goTo(page, 'tab_more');
    await page
      .getByRole('group', { name: en.app('theme') })
      .getByText(en.app('theme_light'))
      .click();
    await expect
      .poll(() => page.locator(byTestId('snack')).textContent(), POLL)
      .toBe(en.app('settings_not_saved'));
    // The theme is applied to the page even though saving it failed.
    expect(await page.locator('html').getAttribute('data-theme')).toBe('light');
    const stored = await page.evaluate(() => localStorage.getItem('orlenta.theme'));
    // Only the language was stored in this test, so null shows that the failed write left nothing
    // behind.
    expect(stored).toBeNull();
  });
});

describe('two tabs over one storage', () => {
  it("takes in the other tab's theme and keeps its own followed region", async () => {
    await openInEnglish(page);
    // A page of the same context shares its localStorage, as a second tab of one browser does.
    const other = await page.context().newPage();
    await other.goto(app.url);
    // The second tab has to be running before the region is written, so that it starts without it.
    await other.locator(mapCount).waitFor();
    // The first tab follows a region; the second, which started before, changes the theme.
    await page.evaluate(() =>
      localStorage.setItem('orlenta.regions', JSON.stringify({ k: 'l', v: ['UA-46'] })),
    );
    await goTo(other, 'tab_more');
    await other
      .getByRole('group', { name: en.app('theme') })
      .getByText(en.app('theme_light'))
      .click();
    // The first tab is not reloaded: a storage event tells it of the write made by the other tab.
    await expect.poll(() => page.locator('html').getAttribute('data-theme'), POLL).toBe('light');
    const regions = await other.evaluate(() => localStorage.getItem('orlenta.regions'));
    // The second tab must not write its older view of the settings over the region; changing the
    // theme has to leave this key as it was.
    expect(JSON.parse(regions ?? 'null')).toEqual({ k: 'l', v: ['UA-46'] });
    await other.close();
  });
});
