// Hostile text from the service and in the user's own places, in a real browser: markup, script,
// script links, a 10 000-character string and bidirectional text render as plain text in every
// view that shows them, nothing of them runs or becomes an element, and only http and https feed
// links open. Damaged stored settings and cache entries give a quiet start with the defaults.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { L10n } from '../../src/core/i18n.ts';
import { MyPlace } from '../../src/core/my_place.ts';
import { HOSTILE_LINKS, HOSTILE_STRINGS } from '../../sim/hostile.ts';
import { serveApp } from './app_server.ts';
import type { AppServer } from './app_server.ts';
import { launchBrowser, newPage, shot, storeSettings } from './browser.ts';

const POLL = { timeout: 15_000, interval: 100 };
const en = new L10n('en');
const byTestId = (id: string) => `[data-testid="${id}"]`;
const LONG = HOSTILE_STRINGS.find((s) => s.length > 1000)!;
const SHORT = HOSTILE_STRINGS.filter((s) => s !== LONG);

/** Whether `text` shows `s`; the long string only needs to show its start. */
const shows = (text: string, s: string) => text.includes(s === LONG ? s.slice(0, 200) : s);

let browser: Browser;
let app: AppServer;
let context: BrowserContext;
let page: Page;
let pageErrors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  app = await serveApp({ seed: 11, speed: 0 });
  ({ context, page } = await newPage(browser));
  pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const probe = { pwned: 0, violations: [] as string[], opened: [] as string[] };
    const shared: string[] = [];
    const notes: { title: string; body: string }[] = [];
    w['__probe'] = Object.assign(probe, { shared, notes });
    // Every payload calls this if it ever runs.
    w['__pwned'] = () => void probe.pwned++;
    document.addEventListener(
      'securitypolicyviolation',
      (e) => void probe.violations.push(`${e.violatedDirective} ${e.sample}`),
      true,
    );
    window.open = (url?: string | URL) => {
      probe.opened.push(String(url));
      return null;
    };
    Object.defineProperty(navigator, 'share', {
      value: async (data: { text?: string }) => void shared.push(data.text ?? ''),
    });
    const record = (title: string, options?: NotificationOptions) =>
      void notes.push({ title, body: options?.body ?? '' });
    ServiceWorkerRegistration.prototype.showNotification = async (title, options) =>
      record(title, options);
    // Without an active worker the page posts the notification itself.
    const Real = window.Notification;
    window.Notification = class extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        record(title, options);
      }
    };
  });
});
afterEach(async () => {
  await context?.close();
  await app?.close();
});

interface Probe {
  pwned: number;
  violations: string[];
  opened: string[];
  shared: string[];
  notes: { title: string; body: string }[];
}
const probe = () => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);

/** Elements that only markup from a payload could have made. */
const injected = () =>
  page.evaluate(() => {
    const found = [
      ...document.querySelectorAll(
        'img[src="x"], svg[onload], [onerror], [onload], a[href^="javascript:" i], ' +
          'iframe, object, embed, body script:not([src])',
      ),
    ].map((el) => el.outerHTML.slice(0, 80));
    // The head's one inline script is the page's own boot script, allowed by its hash.
    const head = [...document.querySelectorAll('head script:not([src])')];
    if (head.length > 1) found.push(...head.map((el) => el.outerHTML.slice(0, 80)));
    for (const b of document.querySelectorAll('b')) {
      if (b.textContent === 'жирний') found.push(b.outerHTML);
    }
    return found;
  });

const panel = () => page.locator(byTestId('dashboard-panel'));
const regionsTab = `${byTestId('screen-2')}[data-shown="true"]`;

// Places near Kyiv, where the simulator reports the hostile targets, named by hostile strings.
const OPEN_OVERRIDE = HOSTILE_STRINGS.find((s) => s.startsWith('\u202E') && !s.includes('\u202C'))!;
const places = [OPEN_OVERRIDE, HOSTILE_STRINGS[0]!, HOSTILE_STRINGS[2]!].map(
  (label, i) => new MyPlace(`c-hostile-${i}`, label, 50.45 + i * 0.01, 30.52),
);

async function open(): Promise<void> {
  await page.goto(app.url);
  await storeSettings(page, {
    lang: 'en',
    places: JSON.stringify(places.map((p) => p.toJson())),
    active_place: places[0]!.id,
  });
  await page.reload();
  await panel().waitFor();
}

