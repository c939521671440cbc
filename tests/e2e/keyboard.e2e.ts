// The main paths with the keyboard alone: Tab and Shift+Tab to reach a control, Enter or Space to
// use it, arrow keys where a control takes them, Escape to close a sheet and land where one was.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { L10n } from '../../src/core/i18n.ts';
import { Regions } from '../../src/core/regions.ts';
import { serveApp } from './app_server.ts';
import type { AppServer } from './app_server.ts';
import { launchBrowser, newPage, storeSettings } from './browser.ts';

const POLL = { timeout: 15_000, interval: 100 };
const en = new L10n('en');
const byTestId = (id: string) => `[data-testid="${id}"]`;
/**
 * Matches a screen only while its `data-shown` is "true", so waiting for it proves that the tab
 * switch took effect and not merely that the screen exists. The tests below use 0 for the map, 1
 * for analytics, 2 for the regions and 3 for more.
 */
const shown = (i: number) => `${byTestId(`screen-${i}`)}[data-shown="true"]`;

let browser: Browser;
let app: AppServer;
let context: BrowserContext;
let page: Page;

// One browser and one server serve all the tests here, so what a test changes on the server would
// carry over to the next. Page state doesn't, because each test gets a context of its own.
beforeAll(async () => {
  browser = await launchBrowser();
  app = await serveApp({ seed: 3, speed: 0 });
  // Reports in the sky, so that the threat list has buttons.
  await app.control({ clock: { set: Math.floor(Date.now() / 1000) - 900 }, scenario: 'wave' });
  // The clock was put 900 seconds behind the present before the scenario was set. Giving the 900
  // back ends at about the real time, with a quarter of an hour of the scenario behind it.
  await app.control({ clock: { advance: 900 } });
});
afterAll(async () => {
  await app?.close();
  await browser?.close();
});
// The first load puts the page on the app's address before the settings are stored, and the reload
// makes the app start from them. English has to be among them, since the tests find controls by
// the texts of `en`.
beforeEach(async () => {
  ({ context, page } = await newPage(browser));
  // Granted before the first load, so that no permission prompt can come up between key presses.
  await context.grantPermissions(['notifications', 'geolocation'], { origin: app.url });
  await page.goto(app.url);
  await storeSettings(page, { lang: 'en', layers: ['alerts', 'threats'] });
  await page.reload();
  // Counts elements, not alerts: the deck's counter has to be there, whatever number it shows.
  await expect
    .poll(() => page.locator(`${byTestId('map-deck')} ${byTestId('alert-count')}`).count(), POLL)
    .toBeGreaterThan(0);
});
afterEach(async () => {
  await context?.close();
});

