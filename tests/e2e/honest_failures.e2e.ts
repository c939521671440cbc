// What a person sees when something fails, in a real browser against the simulator: a refused
// push registration, a refused notification permission, a share without a sheet or clipboard,
// and locate-me while it waits and outside Ukraine. Both languages.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Analytics } from '../../src/core/analytics_models.ts';
import { L10n } from '../../src/core/i18n.ts';
import { PeriodShareText } from '../../src/core/share_period.ts';
import { serveApp } from './app_server.ts';
import type { AppServer } from './app_server.ts';
import { launchBrowser, newPage, shot, storeSettings } from './browser.ts';

/**
 * Used by each expect.poll here: look every 100 ms and give up after 15 s. The registration test
 * also borrows the timeout for a waitFor.
 */
const POLL = { timeout: 15_000, interval: 100 };

/**
 * One browser serves the whole file, while the four variables below are replaced before each test.
 * The helpers read them when called, so these tests cannot run concurrently.
 */
let browser: Browser;
let app: AppServer;
let context: BrowserContext;
let page: Page;
let pageErrors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still unset; the ?. keeps a second error from joining the
  // first.
  await browser?.close();
});
beforeEach(async () => {
  // A new server for each test, so a fault or a registration left by one test cannot reach the
  // next.
  app = await serveApp({ seed: 7, speed: 0 });
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the outer variables.
  ({ context, page } = await newPage(browser));
  pageErrors = [];
  // Attached before any navigation, so errors thrown while the page loads are collected too. Tests
  // that care compare the list with an empty one at their end.
  page.on('pageerror', (e) => pageErrors.push(`${e.name}: ${e.message}`));
});
afterEach(async () => {
  // The page goes before its server, so none of its requests meets a closed port.
  await context?.close();
  await app?.close();
});

const byTestId = (id: string) => `[data-testid="${id}"]`;
/**
 * Matches only while the screen is marked as shown, so inTab finds nothing until openTab(2) has
 * switched to it.
 */
const regionsTab = `${byTestId('screen-2')}[data-shown="true"]`;
const inTab = (id: string) => page.locator(`${regionsTab} ${byTestId(id)}`);
/**
 * textContent waits for a snack to exist, so this cannot show that there is none; tests count the
 * elements for that.
 */
const snackText = async () => (await page.locator(byTestId('snack')).textContent()) ?? '';

/** Opens the application with `settings` stored and goes to tab `index` by keyboard. */
async function openTab(
  index: number,
  settings: Record<string, string | number | boolean | readonly string[]>,
) {
  // Storage belongs to an origin, so the page must be at the application's address before settings
  // can be stored. The reload then starts the application with them.
  await page.goto(app.url);
  await storeSettings(page, settings);
  await page.reload();
  await page.locator(byTestId('dock')).getByRole('button').nth(index).focus();
  await page.keyboard.press('Enter');
  await page.locator(`${byTestId(`screen-${index}`)}[data-shown="true"]`).waitFor();
}

/** Registration retries draw their waits at random; the lowest draw keeps the test short. */
async function lowestRetryDraws() {
  // An init script runs at each later navigation, ahead of the page's own scripts. Call this
  // before openTab, or the application loads with the real Math.random.
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
}

/**
 * The token the page keeps for itself is also the key of its entry in app.sim.registrations.
 */
async function devToken(): Promise<string> {
  return page.evaluate(() => localStorage.getItem('orlenta.dev_push_token') ?? '');
}

