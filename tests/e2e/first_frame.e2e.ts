// The frame drawn into the page before the application's script runs: it shows in the stored
// language and theme without breaking the page's policy, it looks as the root's own first frame
// does, and the root takes its place.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Surf } from '../../src/core/design.ts';
import { FRAME_SUMMARY_KEY } from '../../src/core/frame_summary.ts';
import { L10n } from '../../src/core/i18n.ts';
import { Regions } from '../../src/core/regions.ts';
import { FIRST_FRAME_TIMING } from '../../scripts/first_frame/policy_markup.ts';
import { SNAPSHOT_TIMING } from '../../scripts/first_frame/snapshot_looks.ts';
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
    // A running animation (the alert orb's ripple) is caught at another moment in each page.
    const still = !el.getAnimations().some((a) => a.playState === 'running');
    const box = still ? [Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)] : ['animated'];
    out.push([el.tagName.toLowerCase(), text, ...box, s.color, s.backgroundColor, s.backgroundImage,
      s.fontSize, s.fontWeight, still ? s.opacity : '', s.display, s.visibility].join(' | '));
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
  settings: Record<string, string | boolean | readonly string[]>,
  withApp: boolean,
  bottomInset = 0,
  stored: Record<string, string> = {},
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
  const entries = { ...stored, ...(await prefEntries(settings)) };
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

/** The layout of the root's own first frame, which the page keeps once it is out. */
async function rootFrameOf(page: Page): Promise<Layout> {
  await expect
    .poll(() => page.evaluate(() => (window as { __rootFrame?: unknown }).__rootFrame), {
      timeout: 15_000,
      interval: 100,
    })
    .toBeDefined();
  return (await page.evaluate(
    () => (window as unknown as { __rootFrame: Layout }).__rootFrame,
  )) as Layout;
}

/** The pre-drawn frame's layout, then the root's first frame's, under the same settings. */
async function bothFrames(
  viewport: Viewport,
  settings: Record<string, string | boolean | readonly string[]>,
  inset: number,
  stored: Record<string, string> = {},
): Promise<{ predrawn: Layout; rootFrame: Layout; bars: string[] }> {
  const barColor = (page: Page) => page.locator('meta[name="theme-color"]').getAttribute('content');
  const alone = await openPage(viewport, settings, false, inset, stored);
  await alone.page.locator('#root > .o-first').waitFor();
  const predrawn = await frameLayout(alone.page);
  const bars = [(await barColor(alone.page)) ?? ''];
  expect(alone.errors).toEqual([]);
  await context!.close();
  const full = await openPage(viewport, settings, true, inset, stored);
  const rootFrame = await rootFrameOf(full.page);
  expect(await full.page.locator('.o-first').count()).toBe(0);
  expect(full.errors).toEqual([]);
  // The root sets the bars' colour from an effect after its first frame.
  await full.page.waitForTimeout(200);
  bars.push((await barColor(full.page)) ?? '');
  return { predrawn, rootFrame, bars };
}

/**
 * Runs the application against the simulator with `alerted` under alert and returns what it
 * left in the page's storage once its snapshot was saved.
 */
async function storedByTheApp(
  viewport: Viewport,
  settings: Record<string, string | boolean | readonly string[]>,
  alerted: readonly string[],
): Promise<Record<string, string>> {
  await app.control({ force: Regions.all.map((region) => ({ region, alert: alerted.includes(region) })) }); // prettier-ignore
  const opened = await newPage(browser, viewport);
  const entries = await prefEntries(settings);
  await opened.context.addInitScript((e) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
  }, entries);
  await opened.page.goto(app.url);
  const key = `orlenta.${FRAME_SUMMARY_KEY}`;
  const saved = () =>
    opened.page.evaluate((k) => {
      const raw = localStorage.getItem(k);
      return raw === null ? undefined : (JSON.parse(raw) as { v: string }).v;
    }, key);
  await expect.poll(saved, { timeout: 15_000 }).toContain('"a":[');
  const all = await opened.page.evaluate(() => ({ ...localStorage }));
  await opened.context.close();
  return all;
}

