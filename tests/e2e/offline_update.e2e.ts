// The installed web app under a bad network: a new release whose download breaks off halfway, a
// complete release waiting for the user's reload, and a network that takes the connection and
// never answers. Every offline start must find one whole version of the shell.
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { L10n } from '../../src/core/i18n.ts';
import { serveApp } from './app_server.ts';
import type { AppServer } from './app_server.ts';
import { describeViolations, seriousViolations } from './a11y_axe.ts';
import { launchBrowser, newPage, shot, storeSettings } from './browser.ts';
import { E2E_DIST, ROOT } from './paths.ts';
import { nextRelease } from './release.ts';

const POLL = { timeout: 15_000, interval: 100 };
const V2 = resolve(ROOT, 'test-output/e2e-dist-v2');

let browser: Browser;
let app: AppServer;
let context: BrowserContext;
let page: Page;
let v2Entry: string;

beforeAll(async () => {
  browser = await launchBrowser();
  v2Entry = nextRelease(E2E_DIST, V2);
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

/** True once the application's root has replaced the pre-drawn frame. */
function appStarted(): Promise<boolean> {
  return page.evaluate(() => {
    const root = document.getElementById('root');
    return (
      !!root && !root.querySelector('.o-first') && !!root.querySelector('[data-testid="ambient"]')
    );
  });
}

/** Opens the application and waits until the service worker controls it with a whole shell. */
async function openInstalled(): Promise<void> {
  await page.goto(app.url);
  await expect.poll(appStarted, POLL).toBe(true);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), POLL)
    .toBe(true);
}

/** Asks the browser to look for a new service worker and waits until that attempt is over. */
async function checkForUpdate(): Promise<void> {
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    await reg?.update().catch(() => undefined);
  });
  await expect
    .poll(
      () =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.installing),
      POLL,
    )
    .toBeFalsy();
}

const shellCaches = () =>
  page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('orlenta-shell-')));

describe('an update of the installed app', () => {
  it('keeps the last whole version when the network drops halfway through the new one', async () => {
    await openInstalled();
    const before = await shellCaches();

    // The new release's page arrives, then the network drops before any of its files.
    app.setDist(V2);
    app.setGate((path) => (path.startsWith('/assets/') ? 'cut' : 'pass'));
    await page.reload({ waitUntil: 'commit' });
    await checkForUpdate();

    // Fully offline: the start must be the old version, whole.
    app.setGate(() => 'cut');
    await page.reload();
    await expect.poll(appStarted, POLL).toBe(true);
    expect(await page.content()).not.toContain(v2Entry);
    // Nothing of the broken download is left behind.
    expect(await shellCaches()).toEqual(before);
    await shot(page, 'update-cut-offline-start');
  });

  it('tells the user that a whole new version is ready and switches only at their reload', async () => {
    await openInstalled();
    // In the other language and theme than the defaults, where the prompt must read as well.
    await storeSettings(page, { lang: 'en', theme: 'light' });
    await page.reload();
    await expect.poll(appStarted, POLL).toBe(true);
    await page.evaluate(() => Object.assign(window, { __samePage: true }));
    app.setDist(V2);
    await checkForUpdate();

    const prompt = page.locator('[data-testid="update-prompt"]');
    await prompt.waitFor();
    const en = new L10n('en');
    expect(await prompt.textContent()).toContain(en.app('update_ready'));
    const found = (await seriousViolations(page)).filter((v) =>
      v.targets.some((t) => t.includes('o-update')),
    );
    expect(found, describeViolations('update prompt', found)).toEqual([]);
    await shot(page, 'update-ready-prompt');
    // Nothing reloads under the user.
    expect(await page.evaluate(() => (window as { __samePage?: boolean }).__samePage)).toBe(true);

    await prompt.getByRole('button', { name: en.app('update_reload') }).click();
    await expect
      .poll(
        () => page.evaluate(() => (window as { __samePage?: boolean }).__samePage ?? false),
        POLL,
      )
      .toBe(false);
    await expect.poll(appStarted, POLL).toBe(true);
    expect(await page.content()).toContain(v2Entry);
    await expect.poll(shellCaches, POLL).toHaveLength(1);

    // The new version starts offline, whole.
    app.setGate(() => 'cut');
    await page.reload();
    await expect.poll(appStarted, POLL).toBe(true);
    expect(await page.content()).toContain(v2Entry);
  });
});

describe('a navigation of the installed app', () => {
  it('falls back to the cached shell when the network never answers', async () => {
    await openInstalled();
    app.setGate(() => 'hang');
    // Bounded well under the 20 s or more a stalled connection takes to fail.
    await page.goto(app.url, { waitUntil: 'commit', timeout: 8_000 });
    await page.locator('#root > *').first().waitFor({ state: 'visible', timeout: 8_000 });
    await shot(page, 'navigation-stalled-cached-shell');
  });
});