describe('a refused push registration', () => {
  // Language and fault are paired, not crossed, which makes three runs. Whatever the fault, the
  // same texts are expected.
  it.each([
    ['uk', 'http_503'],
    ['en', 'rate_limited'],
    ['en', 'down'],
  ] as const)('in %s with %s is said at once and retried until accepted', async (lang, type) => {
    const l10n = new L10n(lang);
    // With the permission granted, the only thing left to fail is the registration itself.
    await context.grantPermissions(['notifications'], { origin: app.url });
    await lowestRetryDraws();
    await openTab(2, { lang });
    // Set after the page has opened and before the click, so the first registration for the
    // followed region already meets the fault.
    await app.control({ fault: { endpoint: 'push_device', type } });

    await inTab('add-chip-UA-30').click();
    await expect.poll(snackText, POLL).toBe(l10n.app('reg_failed'));
    // A locator is looked up again at each use, so the same mark serves for the failed state now
    // and for its disappearance later.
    const mark = inTab('mine-tile-UA-30').getByTestId('mine-tile-push');
    expect(await mark.getAttribute('data-state')).toBe('failed');
    expect(await mark.textContent()).toBe(l10n.app('reg_tile_failed'));
    expect(await inTab('push-strip-note').textContent()).toBe(l10n.app('reg_failed'));
    await inTab('mine-tile-UA-30').scrollIntoViewIfNeeded();
    await shot(page, `registration-refused-${lang}-${type}`);

    // Still refused a few retries later; then the service recovers, a retry gets through and
    // the marks go.
    await page.waitForTimeout(2_500);
    expect(await mark.getAttribute('data-state')).toBe('failed');
    expect(app.sim.registrations.size).toBe(0);
    await app.control({ clear_faults: 'push_device' });
    // Nothing is clicked after the fault is cleared: the mark can only go through a retry the page
    // makes by itself, within the 15 s allowed.
    await mark.waitFor({ state: 'detached', timeout: POLL.timeout });
    expect(await inTab('push-strip-note').textContent()).toBe(l10n.app('push_hint'));
    expect(app.sim.registrations.get(await devToken())?.regions).toEqual(['UA-30']);
    expect(pageErrors).toEqual([]);
  });

  it('stops retrying once the user unfollows the region', async () => {
    const l10n = new L10n('en');
    await context.grantPermissions(['notifications'], { origin: app.url });
    await lowestRetryDraws();
    await openTab(2, { lang: 'en' });
    await app.control({ fault: { endpoint: 'push_device', type: 'http_503' } });
    const posts: number[] = [];
    // Counts requests as they are sent, whatever the answer, so refused attempts are included.
    page.on('request', (r) => {
      if (r.url().includes('push_device')) posts.push(Date.now());
    });

    await inTab('add-chip-UA-30').click();
    await expect.poll(snackText, POLL).toBe(l10n.app('reg_failed'));
    // Retrying: more requests follow the first refusals by themselves.
    const first = posts.length;
    await expect.poll(() => posts.length, POLL).toBeGreaterThan(first);

    await inTab('mine-tile-UA-30')
      .getByRole('button', { name: new RegExp(l10n.app('region_remove')) })
      .click();
    await inTab('mine-tile-UA-30').waitFor({ state: 'detached' });
    await expect
      .poll(() => inTab('push-strip-note').textContent(), POLL)
      .toBe(l10n.app('push_hint'));
    // Counted only once the hint is back, so requests sent while the unfollow was being handled
    // are not taken for retries.
    const after = posts.length;
    // A retry due later than these 4 s would go unnoticed, which is why the waits are held at
    // their lowest draw.
    await page.waitForTimeout(4_000);
    expect(posts.length).toBe(after);
  });
});

describe('a refused notification permission', () => {
  it.each(['uk', 'en'])(
    'in %s follows the region without push and says how to allow it',
    async (lang) => {
      const l10n = new L10n(lang);
      // No permission given: headless Chromium refuses the request.
      await openTab(2, { lang });
      await inTab('add-chip-UA-30').click();
      await expect.poll(snackText, POLL).toBe(l10n.app('push_blocked_follow'));
      await inTab('mine-tile-UA-30').waitFor();
      // The mark belongs to a registration that failed; here none was attempted, so the tile
      // stands without it.
      expect(await inTab('mine-tile-UA-30').getByTestId('mine-tile-push').count()).toBe(0);
      expect(await inTab('push-switch').isChecked()).toBe(false);
      expect(app.sim.registrations.size).toBe(0);
      await shot(page, `permission-refused-${lang}`);

      // The switch alone explains the same way.
      await inTab('push-switch').click();
      // The snack from following may still be up, so the poll waits until the switch's own message
      // has replaced it.
      await expect.poll(snackText, POLL).toBe(l10n.app('push_blocked'));
    },
  );
});

