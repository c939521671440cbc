// The map screen at phone, short, landscape, tablet and desktop sizes: the country framed into the
// room the overlays leave, the rail and the panel's tabs reachable, re-framing on a size change.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GeoData } from '../../src/core/geo.ts';
import { Regions } from '../../src/core/regions.ts';
import { serveApp } from './app_server.ts';
import type { AppServer } from './app_server.ts';
import { launchBrowser, newPage, shot, storeSettings } from './browser.ts';
import { ROOT } from './paths.ts';

const POLL = { timeout: 15_000, interval: 100 };
/**
 * The country's outline is parsed by the app's own `GeoData`, once for the file, and supplies the
 * bounds that `countryRect` projects.
 */
const geo = GeoData.fromText(readFileSync(join(ROOT, 'assets/geo/ua.geojson'), 'utf8'));
/**
 * Width first, then height. A size added here also needs an entry in `MIN_COUNTRY`, or its least
 * width falls back to 0 and the width check can't fail.
 */
const SIZES = [
  [844, 390],
  [390, 844],
  [360, 640],
  [1024, 768],
  [1280, 800],
] as const;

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
  // A new server for each test, because tests change its scenario, alerts and faults, and none of
  // that may reach the next one.
  app = await serveApp({ seed: 7, speed: 0 });
  // Gives every region an explicit state, so that exactly UA-46 and UA-63 are under alert.
  await app.control({
    force: Regions.all.map((region) => ({ region, alert: ['UA-46', 'UA-63'].includes(region) })),
  });
});
afterEach(async () => {
  await context?.close();
  await app?.close();
});

const byTestId = (id: string) => `[data-testid="${id}"]`;
type Rect = { left: number; top: number; right: number; bottom: number };

async function open(width: number, height: number): Promise<void> {
  ({ context, page } = await newPage(browser, { width, height }));
  // Runs before the page's own scripts, so the object is already there when the app starts.
  // `countryRect` later looks for `mapPoint` on it.
  await page.addInitScript(() => {
    (globalThis as { __orlentaTest?: object }).__orlentaTest = {};
  });
  await page.goto(app.url);
  // Any whole number passes, 0 included: the point is that the deck has received its data.
  await expect
    .poll(
      () =>
        page
          .locator(`${byTestId('map-deck')} ${byTestId('alert-count')}`)
          .getAttribute('data-count'),
      POLL,
    )
    .toMatch(/^\d+$/);
  // The projection may become available later than the deck's count, and measuring before then
  // yields no box.
  await expect.poll(() => countryRect().then((r) => r !== undefined), POLL).toBe(true);
}

async function rect(selector: string): Promise<Rect> {
  // The box is relative to the viewport and becomes four edges: x 10, y 20, width 100 and height
  // 50 give right 110 and bottom 70. An element that isn't visible has no box, and the error then
  // names its selector.
  const r = await page.locator(selector).first().boundingBox();
  if (!r) throw new Error(`${selector} is not shown`);
  return { left: r.x, top: r.y, right: r.x + r.width, bottom: r.y + r.height };
}

/** The country's box on screen, from the map's projection. */
async function countryRect(): Promise<Rect | undefined> {
  const box = geo.countryBounds;
  if (!box) throw new Error('no country');
  const [sw, ne] = box;
  // The function runs in the browser and can't see variables of the test, so the four bounds are
  // passed in as plain numbers.
  return page.evaluate(
    ([s, w, n, e]) => {
      const probe = (
        globalThis as { __orlentaTest?: { mapPoint?: (a: number, b: number) => number[] } }
      ).__orlentaTest;
      const map = document.querySelector('[data-testid="map"]')?.getBoundingClientRect();
      const a = probe?.mapPoint?.(s, w);
      const b = probe?.mapPoint?.(n, e);
      // Until the map and its projection are both there the answer is undefined, not an error, so
      // callers can poll.
      if (!map || !a || !b) return undefined;
      // The projected points count from the map's own corner, so its position is added. Screen y
      // grows downwards, so the south-west corner gives left and bottom. With the map at left 0
      // and top 10, points [40, 500] and [340, 300] give left 40, bottom 510, right 340 and top
      // 310.
      return {
        left: map.left + (a[0] ?? 0),
        bottom: map.top + (a[1] ?? 0),
        right: map.left + (b[0] ?? 0),
        top: map.top + (b[1] ?? 0),
      };
    },
    [sw[0], sw[1], ne[0], ne[1]] as const,
  );
}