async function selectTab(name: RegExp): Promise<void> {
  await panel().getByRole('tab', { name }).click();
}

describe('hostile text', () => {
  it('renders as text in the panel, the threat sheet, analytics, the radar, the share text and the notification', async () => {
    await app.control({ hostile: true });
    await context.grantPermissions(['notifications'], { origin: app.url });
    await open();
    const near = page.locator(byTestId('near-ribbon'));
    // The warning of a target near a saved place names the place.
    const nearNamesPlace = async () => {
      const text = (await near.textContent()) ?? '';
      return places.some((p) => shows(text, p.label));
    };
    await expect.poll(nearNamesPlace, POLL).toBe(true);

    // Air tab: every text of the hostile targets.
    await selectTab(/^Airborne/);
    const air = panel().locator(byTestId('air-tab'));
    await expect.poll(() => air.textContent().then((t) => shows(t ?? '', LONG)), POLL).toBe(true);
    const airText = (await air.textContent()) ?? '';
    for (const s of HOSTILE_STRINGS) expect(shows(airText, s), s.slice(0, 40)).toBe(true);

    // Feed: texts and sources as text; only the http and https links become buttons that open.
    await selectTab(/^Feed/);
    const cards = panel().getByTestId('feed-card');
    await expect.poll(() => cards.count(), POLL).toBeGreaterThan(HOSTILE_STRINGS.length);
    const feedText = (await panel().textContent()) ?? '';
    for (const s of HOSTILE_STRINGS) expect(shows(feedText, s), s.slice(0, 40)).toBe(true);
    const linkCards = HOSTILE_STRINGS.length + HOSTILE_LINKS.length;
    for (let i = 0; i < linkCards; i++) {
      const pill = cards.nth(i).locator('.source-pill');
      await pill.scrollIntoViewIfNeeded();
      await pill.click();
    }
    const allowed = HOSTILE_LINKS.filter((u) => /^https?:/.test(u)).map((u) => new URL(u).href);
    await expect.poll(async () => new Set((await probe()).opened), POLL).toEqual(new Set(allowed));
    const hrefs = await cards.evaluateAll((els) =>
      els.map((el) => el.querySelector('[data-href]')?.getAttribute('data-href')).filter(Boolean),
    );
    for (const h of hrefs) expect(h).toMatch(/^https?:\/\//);
    await shot(page, 'hostile-feed');

    // Threat sheet of each hostile target: place, course, note and source as text.
    await page.keyboard.press('Escape');
    const sheet = page.locator(byTestId('threat-sheet'));
    const markers = page.locator('.map-threat');
    await expect.poll(() => markers.count(), POLL).toBeGreaterThanOrEqual(HOSTILE_STRINGS.length);
    const seen = new Set<string>();
    const n = Math.min(await markers.count(), 80);
    for (let i = 0; i < n && seen.size < HOSTILE_STRINGS.length; i++) {
      await markers.nth(i).focus();
      await page.keyboard.press('Enter');
      await sheet.waitFor();
      const text = (await sheet.textContent()) ?? '';
      for (const s of HOSTILE_STRINGS) if (shows(text, s)) seen.add(s);
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
    }
    expect([...seen].sort()).toEqual([...HOSTILE_STRINGS].sort());

    // Analytics tab: the ranked places and sources.
    await page.locator(byTestId('dock')).getByRole('button').nth(1).focus();
    await page.keyboard.press('Enter');
    const analytics = page.locator(`${byTestId('screen-1')}[data-shown="true"]`);
    const analyticsShowsAll = async () => {
      const text = (await analytics.textContent()) ?? '';
      return HOSTILE_STRINGS.filter((s) => !shows(text, s)).map((s) => s.slice(0, 40));
    };
    await expect.poll(analyticsShowsAll, POLL).toEqual([]);
    await shot(page, 'hostile-analytics');

    // Regions tab: the place chips, the radar rows and the safety message.
    await page.locator(byTestId('dock')).getByRole('button').nth(2).focus();
    await page.keyboard.press('Enter');
    const tab = page.locator(regionsTab);
    await tab.locator(byTestId('regions-screen')).waitFor();
    const rows = tab.locator(byTestId('blip-row'));
    await expect.poll(() => rows.count(), POLL).toBeGreaterThan(0);
    const rowText = (await rows.allTextContents()).join('\n');
    expect(SHORT.some((s) => rowText.includes(s))).toBe(true);
    const tabText = (await tab.textContent()) ?? '';
    for (const p of places) expect(shows(tabText, p.label), p.label).toBe(true);
    await tab.getByRole('button', { name: en.app('safe_btn') }).click();
    await expect
      .poll(async () => (await probe()).shared.at(-1), POLL)
      // The open override is closed off, so the time after it keeps its order.
      .toMatch(new RegExp(`^I’m safe\\. \u2068${literal(OPEN_OVERRIDE)}\u2069 · \\d\\d:\\d\\d`));
    await shot(page, 'hostile-regions');

    // A push notification with the strings as title and body: following a region registers the
    // device, an alert there sends the message. The region is cleared first: by the simulated
    // clock it may be under alert already, and forcing it on again would change nothing.
    await app.control({ force: { region: 'UA-30', alert: false } });
    await tab.locator(byTestId('add-chip-UA-30')).click();
    await tab.locator(byTestId('mine-tile-UA-30')).waitFor();
    await expect.poll(registrations, POLL).toBeGreaterThan(0);
    await app.control({ force: { region: 'UA-30', alert: true } });
    await expect
      .poll(async () => (await probe()).notes.at(-1), POLL)
      .toEqual({ title: HOSTILE_STRINGS[0], body: HOSTILE_STRINGS.slice(1).join(' ') });

    const final = await probe();
    expect(final.pwned).toBe(0);
    expect(final.violations).toEqual([]);
    expect(await injected()).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});

const big = (n: number) => 'x'.repeat(n);
const wrap = (k: string, v: unknown) => JSON.stringify({ k, v });
const SETTING_KEYS = [
  'lang',
  'theme',
  'layers',
  'regions',
  'notif',
  'unsub_pending',
  'sound',
  'api_key',
  'an_hours',
  'region_sort',
  'region_filter',
  'places',
  'active_place',
  'api_key_sealed',
];
const CACHE_KEYS = ['cache_alerts_v1', 'cache_stats_v1'];
const every = (keys: string[], value: string) => Object.fromEntries(keys.map((k) => [k, value]));
const fresh = () => wrap('i', Math.floor(Date.now() / 1000) - 60);

const damaged: [string, () => Record<string, string>][] = [
  ['not JSON', () => ({ ...every([...SETTING_KEYS, ...CACHE_KEYS], '{"k":"s","v":'), cache_at_v1: fresh() })], // prettier-ignore
  [
    'of the wrong kind',
    () => ({
      ...every(SETTING_KEYS, wrap('q', 'uk')),
      lang: wrap('i', 1),
      theme: wrap('l', ['light']),
      layers: wrap('s', 'fires'),
      regions: wrap('s', 'UA-30'),
      notif: wrap('s', 'true'),
      an_hours: wrap('s', '48'),
      api_key_sealed: wrap('i', 1),
      cache_alerts_v1: wrap('l', ['{}']),
      cache_stats_v1: wrap('b', true),
      cache_at_v1: wrap('s', String(Math.floor(Date.now() / 1000))),
    }),
  ],
  [
    'of the right kind with wrong values inside',
    () => ({
      lang: wrap('s', 'de'),
      theme: wrap('s', 'sepia'),
      layers: wrap('l', [1, null, { a: 1 }]),
      regions: wrap('l', [5]),
      notif: wrap('b', 'yes'),
      sound: wrap('b', null),
      api_key: wrap('s', { key: 'x' }),
      an_hours: wrap('i', 1.5),
      region_sort: wrap('s', 'sideways'),
      places: wrap('s', '{"id":"c-x"}'),
      active_place: wrap('s', 7),
      api_key_sealed: wrap('b', true),
      cache_alerts_v1: wrap('s', '{"regions":{"UA-30":5},"updated":7}'),
      cache_stats_v1: wrap('s', '{"byType":[],"hourly":"x"}'),
      cache_at_v1: fresh(),
    }),
  ],
  [
    'huge',
    () => ({
      ...every(SETTING_KEYS, wrap('s', big(200_000))),
      places: wrap('s', `[${Array(20_000).fill('{"id":1}').join(',')}]`),
      cache_alerts_v1: wrap('s', `{"regions":{${big(300_000)}`),
      cache_stats_v1: wrap('s', big(300_000)),
      cache_at_v1: fresh(),
    }),
  ],
];

describe('damaged storage', () => {
  it.each(damaged)(
    'entries %s: a quiet start with the defaults and live data',
    async (_, entries) => {
      const alerts = (await (await fetch(`${app.url}api/alerts.php`)).json()) as {
        regions: Record<string, { alert: boolean }>;
      };
      const live = Object.values(alerts.regions).filter((r) => r.alert).length;
      await page.goto(app.url);
      await page.evaluate((e) => {
        localStorage.clear();
        for (const [k, v] of Object.entries(e)) localStorage.setItem(`orlenta.${k}`, v);
      }, entries());
      await page.reload();
      const count = page.locator(`${byTestId('map-deck')} ${byTestId('alert-count')}`);
      await expect.poll(() => count.getAttribute('data-count'), POLL).toBe(String(live));
      expect(await page.locator('html').getAttribute('lang')).toBe('uk');
      expect(await page.locator('html').getAttribute('data-theme')).toBe('dark');
      await selectTab(/^Тривоги/);
      await expect.poll(() => panel().locator('.region-row').count(), POLL).toBe(27);
      const uk = new L10n('uk');
      expect(await page.getByText(uk.ui('conn_error')).count()).toBe(0);
      expect(await page.locator(byTestId('snack')).count()).toBe(0);
      expect(pageErrors).toEqual([]);
    },
  );
});

describe('the built page', () => {
  it('carries its policy first and allows by hash exactly the inline code it holds', async () => {
    await page.goto(app.url);
    const head = await page.evaluate(async () => {
      const sha256 = async (text: string) => {
        const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
        return `'sha256-${btoa(String.fromCharCode(...new Uint8Array(digest)))}'`;
      };
      // The page as served, before any script of ours changes the document.
      const served = new DOMParser().parseFromString(
        await (await fetch(location.href, { cache: 'no-store' })).text(),
        'text/html',
      );
      const inline = (selector: string) =>
        Promise.all([...served.querySelectorAll(selector)].map((e) => sha256(e.textContent)));
      const first = served.head.firstElementChild;
      return {
        first: first?.getAttribute('http-equiv'),
        policy: first?.getAttribute('content') ?? '',
        scripts: await inline('script:not([src])'),
        styles: await inline('style'),
        attributes: [...served.querySelectorAll('*')].flatMap((e) =>
          e.getAttributeNames().filter((a) => a === 'style' || a.startsWith('on')),
        ),
        foreign: [...document.scripts].filter((s) => s.src && new URL(s.src).origin !== location.origin).length, // prettier-ignore
        frame: document.documentElement.dataset['frame'],
      };
    });
    expect(head).toMatchObject({ first: 'Content-Security-Policy', attributes: [], foreign: 0 });
    const policy = new Map(
      head.policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const),
    );
    // The boot script, the one after the frame that shows a stored snapshot in it, and the
    // frame's sheet, each allowed by its own hash and nothing more.
    expect(head.scripts).toHaveLength(2);
    expect(head.styles).toHaveLength(1);
    expect(policy.get('script-src')).toEqual(["'self'", ...head.scripts]);
    expect(policy.get('style-src')).toEqual(["'self'", ...head.styles]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(head.policy).not.toMatch(/unsafe-|nonce-|strict-dynamic/);
    // The browser agrees: the boot script ran and nothing was refused.
    expect(head.frame).toBeTruthy();
    expect((await probe()).violations).toEqual([]);

    // Inline code put in later, by whatever means, stays refused.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__pwned()';
      document.head.append(script);
      const style = document.createElement('style');
      style.textContent = 'body{outline:9px solid red}';
      document.head.append(style);
    });
    await expect
      .poll(async () => (await probe()).violations.map((v) => v.split(' ')[0]).sort(), POLL)
      .toEqual(['script-src-elem', 'style-src-elem']);
    expect((await probe()).pwned).toBe(0);
    expect(await page.evaluate(() => getComputedStyle(document.body).outlineWidth)).not.toBe('9px');
  });
});

function literal(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

async function registrations(): Promise<number> {
  const res = await fetch(`${app.url}sim/state`, { signal: AbortSignal.timeout(10_000) });
  return ((await res.json()) as { registrations: number }).registrations;
}
