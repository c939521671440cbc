// axe-core on every tab and sheet, in both themes and both languages: no serious or critical
// violation anywhere a person can get to.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { L10n } from '../../src/core/i18n.ts';
import { RegionAlert, ThreatEvent } from '../../src/core/models.ts';
import { MyPlace } from '../../src/core/my_place.ts';
import { regionPaint } from '../../src/ui/map_screen/paint/choropleth.ts';
import {
  alertLabelFailures,
  describeViolations,
  glassTextFailures,
  seriousViolations,
} from './a11y_axe.ts';
import type { AxeViolation } from './a11y_axe.ts';
import { serveApp } from './app_server.ts';
import type { AppServer } from './app_server.ts';
import { launchBrowser, newPage, shot, storeSettings } from './browser.ts';

const POLL = { timeout: 15_000, interval: 100 };
const byTestId = (id: string) => `[data-testid="${id}"]`;
const PHONE = { width: 390, height: 844 };
/** The fill that a region under alert is painted in, under its name. */
const ALERT_FILL = regionPaint('UA-32', new RegionAlert(true, undefined, 0)).fill;
const WIDE = { width: 1280, height: 800 };

let browser: Browser;
let app: AppServer;
/** A stored place where the sky is busy, so the radar lists its rows. */
let places: string;

beforeAll(async () => {
  browser = await launchBrowser();
  app = await serveApp({ seed: 7, speed: 0 });
  // Drones in the sky, so that the threat sheet, the air tab and the radar have rows.
  // A wave launched a quarter of an hour ago, so its reports are in flight now.
  await app.control({ clock: { set: Math.floor(Date.now() / 1000) - 900 }, scenario: 'wave' });
  await app.control({ clock: { advance: 900 }, force: { region: 'UA-32', alert: true } });
  const res = await fetch(`${app.url}api/threats.php`, { signal: AbortSignal.timeout(10_000) });
  const body = (await res.json()) as { events?: unknown[] };
  const newest = (body.events ?? [])
    .map((e) => ThreatEvent.fromJson(e))
    .sort((a, b) => b.ts - a.ts)[0];
  if (!newest) throw new Error('the wave reported nothing');
  places = JSON.stringify([
    new MyPlace('gps', 'Here', newest.lat, newest.lon, undefined, true).toJson(),
  ]);
});
afterAll(async () => {
  await app?.close();
  await browser?.close();
});

/** Checks the page as it stands and keeps what failed under `where`. */
async function check(page: Page, where: string, failures: string[]): Promise<void> {
  // Fades and slides end first: axe would read a colour halfway through one.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 5_000 },
  );
  const found: AxeViolation[] = await seriousViolations(page);
  if (found.length > 0) failures.push(describeViolations(where, found));
  const glass = await glassTextFailures(page);
  if (glass.length > 0) failures.push(`${where}: text on glass\n    ${glass.join('\n    ')}`);
}

async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect.poll(() => page.locator('[role="dialog"]').count(), POLL).toBe(0);
}

async function goTab(page: Page, index: number): Promise<void> {
  await page
    .locator(`${byTestId('dock')}, ${byTestId('rail')}`)
    .getByRole('button')
    .nth(index)
    .focus();
  await page.keyboard.press('Enter');
  await page.locator(`${byTestId(`screen-${index}`)}[data-shown="true"]`).waitFor();
}

/** Walks the four tabs and the five sheets, checking each; returns the failures. */
async function walk(page: Page, l10n: L10n, tag: string): Promise<string[]> {
  const failures: string[] = [];
  const map = byTestId('screen-0');
  await page.locator(`${map} .map-threat`).first().waitFor({ state: 'attached' });
  await check(page, `${tag} map`, failures);
  const labels = await alertLabelFailures(page, ALERT_FILL);
  if (labels.length > 0) failures.push(`${tag} map: region names\n    ${labels.join('\n    ')}`);

  await page.getByRole('button', { name: l10n.app('search') }).click();
  await page.locator(byTestId('map-search-input')).fill('Київ');
  await page
    .locator(`${byTestId('map-results')} button`)
    .first()
    .click();
  await page.locator(byTestId('region-card')).getByRole('dialog').waitFor();
  await page.locator(byTestId('region-card')).getByText(l10n.app('rc_history')).waitFor();
  await check(page, `${tag} region card`, failures);
  await closeSheet(page);

  await page.locator(`${map} .map-threat`).first().focus();
  await page.keyboard.press('Enter');
  await page.locator(byTestId('threat-sheet')).waitFor();
  await check(page, `${tag} threat sheet`, failures);
  await closeSheet(page);

  for (const sheet of ['map-layers', 'map-legend']) {
    await page.locator(byTestId(sheet)).click();
    await page.getByRole('dialog').waitFor();
    await check(page, `${tag} ${sheet.slice(4)} sheet`, failures);
    await closeSheet(page);
  }

  // The panel's other tabs: air, feed and the day. Last on the map, as choosing one raises the
  // panel over the search results.
  const tabs = page.locator(`${map} [role="tablist"] [role="tab"]`);
  const count = await tabs.count();
  for (let i = 1; i <= count; i++) {
    await tabs.nth(i % count).focus();
    await page.keyboard.press('Enter');
    if (i < count) await check(page, `${tag} panel tab ${i}`, failures);
  }

  await goTab(page, 1);
  await page.locator(`${byTestId('screen-1')} .an-lead__count`).waitFor();
  await check(page, `${tag} analytics`, failures);

  await goTab(page, 2);
  await page.locator(byTestId('blip-row')).first().waitFor();
  await check(page, `${tag} regions`, failures);
  await page
    .locator(byTestId('radar-card'))
    .getByRole('button', { name: l10n.app('place_add') })
    .first()
    .click();
  await page.locator(byTestId('place-sheet')).waitFor();
  await check(page, `${tag} place sheet`, failures);
  await closeSheet(page);

  await goTab(page, 3);
  await page.locator(byTestId('more-footer')).waitFor();
  await check(page, `${tag} more`, failures);
  return failures;
}

describe('axe on every screen', () => {
  it.each([
    ['dark', 'uk', PHONE, false],
    ['dark', 'en', PHONE, false],
    ['light', 'uk', PHONE, false],
    ['light', 'en', PHONE, false],
    // The wide layout once, the rail in place of the dock, with the warnings of stale data.
    ['light', 'uk', WIDE, true],
  ] as const)(
    'finds nothing serious: %s theme, %s, %o, stale %s',
    async (theme, lang, size, stale) => {
      let context: BrowserContext | undefined;
      if (stale) await app.control({ fault: { endpoint: 'all', type: 'stale' } });
      try {
        let page: Page;
        ({ context, page } = await newPage(browser, size));
        await page.goto(app.url);
        // Two followed regions give the regions tab its tiles and the radar a place.
        await storeSettings(page, {
          theme,
          lang,
          regions: ['UA-32', 'UA-46'],
          places,
          active_place: 'gps',
        });
        await page.reload();
        if (stale) await page.locator(`${byTestId('data-age')}[data-warn="true"]`).waitFor();
        const tag = `${theme}/${lang}/${size.width}${stale ? '/stale' : ''}`;
        const failures = await walk(page, new L10n(lang), tag);
        if (failures.length > 0) {
          await shot(page, `a11y-${tag.replaceAll('/', '-')}`);
          console.log(failures.join('\n'));
        }
        expect(failures, failures.join('\n')).toEqual([]);
      } finally {
        await context?.close();
        if (stale) await app.control({ clear_faults: 'all' });
      }
    },
  );
});