/**
 * Boxes that touch, or share no more than `slack` pixels on either axis, don't count. If `a` ends
 * at 100 and `b` starts at 99.5, then 99.5 < 99 is false and they are apart; starting at 98, they
 * overlap on that axis.
 */
function overlaps(a: Rect, b: Rect, slack = 1): boolean {
  return (
    a.left < b.right - slack &&
    b.left < a.right - slack &&
    a.top < b.bottom - slack &&
    b.top < a.bottom - slack
  );
}

/** What framing must keep clear of: the deck, the ribbons, the rail and the panel at rest. */
async function overlays(): Promise<Record<string, Rect>> {
  const out: Record<string, Rect> = {
    deck: await rect(byTestId('map-deck')),
    rail: await rect('.map-rail'),
  };
  // There may be no ribbons, and one without a box is left out, whereas the deck, the rail and the
  // panel must be visible or `rect` throws.
  const ribbons = page.locator('.ribbon');
  for (let i = 0; i < (await ribbons.count()); i++) {
    const r = await ribbons.nth(i).boundingBox();
    if (r)
      out[`ribbon ${i}`] = { left: r.x, top: r.y, right: r.x + r.width, bottom: r.y + r.height };
  }
  out['panel'] = await rect(byTestId('dashboard-panel'));
  return out;
}

/** The country lies clear of every overlay, and is `minWidth` wide or more. */
async function expectFramed(minWidth: number): Promise<Rect> {
  let c: Rect | undefined;
  let hit: string[] = [];
  await expect
    .poll(async () => {
      // Country and overlays are measured again on each attempt, since both may still be moving.
      // The last box is kept outside the callback so that it can be returned.
      c = await countryRect();
      const o = await overlays();
      // An unmeasured country yields 'none', so that a missing box can't pass as an empty list of
      // hits.
      hit = c ? Object.keys(o).filter((k) => overlaps(o[k] as Rect, c as Rect)) : ['none'];
      // Being too narrow is reported in the same list: at a minimum of 300, a country 280.4 wide
      // adds "280 px wide" and the poll goes on.
      if (c && c.right - c.left < minWidth) hit.push(`${Math.round(c.right - c.left)} px wide`);
      return hit;
    }, POLL)
    .toEqual([]);
  return c as Rect;
}

/** Every rail button is the topmost thing where it stands, so a tap reaches it. */
async function expectRailReachable(): Promise<void> {
  const buttons = page.locator('.map-rail button');
  expect(await buttons.count()).toBe(5);
  for (let i = 0; i < 5; i++) {
    // Tests the button's centre. `elementFromPoint` may return an icon inside the button, which
    // `contains` accepts. Outside the viewport it returns null, which fails too.
    const reached = await buttons.nth(i).evaluate((el) => {
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const inView = y > 0 && y < innerHeight && x > 0 && x < innerWidth;
      return inView && el.contains(document.elementFromPoint(x, y));
    });
    expect(reached, `rail button ${i}`).toBe(true);
  }
}

// The narrowest the country may come out at each size: close to the room the overlays leave.
const MIN_COUNTRY: Record<string, number> = {
  '844x390': 300,
  '390x844': 360,
  '360x640': 280,
  '1024x768': 720,
  '1280x800': 770,
};