/** A short description of the focused element, for failure messages. */
function focusedName(): Promise<string> {
  // An `aria-label` wins over the text, which is trimmed and cut to 30 characters. A button with
  // the role "tab" and the text "Air" comes out as `button[tab] "Air"`, and a page where nothing
  // has the focus as `body`.
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
    return `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[${el.getAttribute('role')}]` : ''} "${name}"`;
  });
}

async function isFocused(target: Locator): Promise<boolean> {
  // A failed evaluation, such as one whose element isn't found in time, counts as not focused
  // instead of ending the test, so callers can simply ask again.
  return target.evaluate((el) => el === document.activeElement).catch(() => false);
}

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails after `max` presses. */
async function tabTo(target: Locator, back = false, max = 150): Promise<void> {
  // Without this wait the presses could be used up before the app has rendered the control.
  await target.waitFor({ state: 'attached' });
  const seen: string[] = [];
  for (let i = 0; i < max; i++) {
    // Looking before pressing means that a target which already has the focus costs no press and
    // doesn't lose it.
    if (await isFocused(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    // Only the first 40 stops are kept, which bounds the error message and saves a call into the
    // page for each later press.
    if (i < 40) seen.push(await focusedName());
  }
  throw new Error(
    `${String(target)} not reached with ${back ? 'Shift+' : ''}Tab; went ${seen.join(' → ')}`,
  );
}

async function expectFocused(target: Locator): Promise<void> {
  // Polled because the app may move the focus a moment after the key that opened or closed
  // something.
  await expect.poll(() => isFocused(target), POLL).toBe(true);
}

/**
 * Searching inside the dock with an exact name keeps out buttons elsewhere on the page that carry
 * the same or a longer label.
 */
const dock = (name: string) =>
  page.locator(byTestId('dock')).getByRole('button', { name, exact: true });

describe('tabs and the map', () => {
  it('switches tabs from the dock, forwards and back', async () => {
    await tabTo(dock(en.app('tab_analytics')));
    await page.keyboard.press('Enter');
    await page.locator(shown(1)).waitFor();
    expect(await dock(en.app('tab_analytics')).getAttribute('aria-current')).toBe('page');
    // The dock is last: the tab's own controls come before it.
    await tabTo(dock(en.app('tab_more')));
    await page.keyboard.press('Space');
    await page.locator(shown(3)).waitFor();
    // The focus is still on the last button used, the one for the more tab, so the map's button is
    // sought backwards.
    await tabTo(dock(en.app('tab_map')), true);
    await page.keyboard.press('Enter');
    await page.locator(shown(0)).waitFor();
  });

  it('searches, opens a region card, follows the region and closes the card', async () => {
    const search = page.getByRole('button', { name: en.app('search'), exact: true });
    await tabTo(search);
    await page.keyboard.press('Enter');
    const input = page.locator(byTestId('map-search-input'));
    // Typed keys go to whatever has the focus, so the field must have it before the query is
    // typed.
    await expectFocused(input);
    await page.keyboard.type('Lviv');
    const first = page.locator(`${byTestId('map-results')} button`).first();
    await first.waitFor();
    await tabTo(first);
    await page.keyboard.press('Enter');
    // The dialog is found by the name of UA-46, so this also proves that the first result for
    // "Lviv" was that region.
    const card = page.getByRole('dialog', { name: Regions.name('UA-46', 'en') });
    await card.waitFor();
    // Any element inside the card will do; the test doesn't fix which one receives the focus.
    await expect
      .poll(() => card.evaluate((el) => el.contains(document.activeElement)), POLL)
      .toBe(true);

    const follow = card.getByRole('switch');
    await tabTo(follow);
    await page.keyboard.press('Space');
    await expect.poll(() => follow.isChecked(), POLL).toBe(true);
    // The result that opened the card is gone; the focus goes back to the search button.
    await page.keyboard.press('Escape');
    await card.waitFor({ state: 'detached' });
    await expectFocused(search);

    // Escape in the search field closes it and lands on the same button.
    await page.keyboard.press('Enter');
    await expectFocused(input);
    await page.keyboard.press('Escape');
    await input.waitFor({ state: 'detached' });
    await expectFocused(search);
  });

  it('opens the layers sheet, switches a layer and lands back on the layers button', async () => {
    const layers = page.locator(byTestId('map-layers'));
    await tabTo(layers);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: en.app('layers') });
    await sheet.waitFor();
    // The setup stores only the alerts and threats layers, so this switch should start off and one
    // press of Space should turn it on.
    const fires = sheet.getByRole('switch', { name: en.app('layer_fires') });
    await tabTo(fires);
    await page.keyboard.press('Space');
    await expect.poll(() => fires.isChecked(), POLL).toBe(true);
    // Waits for the layer's canvas to exist, not for anything to be drawn on it.
    await page.locator('.leaflet-fires-pane canvas').waitFor({ state: 'attached' });
    // Shift+Tab stays inside the sheet too.
    for (let i = 0; i < 12; i++) await page.keyboard.press('Shift+Tab');
    // Checks where the twelve presses end, not each stop on the way.
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await expectFocused(layers);
  });

  it('opens a threat from the threat list and comes back to it', async () => {
    // The locator is resolved afresh on each use, so the marker checked at the end is whichever is
    // then the first in the document.
    const marker = page.locator('.map-threat').first();
    await tabTo(marker);
    await page.keyboard.press('Enter');
    const sheet = page.locator(byTestId('threat-sheet'));
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await expectFocused(marker);
  });

  it('moves between the panel tabs with the arrow keys', async () => {
    const tabs = page.locator(`${shown(0)} [role="tablist"] [role="tab"]`);
    await tabTo(tabs.nth(0));
    // The arrow both moves the focus and selects the tab: no Enter follows before `aria-selected`
    // is checked.
    await page.keyboard.press('ArrowRight');
    await expectFocused(tabs.nth(1));
    expect(await tabs.nth(1).getAttribute('aria-selected')).toBe('true');
    await page.locator(byTestId('air-tab')).waitFor();
    // From tab 1 the two presses go to tab 0 and then round to tab 3, so this covers wrapping at
    // the start of the strip.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expectFocused(tabs.nth(3));
    expect(await tabs.nth(3).getAttribute('aria-selected')).toBe('true');
    await page.locator(byTestId('day-tab')).waitFor();

    // The handle moves the panel between its sizes: arrows step, Enter collapses or opens it.
    const handle = page.locator(byTestId('panel-handle'));
    await tabTo(handle, true);
    const snap = () => handle.getAttribute('aria-valuenow');
    const before = Number(await snap());
    // The direction is picked so that there is room for a step. From 1, ArrowDown must give 0;
    // from 0, where there is nothing lower, ArrowUp must give 1.
    await page.keyboard.press(before > 0 ? 'ArrowDown' : 'ArrowUp');
    await expect.poll(snap, POLL).toBe(String(before > 0 ? before - 1 : before + 1));
    await page.keyboard.press('Enter');
    const after = Number(await snap());
    await page.keyboard.press('Enter');
    // Asks only that the second Enter leaves the size read after the first, not that it reaches a
    // particular one.
    await expect.poll(snap, POLL).not.toBe(String(after));
  });
});

describe('the other tabs', () => {
  // Leaves the focus on the dock button. The tab's own controls come before the dock, which is why
  // the callers then look for theirs with Shift+Tab.
  async function go(name: string, index: number): Promise<void> {
    await tabTo(dock(name));
    await page.keyboard.press('Enter');
    await page.locator(shown(index)).waitFor();
  }

  it('switches the analytics period', async () => {
    await go(en.app('tab_analytics'), 1);
    const week = page
      .locator(shown(1))
      .getByRole('button', { name: en.app('an_p7d'), exact: true });
    await tabTo(week, true);
    await page.keyboard.press('Enter');
    await expect.poll(() => week.getAttribute('aria-pressed'), POLL).toBe('true');
  });

  it('adds and removes a region on the regions tab', async () => {
    await go(en.app('tab_regions'), 2);
    const chip = page.locator(`${shown(2)} ${byTestId('add-chip-UA-30')}`);
    await tabTo(chip, true);
    await page.keyboard.press('Enter');
    const tile = page.locator(`${shown(2)} ${byTestId('mine-tile-UA-30')}`);
    await tile.waitFor();
    // A pattern matches part of the label, so the button may also name its region. The translated
    // text is used as the pattern itself, so special characters in it would act as such.
    const remove = tile.getByRole('button', { name: new RegExp(en.app('region_remove')) });
    await tabTo(remove, true);
    await page.keyboard.press('Enter');
    await tile.waitFor({ state: 'detached' });
  });

  it('adds a place from the place sheet', async () => {
    await go(en.app('tab_regions'), 2);
    const add = page
      .locator(`${shown(2)} ${byTestId('radar-card')}`)
      .getByRole('button', { name: en.app('place_add') })
      .first();
    await tabTo(add, true);
    await page.keyboard.press('Enter');
    const sheet = page.locator(byTestId('place-sheet'));
    await sheet.waitFor();
    const city = sheet.getByTestId('place-city-search');
    await tabTo(city);
    await page.keyboard.type('Бровари');
    const row = sheet.getByTestId('city-row').first();
    await tabTo(row);
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    // The chip's id contains the city, which proves that the first row was the right one. Choosing
    // the row is enough to close the sheet and add the place; there is no separate saving step.
    await page.locator(`${shown(2)} ${byTestId('place-chip-c-Бровари')}`).waitFor();
  });

  it('changes the language and the theme on the more tab', async () => {
    await go(en.app('tab_more'), 3);
    // The group is looked up by its English title because the page is still in English, while the
    // button bears the language's own name.
    const uk = page.getByRole('group', { name: en.app('language') }).getByRole('button', {
      name: 'Українська',
    });
    await tabTo(uk, true);
    await page.keyboard.press('Enter');
    // Must be settled before the theme is looked up: from here on the labels are Ukrainian and
    // `en` no longer matches them, hence the second `L10n`.
    await expect.poll(() => page.locator('html').getAttribute('lang'), POLL).toBe('uk');
    const ukL10n = new L10n('uk');
    const light = page
      .getByRole('group', { name: ukL10n.app('theme') })
      .getByRole('button', { name: ukL10n.app('theme_light') });
    await tabTo(light);
    await page.keyboard.press('Space');
    await expect.poll(() => page.locator('html').getAttribute('data-theme'), POLL).toBe('light');
  });
});
