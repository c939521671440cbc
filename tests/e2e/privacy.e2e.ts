// What leaves the page, in a real browser against the simulator: the API key travels only in the
// "X-Api-Key" header of requests to the service and is nowhere else (console, page errors, error
// texts, request addresses and bodies, the page's text and attributes, Web Storage), and a session
// that used the position, places and the radar sends the device's coordinates in no request.
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { L10n } from '../../src/core/i18n.ts';
import { serveApp } from './app_server.ts';
import type { AppServer } from './app_server.ts';
import { launchBrowser, newPage, storeSettings } from './browser.ts';

const POLL = { timeout: 15_000, interval: 100 };
const en = new L10n('en');
const byTestId = (id: string) => `[data-testid="${id}"]`;
const regionsTab = `${byTestId('screen-2')}[data-shown="true"]`;

const KEY = 'ab_7Qx9Zk2Lm4Pw8Rt6';
// Digits no other number in a request is likely to share.
const LAT = 50.4417263;
const LON = 30.5163948;

/** The position as text in the usual roundings, down to the first decimal. */
const coordinateTexts = [LAT, LON].flatMap((v) => {
  const out = [String(v)];
  for (let d = 1; d <= 6; d++)
    out.push(v.toFixed(d), (Math.trunc(v * 10 ** d) / 10 ** d).toFixed(d));
  return [...new Set(out)];
});

interface Sent {
  url: string;
  method: string;
  body: string;
  headers: Record<string, string>;
}

let browser: Browser;
let app: AppServer;
let context: BrowserContext;
let page: Page;
let sent: Sent[];
let logged: string[];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  app = await serveApp({ seed: 9, speed: 0 });
  ({ context, page } = await newPage(browser));
  sent = [];
  logged = [];
  // The context sees the service worker's requests as well as the page's.
  context.on('request', (r: Request) => {
    sent.push({
      url: r.url(),
      method: r.method(),
      body: r.postData() ?? '',
      headers: r.headers(),
    });
  });
  page.on('console', (m) => logged.push(m.text()));
  page.on('pageerror', (e) => logged.push(`${e.message}\n${e.stack ?? ''}`));
});
afterEach(async () => {
  await context?.close();
  await app?.close();
});

/** Everything the page shows or keeps where script or a person could read it. */
async function pageContents(): Promise<string> {
  return page.evaluate(() => {
    const storage: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      storage.push(k, localStorage.getItem(k) ?? '');
    }
    for (let i = 0; i < sessionStorage.length; i++) {
      const k = sessionStorage.key(i)!;
      storage.push(k, sessionStorage.getItem(k) ?? '');
    }
    return [document.documentElement.outerHTML, document.body.innerText, ...storage].join('\n');
  });
}

const isService = (url: string) => new URL(url).pathname.startsWith('/api/');

async function goTab(n: number): Promise<void> {
  await page.locator(byTestId('dock')).getByRole('button').nth(n).focus();
  await page.keyboard.press('Enter');
  await page.locator(`${byTestId(`screen-${n}`)}[data-shown="true"]`).waitFor();
}

describe('privacy', () => {
  it('keeps the API key in its header and the position on the device', async () => {
    await context.grantPermissions(['geolocation', 'notifications'], { origin: app.url });
    await context.setGeolocation({ latitude: LAT, longitude: LON });
    await page.goto(app.url);
    await storeSettings(page, { lang: 'en', api_key: KEY });
    await page.reload();
    const count = page.locator(`${byTestId('map-deck')} ${byTestId('alert-count')}`);
    await expect.poll(() => count.getAttribute('data-count'), POLL).toMatch(/^\d+$/);

    // The position on the map, which opens its region's card and asks for its history.
    await page.getByRole('button', { name: en.app('map_locate') }).click();
    await page.locator('.map-me').waitFor();
    await page.locator(byTestId('region-card')).waitFor();
    await expect.poll(() => sent.some((r) => r.url.includes('/api/history.php')), POLL).toBe(true);
    await page.keyboard.press('Escape');

    // The position as a place, a city beside it, the radar, and following the region of the
    // position, which registers the device.
    await goTab(2);
    const card = page.locator(`${regionsTab} ${byTestId('radar-card')}`);
    await card.getByRole('button', { name: en.app('place_add') }).click();
    const sheet = page.locator(byTestId('place-sheet'));
    await sheet.getByRole('button', { name: en.app('place_here') }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.locator(`${regionsTab} ${byTestId('place-chip-gps')}`).waitFor();
    await page.locator(`${regionsTab} ${byTestId('place-add')}`).click();
    await sheet.getByTestId('place-city-search').fill('Бровари');
    await sheet.getByTestId('city-row').first().click();
    await sheet.waitFor({ state: 'detached' });
    await page.locator(`${regionsTab} ${byTestId('radar-scope')}`).waitFor();
    await page.locator(`${regionsTab} ${byTestId('nearby')}`).click();
    await expect.poll(() => sent.some((r) => r.url.includes('push_device.php')), POLL).toBe(true);

    // Failures make error texts: a service that drops the connection, then one that refuses.
    await app.control({ fault: { endpoint: 'analytics', type: 'down' } });
    await goTab(1);
    await expect
      .poll(() => sent.some((r) => r.url.includes('/api/analytics.php')), POLL)
      .toBe(true);
    await app.control({ fault: { endpoint: 'all', type: 'http_503', count: 8 } });
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => state,
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }
      delete (document as { visibilityState?: unknown }).visibilityState;
    });
    await expect.poll(() => sent.filter((r) => r.url.includes('alerts.php')).length, POLL).toBeGreaterThan(1); // prettier-ignore
    await app.control({ clear_faults: 'all' });

    // A second start reads the key from where the first one sealed it.
    await page.reload();
    await expect.poll(() => count.getAttribute('data-count'), POLL).toMatch(/^\d+$/);

    const service = sent.filter((r) => isService(r.url));
    expect(service.length).toBeGreaterThan(10);
    for (const r of service) expect(r.headers['x-api-key'], r.url).toBe(KEY);
    for (const r of sent) {
      expect(r.url, r.url).not.toContain(KEY);
      expect(r.body, r.url).not.toContain(KEY);
      const others = Object.entries(r.headers).filter(([name]) => name !== 'x-api-key');
      expect(JSON.stringify(others), r.url).not.toContain(KEY);
      if (!isService(r.url)) expect(r.headers['x-api-key'], r.url).toBeUndefined();
    }
    expect(logged.join('\n')).not.toContain(KEY);
    expect(await pageContents()).not.toContain(KEY);

    // No address or body of any request carries the position.
    for (const r of sent) {
      const text = `${decodeURIComponent(r.url)}\n${r.body}`;
      for (const c of coordinateTexts) expect(text.includes(c), `${c} in ${r.url}`).toBe(false);
    }
    // The registrations carry the token, the regions, the language and the platform tag only.
    const posts = sent.filter((r) => r.url.includes('push_device.php'));
    const bodies = posts.map((r) => JSON.parse(r.body) as Record<string, unknown>);
    expect(bodies.some((b) => b['action'] === 'subscribe')).toBe(true);
    for (const b of bodies) {
      for (const k of Object.keys(b))
        expect(['action', 'lang', 'platform', 'regions', 'token']).toContain(k);
    }
  });
});