describe('the map screen at every size', () => {
  it.each(SIZES)(
    '%i×%i: frames the country clear of the overlays, rail and panel tabs reachable',
    async (width, height) => {
      await open(width, height);
      await expectFramed(MIN_COUNTRY[`${width}x${height}`] ?? 0);
      await expectRailReachable();
      expect(await clipped(byTestId('map-deck'))).toEqual([]);
      expect(await clipped(`${byTestId('dashboard-panel')} [role="tablist"]`)).toEqual([]);
      await shot(page, `layout-${width}x${height}`);
      // A chosen panel tab shows its content.
      await page
        .locator(`${byTestId('dashboard-panel')} [role="tab"]`)
        .nth(2)
        .click();
      const body = page.locator(`${byTestId('dashboard-panel')} [role="tabpanel"]`);
      // The bottom padding is taken off the height: a body 240 high with 88 of padding leaves 152,
      // which passes. A panel with no child elements counts as 0, so the poll also waits for the
      // content.
      await expect
        .poll(
          () =>
            body.evaluate((el) => {
              // The room the content shows in, above the dock's clearance.
              const room =
                el.getBoundingClientRect().height - parseFloat(getComputedStyle(el).paddingBottom);
              return el.children.length > 0 ? room : 0;
            }),
          POLL,
        )
        .toBeGreaterThanOrEqual(100);
      // Height alone isn't enough, as the panel could reach below the screen. Its lower edge must
      // lie within the viewport, give or take a pixel.
      await expect
        .poll(
          () => body.evaluate((el) => el.getBoundingClientRect().bottom <= innerHeight + 1),
          POLL,
        )
        .toBe(true);
      await shot(page, `layout-${width}x${height}-feed`);
    },
  );

  it('frames the country again when the phone is turned, and the open region when one is', async () => {
    await open(390, 844);
    await expectFramed(MIN_COUNTRY['390x844'] ?? 0);
    // Only the viewport changes, with no reload, so the map itself has to react to the new size.
    await page.setViewportSize({ width: 844, height: 390 });
    await expectFramed(MIN_COUNTRY['844x390'] ?? 0);
    await expectRailReachable();
    await page.setViewportSize({ width: 390, height: 844 });
    // Portrait asks for 360 pixels and landscape for 300, so a map that kept its landscape zoom
    // could fall short here.
    await expectFramed(MIN_COUNTRY['390x844'] ?? 0);
  });
});

/** Elements under `root` whose text is cut: wider than a box that hides it, or clamped. */
async function clipped(root: string): Promise<string[]> {
  return page.locator(root).evaluate((el) => {
    const out: string[] = [];
    // Looks at descendants without child elements, so that text isn't reported again for each of
    // its ancestors; the root itself isn't examined. It measures once without polling, so callers
    // must first wait for the content.
    for (const e of el.querySelectorAll<HTMLElement>('*')) {
      if (e.children.length > 0 || !e.textContent?.trim()) continue;
      // Text meant for screen readers alone is clipped on purpose.
      if (e.closest('.visually-hidden')) continue;
      // Cut where the box hides what overflows it (an ellipsis, a clamp).
      const st = getComputedStyle(e);
      // One pixel is allowed for rounding: in a box 120 wide, a content width of 121 passes and
      // 122 counts as cut. Overflow that stays visible isn't cut, however wide.
      const cutX = st.overflowX !== 'visible' && e.scrollWidth > e.clientWidth + 1;
      const clamp = st.getPropertyValue('-webkit-line-clamp');
      const clamped = clamp !== '' && clamp !== 'none';
      // Height matters only for clamped text, whose hidden lines show up as a `scrollHeight` above
      // the box's own height.
      const cutY = clamped && e.scrollHeight > e.clientHeight + 1;
      if (cutX || cutY) out.push(e.textContent);
    }
    return out;
  });
}