/** The times the pre-drawn frame's text, and its parts showing the stored snapshot, painted. */
const paintTimes = (page: Page): Promise<{ frame: number[]; snapshot: number[] }> =>
  page.evaluate(
    `new Promise((done) => {
      const out = { frame: [], snapshot: [] };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.identifier === ${JSON.stringify(FIRST_FRAME_TIMING)}) out.frame.push(e.renderTime);
          if (e.identifier === ${JSON.stringify(SNAPSHOT_TIMING)}) out.snapshot.push(e.renderTime);
        }
      }).observe({ type: 'element', buffered: true });
      setTimeout(() => done(out), 500);
    })`,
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
      const rootFrame = await rootFrameOf(full.page);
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

describe('a stored snapshot in the frame drawn into the page', () => {
  it.each([
    // The page's own frame, filled by the script written after it; alerts elsewhere.
    [{ width: 390, height: 844 }, 'uk', 'dark', [] as string[], ['UA-46', 'UA-32', 'UA-12'], 0],
    // Another frame, inserted by its own script: a followed region under alert.
    [{ width: 800, height: 1000 }, 'en', 'light', ['UA-32'], ['UA-46', 'UA-32'], 34],
    // No region under alert.
    [{ width: 390, height: 844 }, 'uk', 'light', ['UA-32'], [], 0],
  ] as const)(
    'at %j in %s and %s, following %j with %j under alert, shows in the first paint',
    async (viewport, lang, theme, regions, alerted, inset) => {
      const settings = { lang, theme, regions };
      const stored = await storedByTheApp(viewport, settings, alerted);

      // The service is down and the application never arrives: all that shows is the frame.
      const alone = await openPage(viewport, settings, false, inset, stored);
      const frame = alone.page.locator('#root > .o-first');
      await frame.waitFor();
      const l10n = new L10n(lang);
      const headline = frame.locator('.map-deck__headline');
      const expected =
        alerted.length === 0
          ? l10n.ui('no_alerts')
          : `${alerted.length}${l10n.app(l10n.heroKey(alerted.length))}`;
      expect((await headline.textContent())?.replace(/\s+/g, '')).toBe(
        expected.replace(/\s+/g, ''),
      );
      expect(await frame.locator('.map-deck__age').textContent()).toMatch(
        lang === 'uk' ? /^останні відомі дані, \d+ хв тому$/ : /^last known data, \d+m ago$/,
      );
      // Painted with the frame's very first text, not after it.
      const times = await paintTimes(alone.page);
      expect(times.snapshot.length).toBeGreaterThan(0);
      expect(Math.min(...times.snapshot)).toBe(Math.min(...times.frame));
      await shot(alone.page, `first-frame-stored-${viewport.width}-${lang}-${theme}`);
      await context!.close();

      // The root's first frame shows the same snapshot, element by element.
      const { predrawn, rootFrame, bars } = await bothFrames(viewport, settings, inset, stored);
      expect(predrawn.length).toBeGreaterThan(50);
      expect(predrawn).toEqual(rootFrame);
      // The system bars take the snapshot's tint at once, not when the root runs.
      expect(bars[0]).toBe(bars[1]);
    },
  );

  const now = Math.floor(Date.now() / 1000);
  const summary = (v: unknown) => JSON.stringify({ k: 's', v: typeof v === 'string' ? v : JSON.stringify(v) }); // prettier-ignore
  it.each([
    ['not JSON', JSON.stringify({ k: 's', v: '{"v":1,' })],
    ['not the summary kind', JSON.stringify({ k: 'i', v: 3 })],
    ['another version', summary({ v: 2, at: now - 60, a: ['UA-32'] })],
    ['older than six hours', summary({ v: 1, at: now - 7 * 3600, a: ['UA-32'] })],
    ['saved in the future', summary({ v: 1, at: now + 3600, a: ['UA-32'] })],
    ['a code that is markup', summary({ v: 1, at: now - 60, a: ['<img src=x onerror=alert(1)>'] })], // prettier-ignore
    ['a count no day holds', summary({ v: 1, at: now - 60, a: ['UA-32'], t: 1e9 })],
    ['more regions than there are', summary({ v: 1, at: now - 60, a: Array.from({ length: 28 }, (_, i) => `UA-${i + 10}`) })], // prettier-ignore
  ])('with %s stored, says "no data"', async (_, text) => {
    const stored = { [`orlenta.${FRAME_SUMMARY_KEY}`]: text };
    const alone = await openPage({ width: 390, height: 844 }, {}, false, 0, stored);
    const frame = alone.page.locator('#root > .o-first');
    await frame.waitFor();
    expect(await frame.locator('.map-deck__headline').textContent()).toBe(
      new L10n('uk').app('legend_unknown'),
    );
    expect((await paintTimes(alone.page)).snapshot).toEqual([]);
    expect(await alone.page.locator('img').count()).toBe(0);
  });
});
