// The installable web app in Chromium: no installability errors, a manifest with the icons and
// screenshots it names, a first visit whose precache holds only what the application can use and
// downloads nothing twice, and a page that refuses to be framed by another site.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.ts';
import { serveApp } from './app_server.ts';
import type { AppServer } from './app_server.ts';
import { launchBrowser, newPage, shot } from './browser.ts';
import { E2E_DIST } from './paths.ts';

const POLL = { timeout: 15_000, interval: 100 };

let browser: Browser;
let app: AppServer;
let context: BrowserContext;
let page: Page;
let profile: string | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  app = await serveApp({ seed: 5, speed: 0 });
});

/**
 * A profile on disk, as an installing user has (a fresh context counts as incognito, where
 * nothing installs), with the browser's HTTP cache working: requests are not intercepted, and
 * every name but 127.0.0.1 fails to resolve instead.
 */
async function profilePage(): Promise<void> {
  profile = mkdtempSync(join(tmpdir(), 'orlenta-profile-'));
  context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
    viewport: { width: 390, height: 844 },
    timeout: 30_000,
  });
  page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(15_000);
}
afterEach(async () => {
  await context?.close();
  await app?.close();
  if (profile) rmSync(profile, { recursive: true, force: true });
  profile = undefined;
});

async function openInstalled(): Promise<void> {
  await profilePage();
  await page.goto(app.url);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), POLL)
    .toBe(true);
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('installing', () => {
  it('reports no installability errors and a manifest whose images are what it says', async () => {
    await openInstalled();
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    expect(installabilityErrors).toEqual([]);
    const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
    expect(errors).toEqual([]);

    const manifest = (await (await fetch(`${app.url}manifest.webmanifest`)).json()) as {
      id: string;
      display: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
      screenshots: { src: string; sizes: string; form_factor: string }[];
    };
    expect(manifest.id).toBe('/');
    expect(manifest.display).toBe('standalone');
    const pngs = [...manifest.icons.filter((i) => i.type === 'image/png'), ...manifest.screenshots];
    for (const image of pngs) {
      const res = await fetch(new URL(image.src, app.url));
      expect(res.status, image.src).toBe(200);
      expect(pngSize(Buffer.from(await res.arrayBuffer())), image.src).toBe(image.sizes);
    }
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    // The pictures come from `npm run screenshots`; a build without them lists none.
    const taken = existsSync(join(E2E_DIST, 'screenshots'));
    expect(manifest.screenshots.map((s) => s.form_factor).sort()).toEqual(
      taken ? ['narrow', 'wide'] : [],
    );
    const touch = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect(
      pngSize(Buffer.from(await (await fetch(new URL(touch ?? '', app.url))).arrayBuffer())),
    ).toBe('180x180');
  });
});

describe('a first visit', () => {
  it('precaches only what the application can use, and downloads no file twice', async () => {
    await openInstalled();
    const cached = await page.evaluate(async () => {
      const names = (await caches.keys()).filter((k) => k.startsWith('orlenta-shell-'));
      const cache = await caches.open(names[0] ?? '');
      return (await cache.keys()).map((r) => new URL(r.url).pathname);
    });
    expect(cached).toContain('/index.html');
    expect(cached.some((p) => p.startsWith('/assets/start_app-'))).toBe(true);
    // Push is not configured in this build: Firebase's code has no place in it.
    const pushChunks = readdirSync(join(E2E_DIST, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .filter((f) =>
        readFileSync(join(E2E_DIST, 'assets', f), 'utf8').includes('firebaseinstallations'),
      )
      .map((f) => `/assets/${f}`);
    expect(pushChunks.length).toBeGreaterThan(0);
    for (const path of cached) {
      expect(path).not.toMatch(/\.woff$|\.map$|\/first-frame-|\/icons\/|\/screenshots\//);
      expect(pushChunks).not.toContain(path);
    }
    // The fonts the page preloads are asked for after its entry script, not ahead of it.
    const html = readFileSync(join(E2E_DIST, 'index.html'), 'utf8');
    expect(html.indexOf('<script type="module"')).toBeGreaterThan(0);
    expect(html.indexOf('<script type="module"')).toBeLessThan(html.indexOf('as="font"'));
    // Everything the page fetched came to the worker from the browser's cache or as a 304.
    const full = app.served.filter((l) => l.startsWith('200 ') && !/ \/(api|sim)\//.test(l));
    const twice = full.filter((l, i) => full.indexOf(l) !== i);
    expect(twice).toEqual([]);
  });
});

describe('framing', () => {
  let other: Server | undefined;
  afterEach(async () => {
    other?.closeAllConnections();
    await new Promise((done) => (other ? other.close(done) : done(undefined)));
    other = undefined;
  });

  it('is refused to a page of another origin', async () => {
    ({ context, page } = await newPage(browser));
    other = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(`<!doctype html><iframe id="f" src="${app.url}" width="400" height="600"></iframe>`);
    });
    await new Promise<void>((done) => other!.listen(0, '127.0.0.1', done));
    const outer = `http://127.0.0.1:${(other.address() as AddressInfo).port}/`;
    await page.goto(outer);
    const frame = await (await page.waitForSelector('#f')).contentFrame();
    await frame?.waitForLoadState('load');
    const inner = await frame
      ?.evaluate(() => document.getElementById('root') !== null)
      .catch(() => false);
    expect(inner ?? false).toBe(false);
    await shot(page, 'framing-refused');
  });
});