describe('nothing important is cut at 360 px', () => {
  it.each(['uk', 'en'] as const)(
    'the deck and the panel tabs in %s, in every state',
    async (lang) => {
      ({ context, page } = await newPage(browser, { width: 360, height: 640 }));
      // Set before the page first loads. With every region but UA-43 under alert, the deck has a
      // large count to fit in.
      await app.control({
        scenario: 'mass_attack',
        force: Regions.all.map((region) => ({ region, alert: region !== 'UA-43' })),
      });
      await page.goto(app.url);
      await storeSettings(page, { lang });
      await page.reload();
      const deck = byTestId('map-deck');
      const line = `${deck} .map-deck__line`;
      await page.locator(line).waitFor();
      expect(await clipped(deck)).toEqual([]);
      expect(await clipped(`${byTestId('dashboard-panel')} [role="tablist"]`)).toEqual([]);
      await shot(page, `layout-360-deck-${lang}`);
      // Cached and failing: the longest age text and the sync mark.
      await expect
        .poll(
          () => page.evaluate(() => localStorage.getItem('orlenta.cache_alerts_v1') !== null),
          POLL,
        )
        .toBe(true);
      // The fault may come only once the alerts are in local storage: after the reload they are
      // what the deck can still show.
      await app.control({ fault: { endpoint: 'all', type: 'http_503' } });
      await page.reload();
      // This mark shows that the page has noticed the failing requests, so the deck is measured in
      // that state and not before it.
      await page.locator(`${deck} ${byTestId('sync-problem')}`).waitFor();
      expect(await clipped(deck)).toEqual([]);
      expect(await clipped(`${byTestId('dashboard-panel')} [role="tablist"]`)).toEqual([]);
      await shot(page, `layout-360-deck-${lang}-cached`);
    },
  );
});

describe('the regions tab at 360 px', () => {
  it.each(['uk', 'en'] as const)('shows whole names on its tiles in %s', async (lang) => {
    ({ context, page } = await newPage(browser, { width: 360, height: 640 }));
    await page.goto(app.url);
    // The longest names: Dnipropetrovsk, Khmelnytskyi, Zaporizhzhia, Ivano-Frankivsk.
    const regions = ['UA-12', 'UA-68', 'UA-23', 'UA-26', 'UA-74', 'UA-63'];
    await storeSettings(page, { lang, regions, notif: true });
    await page.reload();
    // Holds the whole regions screen, within which the tiles are then looked up.
    const button = page.locator('[data-testid="screen-2"]');
    await page
      .getByRole('button', { name: lang === 'uk' ? 'Мій регіон' : 'My region', exact: true })
      .first()
      .click();
    await button.locator('[data-testid="mine"]').waitFor();
    const names = button.locator('.mine-tile__name');
    // An empty list would have no cut text either, so the number of tiles is checked first.
    expect(await names.count()).toBe(regions.length);
    expect(await clipped('[data-testid="screen-2"] [data-testid="mine"]')).toEqual([]);
    await shot(page, `layout-360-regions-${lang}`);
  });
});

describe('the analytics key figures at 360 px', () => {
  it.each(['uk', 'en'] as const)('fit or wrap in %s over a week', async (lang) => {
    ({ context, page } = await newPage(browser, { width: 360, height: 640 }));
    await page.goto(app.url);
    // 168 hours are 7 × 24, the week named in the title.
    await storeSettings(page, { lang, an_hours: 168 });
    await page.reload();
    const name = lang === 'uk' ? 'Аналітика' : 'Analytics';
    await page.getByRole('button', { name, exact: true }).first().click();
    const grid = page.locator('[data-testid="screen-1"] .metric-grid');
    await grid.waitFor();
    // The grid can be there before its figures. Waiting for a digit keeps the check from measuring
    // it while it is still empty.
    await expect.poll(() => grid.textContent(), POLL).toMatch(/\d/);
    // Brings the grid into the picture; the widths that `clipped` compares don't depend on the
    // scroll position.
    await grid.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    expect(await clipped('[data-testid="screen-1"] .metric-grid')).toEqual([]);
    await shot(page, `layout-360-analytics-${lang}`);
  });
});