describe('sharing', () => {
  /** Takes the share sheet away, as most desktop browsers have none. */
  async function noShareSheet() {
    // The method normally sits on the prototype; the second delete covers one defined on the
    // navigator object itself. The casts make the property optional, as TypeScript requires for
    // delete.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
      delete (navigator as { share?: unknown }).share;
    });
  }

  it('copies without a share sheet and says so; analytics copies the shown period', async () => {
    const uk = new L10n('uk');
    await noShareSheet();
    // Writing is for the application, reading for the test, which looks at the clipboard
    // afterwards.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    await openTab(1, { lang: 'uk', an_hours: 168 });
    // The test asks the server for the same 168 hours (7 × 24) and builds the expected summary
    // from that answer.
    const res = await fetch(`${app.url}api/analytics.php?hours=168`, {
      signal: AbortSignal.timeout(10_000),
    });
    const week = Analytics.fromJson(await res.json());
    // The body must carry the 168-hour period before sharing, or the copied text could belong to
    // another one.
    await page
      .locator(`${byTestId('screen-1')} [data-testid="an-body"][data-hours="168"]`)
      .waitFor();
    await page.locator(`${byTestId('screen-1')} .an-lead__count`).waitFor();
    await page.getByRole('button', { name: uk.app('an_share') }).click();
    await expect.poll(snackText, POLL).toBe(uk.app('share_copied'));
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(PeriodShareText.summary(week, uk));
    // The words before the template's first placeholder do not depend on the values filled in, so
    // their absence shows that the current-situation text was not copied.
    expect(copied).not.toContain(uk.app('share_now').split('{')[0]!);
    await shot(page, 'share-copied-uk');
    expect(pageErrors).toEqual([]);
  });

  it('says the copy failed when the clipboard is refused, with no uncaught error', async () => {
    const en = new L10n('en');
    await noShareSheet();
    await page.addInitScript(() => {
      // An own property on navigator hides the browser's clipboard, and its writeText rejects with
      // the error name browsers use for a refusal.
      Object.defineProperty(navigator, 'clipboard', {
        value: {
          writeText: () =>
            Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
        },
      });
    });
    await openTab(2, { lang: 'en' });
    await page
      .locator(`${regionsTab} ${byTestId('safe-card')}`)
      .getByRole('button', { name: en.app('safe_btn') })
      .click();
    await expect.poll(snackText, POLL).toBe(en.app('share_failed'));
    // The map's share button answers the same way.
    await page.locator(byTestId('dock')).getByRole('button').nth(0).click();
    await page.locator(`${byTestId('screen-0')}[data-shown="true"]`).waitFor();
    // The first failure message must be gone before the next click; otherwise the poll below would
    // pass on the old one.
    await page.locator(byTestId('snack')).waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('button', { name: en.app('map_share') }).click();
    await expect.poll(snackText, POLL).toBe(en.app('share_failed'));
    await shot(page, 'share-failed-en');
    expect(pageErrors).toEqual([]);
  });

  it('hands the text to the share sheet where there is one, with nothing else on top', async () => {
    const en = new L10n('en');
    await page.addInitScript(() => {
      const shared: string[] = [];
      (globalThis as { __shared?: string[] }).__shared = shared;
      Object.defineProperty(navigator, 'share', {
        // void drops the new length that push returns, so the promise resolves to undefined as the
        // real share does.
        value: async (data: { text?: string }) => void shared.push(data.text ?? ''),
      });
    });
    await openTab(3, { lang: 'en' });
    await page.getByRole('button', { name: en.app('share_app') }).click();
    await expect
      .poll(
        () => page.evaluate(() => (globalThis as { __shared?: string[] }).__shared?.length),
        POLL,
      )
      .toBe(1);
    expect(await page.locator(byTestId('snack')).count()).toBe(0);
  });
});

describe('locate-me', () => {
  it.each(['uk', 'en'])(
    'in %s shows it is working and says the position is outside Ukraine',
    async (lang) => {
      const l10n = new L10n(lang);
      await context.grantPermissions(['geolocation'], { origin: app.url });
      // Berlin, with a fix that takes a moment as a phone's does.
      await context.setGeolocation({ latitude: 52.52, longitude: 13.405 });
      await page.addInitScript(() => {
        const real = Geolocation.prototype.getCurrentPosition;
        // A plain function, not an arrow, because the native method must be called on the
        // Geolocation object it was invoked on. The 1.5 s delay is the time in which the waiting
        // state can be observed.
        Geolocation.prototype.getCurrentPosition = function (
          this: Geolocation,
          ...args: Parameters<Geolocation['getCurrentPosition']>
        ) {
          setTimeout(() => real.apply(this, args), 1_500);
        };
      });
      await page.goto(app.url);
      await storeSettings(page, { lang });
      await page.reload();
      const button = page.locator(byTestId('map-locate'));
      await button.click();
      await expect.poll(() => button.getAttribute('aria-busy'), POLL).toBe('true');
      // This read and the next are not polled: they have to happen before the delayed position
      // arrives.
      expect(await button.getAttribute('aria-label')).toBe(l10n.app('map_locating'));
      expect(await snackText()).toBe(l10n.app('map_locating'));
      await shot(page, `locate-waiting-${lang}`);

      await expect.poll(snackText, POLL).toBe(l10n.app('map_locate_outside'));
      // The attribute is removed when the work ends, not set to "false".
      expect(await button.getAttribute('aria-busy')).toBeNull();
      expect(await button.getAttribute('aria-label')).toBe(l10n.app('map_locate'));
      expect(await page.locator(byTestId('region-card')).count()).toBe(0);
      await shot(page, `locate-outside-${lang}`);
    },
  );

  it('on the regions screen says the position is outside Ukraine and follows nothing', async () => {
    const uk = new L10n('uk');
    // Notifications are granted as well, so a missing permission cannot be the reason that nothing
    // is followed.
    await context.grantPermissions(['geolocation', 'notifications'], { origin: app.url });
    await context.setGeolocation({ latitude: 52.52, longitude: 13.405 });
    await openTab(2, { lang: 'uk' });
    await inTab('nearby').click();
    await expect.poll(snackText, POLL).toBe(uk.app('map_locate_outside'));
    expect(await inTab('mine').count()).toBe(0);
    expect(await inTab('nearby').getAttribute('aria-busy')).toBeNull();
  });
});
