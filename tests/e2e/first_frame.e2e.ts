// The frame drawn into the page before the application's script runs: it shows in the stored
// language and theme without breaking the page's policy, it looks as the root's own first frame
// does, and the root takes its place.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Surf } from '../../src/core/design.ts';
import { L10n } from '../../src/core/i18n.ts';
import { serveApp } from './app_server.ts';
import type { AppServer } from './app_server.ts';
import { launchBrowser, newPage, prefEntries, shot, type Viewport } from './browser.ts';

let browser: Browser;
let app: AppServer;
let context: BrowserContext | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  app = await serveApp({ seed: 5, speed: 0 });
});
afterEach(async () => {
  await context?.close();
  context = undefined;
  await app?.close();
});

/** One line per element of the root, in document order: what it is, where, in which colours. */
type Layout = string[];

// Plain source, run in the page: the page cannot see the helpers that tsx wraps functions with.
const LAYOUT_OF = `(root) => {
  const out = [];
  for (const el of root.querySelectorAll('*')) {
    if (el.classList.contains('o-first') || el.closest('svg') !== null && el.tagName !== 'svg') continue;
    const r = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    const text = [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('').trim();
    out.push([el.tagName.toLowerCase(), text, Math.round(r.x), Math.round(r.y), Math.round(r.width),
      Math.round(r.height), s.color, s.backgroundColor, s.backgroundImage, s.fontSize, s.fontWeight,
      s.opacity, s.display, s.visibility].join(' | '));
  }
  return out;
}`;

/**
 * In the page from its start: once the root has replaced the pre-drawn frame, the layout at the
 * next frame callback (layout effects done, nothing painted yet) goes to window.__rootFrame.
 */
const CAPTURE_ROOT_FRAME = `(() => {
  const layoutOf = ${LAYOUT_OF};
  const watch = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!root || root.querySelector('.o-first') || !root.querySelector('[data-testid="ambient"]')) return;
    watch.disconnect();
    requestAnimationFrame(() => { window.__rootFrame = layoutOf(root); });
  });
  watch.observe(document, { childList: true, subtree: true });
})();`;

async function openPage(
  viewport: Viewport,
  settings: Record<string, string | boolean>,
  withApp: boolean,
  bottomInset = 0,
): Promise<{ page: Page; errors: string[] }> {
  const opened = await newPage(browser, viewport);
  context = opened.context;
  const page = opened.page;
  if (bottomInset > 0) {
    // A phone's home indicator or gesture bar, as the page's CSS environment reports it.
    const cdp = await context.newCDPSession(page);
    await cdp.send(
      'Emulation.setSafeAreaInsetsOverride' as never,
      {
        insets: { bottom: bottomInset },
      } as never,
    );
  }
  const entries = await prefEntries(settings);
  await context.addInitScript((e) => {
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
  }, entries);
  if (withApp) await context.addInitScript(CAPTURE_ROOT_FRAME);
  // The service never answers, so the root's frame stays the one without data.
  await context.route(/\/api\//, () => undefined);
  if (!withApp) await context.route(/\/assets\/start_app-[^/]*\.js$/, (r) => r.abort());
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) errors.push(m.text());
  });
  await page.goto(app.url);
  return { page, errors };
}

/** The layout once the fonts are in, evaluated as source (the page's policy refuses eval). */
const frameLayout = (page: Page): Promise<Layout> =>
  page.evaluate(
    `(async () => { await document.fonts.ready; return (${LAYOUT_OF})(document.getElementById('root')); })()`,
  );

describe('the frame drawn into the page', () => {
  it.each([
    [{ width: 390, height: 844 }, 'uk', 'dark', false, 0],
    [{ width: 390, height: 844 }, 'en', 'light', true, 0],
    [{ width: 800, height: 1000 }, 'uk', 'light', false, 0],
    [{ width: 1280, height: 800 }, 'en', 'dark', true, 0],
    // The frame is drawn at build time without a bottom system inset; the root measures the
    // phone's own.
    [{ width: 390, height: 844 }, 'uk', 'dark', false, 34],
    [{ width: 800, height: 1000 }, 'en', 'dark', false, 34],
  ] as const)(
    "at %j in %s and %s, sound %s, bottom inset %i, is the root's first frame",
    async (viewport, lang, theme, sound, inset) => {
      const settings = { lang, theme, sound };

      const alone = await openPage(viewport, settings, false, inset);
      const frame = alone.page.locator('#root > .o-first');
      await frame.waitFor();
      expect(await alone.page.locator('html').getAttribute('lang')).toBe(lang);
      expect(await alone.page.locator('html').getAttribute('data-theme')).toBe(theme);
      const surf = theme === 'light' ? Surf.light : Surf.dark;
      const bg = alone.page.locator('#root .o-ambient');
      const [r, g, b] = [(surf.bg >>> 16) & 255, (surf.bg >>> 8) & 255, surf.bg & 255];
      expect(await bg.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
        `rgb(${r}, ${g}, ${b})`,
      );
      const mapLabel = new L10n(lang).app('tab_map');
      expect(await frame.getByText(mapLabel, { exact: true }).count()).toBeGreaterThan(0);
      // Nothing in it can be pressed or is announced (a script or a person looking for the dock's
      // buttons finds the root's), and it carries no inline style the policy would refuse.
      expect(await frame.getAttribute('inert')).not.toBeNull();
      expect(await alone.page.getByRole('button', { name: mapLabel, exact: true }).count()).toBe(0);
      const predrawn = await frameLayout(alone.page);
      expect(alone.errors).toEqual([]);
      await shot(alone.page, `first-frame-${viewport.width}-${lang}-${theme}-${inset}`);
      await context!.close();

      const full = await openPage(viewport, settings, true, inset);
      await expect
        .poll(() => full.page.evaluate(() => (window as { __rootFrame?: unknown }).__rootFrame), {
          timeout: 15_000,
          interval: 100,
        })
        .toBeDefined();
      const rootFrame = (await full.page.evaluate(
        () => (window as unknown as { __rootFrame: Layout }).__rootFrame,
      )) as Layout;
      expect(predrawn.length).toBeGreaterThan(50);
      expect(predrawn).toEqual(rootFrame);
      expect(await full.page.locator('.o-first').count()).toBe(0);
      expect(full.errors).toEqual([]);
    },
  );

  it('written into the page, stays hidden under other settings until their frame is in', async () => {
    const opened = await newPage(browser, { width: 390, height: 844 });
    context = opened.context;
    const page = opened.page;
    const entries = await prefEntries({ lang: 'en', theme: 'light' });
    await context.addInitScript((e) => {
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
    }, entries);
    // Neither the other frames nor the application arrive.
    await context.route(/\/assets\/(first-frame|start_app)-[^/]*\.js$/, (r) => r.abort());
    await page.goto(app.url, { waitUntil: 'load' });
    const frame = page.locator('#root > .o-first');
    expect(await frame.getAttribute('data-frame')).toBe('uk.dark.compact.quiet');
    expect(await page.locator('html').getAttribute('data-frame')).toBe('en.light.compact.quiet');
    expect(await frame.evaluate((el) => getComputedStyle(el).display)).toBe('none');
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(
      `#${(Surf.light.bg & 0xffffff).toString(16).padStart(6, '0')}`,
    );
  });
});
