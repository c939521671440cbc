// One Chromium per test file, pages that reach nothing but 127.0.0.1, stored settings written the
// way the application stores them, and screenshots for a person to look at.
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.ts';
import { WebPrefs } from '../../src/platform/web/prefs.ts';
import { SHOTS } from './paths.ts';

/** Bounds every wait of a page, so a missing element fails the test instead of hanging it. */
const WAIT_MS = 15_000;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, timeout: 30_000 });
}

function isLocal(url: string): boolean {
  try {
    const u = new URL(url);
    return u.hostname === '127.0.0.1' || u.protocol === 'data:' || u.protocol === 'blob:';
  } catch {
    return false;
  }
}

export interface Viewport {
  width: number;
  height: number;
}

/** A fresh context (empty storage) and page; requests that leave 127.0.0.1 are refused. */
export async function newPage(
  browser: Browser,
  viewport: Viewport = { width: 390, height: 844 },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2 });
  await context.route(
    (url) => !isLocal(url.href),
    (route) => route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT_MS);
  page.setDefaultNavigationTimeout(WAIT_MS);
  return { context, page };
}

type PrefValue = string | number | boolean | readonly string[];

/** The localStorage entries that the application's preferences store writes for these settings. */
export async function prefEntries(
  settings: Readonly<Record<string, PrefValue>>,
): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  const storage = {
    setItem: (k: string, v: string) => void (out[k] = v),
    getItem: (k: string) => out[k] ?? null,
    removeItem: (k: string) => void delete out[k],
  } as Storage;
  const prefs = new WebPrefs(storage);
  for (const [key, v] of Object.entries(settings)) {
    if (typeof v === 'string') await prefs.setString(key, v);
    else if (typeof v === 'number') await prefs.setInt(key, v);
    else if (typeof v === 'boolean') await prefs.setBool(key, v);
    else await prefs.setStringList(key, v);
  }
  return out;
}

/** Stores settings in the page's origin, as the application would have saved them. */
export async function storeSettings(
  page: Page,
  settings: Readonly<Record<string, PrefValue>>,
): Promise<void> {
  const entries = await prefEntries(settings);
  await page.evaluate((e) => {
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
  }, entries);
}

/** Saves a full-page screenshot as test-output/e2e/<name>.png. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: true });
}
