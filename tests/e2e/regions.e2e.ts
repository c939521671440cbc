// The regions tab in a real browser against the simulator: following regions with the
// notification permission given and refused, the nearby button, places from a city and from the
// position, the radar's targets, the safety message and a tile that opens the region's card.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { L10n } from '../../src/core/i18n.ts';
import { ThreatEvent } from '../../src/core/models.ts';
import { MyPlace } from '../../src/core/my_place.ts';
import { Radar } from '../../src/core/radar.ts';
import { Regions } from '../../src/core/regions.ts';
import { blipText } from '../../src/ui/sky/blip_text.ts';
import { serveApp } from './app_server.ts';
import type { AppServer } from './app_server.ts';
import { launchBrowser, newPage, shot, storeSettings } from './browser.ts';

/**
 * Shared by the polling checks: a probe runs again every 100 ms and fails only after 15 s, so a
 * slow render costs time and not a red test.
 */
const POLL = { timeout: 15_000, interval: 100 };
/**
 * Expected texts are looked up in the application's own English table, so this has to agree with
 * the language that openRegions stores.
 */
const en = new L10n('en');

let browser: Browser;
let app: AppServer;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed: the variable is then still undefined, and a
  // TypeError here would add noise to the real error.
  await browser?.close();
});
beforeEach(async () => {
  // A frozen clock keeps alerts and targets still while a test looks at them.
  app = await serveApp({ seed: 7, speed: 0 });
  // The context is closed after the test, so the storage, permissions and position set in one test
  // do not reach the next.
  ({ context, page } = await newPage(browser));
});
afterEach(async () => {
  // The page goes before its server, so it has no time to poll a service that has already stopped.
  await context?.close();
  await app?.close();
});

const byTestId = (id: string) => `[data-testid="${id}"]`;
/**
 * A screen can stay in the document while another one is shown, so the selector also asks for
 * data-shown. Waiting for it therefore waits for the switch of tabs too.
 */
const regionsTab = `${byTestId('screen-2')}[data-shown="true"]`;
/**
 * A function rather than a constant, because `page` is replaced before each test. The locator it
 * returns looks the element up again at each use, so it survives a new render.
 */
const inTab = (id: string) => page.locator(`${regionsTab} ${byTestId(id)}`);

/** Opens the application in English with `settings` stored, on the regions tab. */
async function openRegions(
  settings: Record<string, string | boolean | readonly string[]> = {},
  nav: 'dock' | 'rail' = 'dock',
) {
  // localStorage belongs to an origin, so the page has to be on the application's address before
  // anything can be stored. The reload below then starts the application with those settings.
  await page.goto(app.url);
  // The caller's settings are spread last and win over the default language: the narrow layout
  // test passes lang 'uk' and gets Ukrainian.
  await storeSettings(page, { lang: 'en', ...settings });
  await page.reload();
  // By keyboard, as a map layer may lie over the dock while the map settles.
  await page.locator(byTestId(nav)).getByRole('button').nth(2).focus();
  await page.keyboard.press('Enter');
  await page.locator(`${regionsTab} ${byTestId('regions-screen')}`).waitFor();
}

async function snackText(): Promise<string> {
  return (await page.locator(byTestId('snack')).textContent()) ?? '';
}

/**
 * Answers the region codes in document order, which the order checks rely on: "mine-tile-UA-05"
 * becomes "UA-05". It does not wait for tiles and gives an empty list when there are none, so
 * callers poll it or wait for a tile first.
 */
async function tileCodes(): Promise<string[]> {
  return page
    .locator(`${regionsTab} [data-testid^="mine-tile-"]`)
    .evaluateAll((els) =>
      els.map((el) => el.getAttribute('data-testid')!.slice('mine-tile-'.length)),
    );
}

async function storedPlaces(): Promise<MyPlace[]> {
  // The callback runs in the browser and can use nothing from this module. It finds the key by its
  // ending, so the helper needs no knowledge of the prefix.
  const raw = await page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.endsWith('places') && !k.endsWith('active_place')) return localStorage.getItem(k);
    }
    return null;
  });
  // No stored key means no places yet, which is an empty list and not an error.
  if (raw === null) return [];
  // The store wraps each value as {"k": kind, "v": value}.
  const list: unknown = JSON.parse((JSON.parse(raw) as { v: string }).v);
  // The inner value is itself JSON text, hence the two parses above. An entry that fromJson
  // answers with null or undefined is dropped by the flatMap.
  return (list as unknown[]).flatMap((p) => MyPlace.fromJson(p) ?? []);
}

async function registrations(): Promise<number> {
  // The path is appended without a slash, so app.url has to end in one. The same holds for the
  // request in threats.
  const res = await fetch(`${app.url}sim/state`, { signal: AbortSignal.timeout(10_000) });
  return ((await res.json()) as { registrations: number }).registrations;
}

async function threats(): Promise<ThreatEvent[]> {
  const res = await fetch(`${app.url}api/threats.php`, { signal: AbortSignal.timeout(10_000) });
  const body = (await res.json()) as { events?: unknown[] };
  // An answer without an events field counts as no threats.
  return (body.events ?? []).map((e) => ThreatEvent.fromJson(e));
}

describe('following regions', () => {
  it('adds chips in code order once the notification permission is given, and registers them', async () => {
    await context.grantPermissions(['notifications'], { origin: app.url });
    // The alert states are forced because the order of the tiles depends on them; otherwise the
    // expected list would hang on what the simulator makes of its seed.
    await app.control({
      force: [
        { region: 'UA-05', alert: true },
        { region: 'UA-30', alert: false },
        { region: 'UA-46', alert: false },
      ],
    });
    await openRegions();
    // With nothing followed the list is absent altogether, not just empty.
    expect(await inTab('mine').count()).toBe(0);
    await expect.poll(() => inTab('push-switch').isChecked(), POLL).toBe(false);

    // The click order 46, 05, 30 differs from the expected 05, 30, 46, so tiles left in the order
    // of adding would fail the check below.
    for (const code of ['UA-46', 'UA-05', 'UA-30']) {
      await inTab(`add-chip-${code}`).click();
      // Waiting for each tile lets one follow finish before the next chip is clicked.
      await inTab(`mine-tile-${code}`).waitFor();
    }
    // Under alert first (Vinnytsia), then by name (Kyiv city, Lviv).
    await expect.poll(tileCodes, POLL).toEqual(['UA-05', 'UA-30', 'UA-46']);
    // Nobody clicked the switch: following a region with the permission given has turned it on.
    expect(await inTab('push-switch').isChecked()).toBe(true);
    expect(await inTab('add-chip-UA-30').count()).toBe(0);
    // The registration reaches the service some time after the tile appears, hence the poll. Only
    // its presence is checked, not the exact count.
    await expect.poll(registrations, POLL).toBeGreaterThan(0);
    await shot(page, 'regions-followed');

    // The pattern matches a part of the button's name, so the name may also carry other words,
    // such as the region.
    await inTab('mine-tile-UA-30')
      .getByRole('button', { name: new RegExp(en.app('region_remove')) })
      .click();
    await expect.poll(tileCodes, POLL).toEqual(['UA-05', 'UA-46']);
    // The removal can be undone from its message.
    expect(await snackText()).toContain(en.appf('region_removed', { x: 'Kyiv city' }));
    await page.locator(byTestId('snack-action')).click();
    // Undo has to bring the region back to its sorted position, not to the end of the list.
    await expect.poll(tileCodes, POLL).toEqual(['UA-05', 'UA-30', 'UA-46']);

    // The switch turns notifications off and warns what that means.
    await inTab('push-switch').click();
    await expect.poll(() => inTab('push-switch').isChecked(), POLL).toBe(false);
    await inTab('push-strip').getByText(en.app('notif_off_warn')).waitFor();
  });

  it('follows without push and says how to allow it when the permission is refused', async () => {
    // This context never gets the notification permission, so the request made by the follow is
    // refused.
    await openRegions();
    await inTab('add-chip-UA-30').click();
    await expect.poll(snackText, POLL).toBe(en.app('push_blocked_follow'));
    // Following and push are separate states: the tile is there although the switch below stays
    // off.
    expect(await tileCodes()).toEqual(['UA-30']);
    expect(await inTab('push-switch').isChecked()).toBe(false);
  });

  it('filters the chips by name and shows the empty states', async () => {
    await openRegions();
    const search = page.locator(regionsTab).getByRole('searchbox', { name: en.app('search') });
    // No region name contains this text, so the list gives way to its empty message.
    await search.fill('zzz');
    await page.locator(regionsTab).getByText(en.app('map_search_empty')).waitFor();
    // The lower-case query has to find "Lviv", and the count of one shows that the other chips are
    // filtered out.
    await search.fill('lviv');
    await expect
      .poll(() => page.locator(`${regionsTab} [data-testid^="add-chip-"]`).count(), POLL)
      .toBe(1);
  });
});

describe('the nearby button', () => {
  it('follows the region of the emulated position', async () => {
    // Geolocation lets the button read the position; notifications let the follow end with the
    // "subscribed" message instead of the blocked one.
    await context.grantPermissions(['notifications', 'geolocation'], { origin: app.url });
    // A point in Lviv, which is why the checks below expect UA-46.
    await context.setGeolocation({ latitude: 49.84, longitude: 24.03 });
    await openRegions();
    await inTab('nearby').click();
    await expect
      .poll(snackText, POLL)
      .toBe(`${Regions.name('UA-46', 'en')} · ${en.app('subscribed')}`);
    await inTab('mine-tile-UA-46').waitFor();
    // A null attribute means the button has left its busy state and can be used again.
    expect(await inTab('nearby').getAttribute('aria-busy')).toBeNull();
  });

  it('says so when the location is refused', async () => {
    await openRegions();
    // Geolocation was not granted to this context, so the lookup is refused and, as checked below,
    // no region is followed.
    await inTab('nearby').click();
    await expect.poll(snackText, POLL).toBe(en.app('location_denied'));
    expect(await inTab('mine').count()).toBe(0);
  });
});

describe('places and the radar', () => {
  it('adds a city and the position, selects and removes places', async () => {
    await context.grantPermissions(['geolocation'], { origin: app.url });
    await context.setGeolocation({ latitude: 50.4567, longitude: 30.5239 });
    await openRegions();
    const card = page.locator(`${regionsTab} ${byTestId('radar-card')}`);
    await card.getByText(en.app('places_empty')).waitFor();

    await card.getByRole('button', { name: en.app('place_add') }).click();
    const sheet = page.locator(byTestId('place-sheet'));
    // The interface is in English here, yet the city is searched by its Ukrainian name, which also
    // becomes part of the chip's id.
    await sheet.getByTestId('place-city-search').fill('Бровари');
    await sheet.getByTestId('city-row').first().waitFor();
    await shot(page, 'regions-place-sheet');
    // Choosing a row is enough: the sheet closes by itself and the new place becomes the selected
    // one.
    await sheet.getByTestId('city-row').first().click();
    await sheet.waitFor({ state: 'detached' });
    const city = inTab('place-chip-c-Бровари');
    await expect.poll(() => city.getAttribute('aria-pressed'), POLL).toBe('true');

    await inTab('place-add').click();
    // The spaces are deliberate: both the chip and the stored place have to read "Home", so the
    // label must be trimmed on the way.
    await sheet.getByTestId('place-label').fill('  Home ');
    await sheet.getByRole('button', { name: en.app('place_here') }).click();
    await sheet.waitFor({ state: 'detached' });
    const gps = inTab('place-chip-gps');
    await expect.poll(() => gps.getAttribute('aria-pressed'), POLL).toBe('true');
    expect(await gps.textContent()).toBe('Home');
    const stored = await storedPlaces();
    // The position is stored with two decimals: 50.4567 becomes 50.46 and 30.5239 becomes 30.52, a
    // grid of roughly a kilometre. The city's own coordinates come from the application's data, so
    // just their type is checked.
    expect(stored.map((p) => [p.id, p.label, p.lat, p.lon, p.gps])).toEqual([
      ['c-Бровари', 'Бровари', expect.any(Number), expect.any(Number), false],
      ['gps', 'Home', 50.46, 30.52, true],
    ]);
    // No coordinates of the phone went to the service.
    await shot(page, 'regions-places');

    await city.click();
    await expect.poll(() => city.getAttribute('aria-pressed'), POLL).toBe('true');
    // One place is selected at a time, so choosing the city has to release the position.
    expect(await gps.getAttribute('aria-pressed')).toBe('false');

    // The keyboard's way to the remove question; "Close" keeps the place.
    await gps.focus();
    // Delete acts on the focused chip, which need not be the selected one: at this moment the city
    // is.
    await page.keyboard.press('Delete');
    const dialog = page.locator(byTestId('place-dialog'));
    await dialog.getByRole('button', { name: en.app('close') }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await gps.count()).toBe(1);

    // A long press asks too; this time the place goes.
    const box = (await gps.boundingBox())!;
    // The box is in viewport pixels, as the mouse expects; half the width and height lead to the
    // middle of the chip.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down until the question appears, so the press lasts as long as the
    // application needs and no hold time is written here.
    await page.mouse.down();
    await dialog.waitFor();
    await page.mouse.up();
    await dialog.getByTestId('place-remove').click();
    await expect.poll(() => gps.count(), POLL).toBe(0);
    // The store is read after the chip has gone, to show that the removal was kept and that the
    // city was left alone.
    expect((await storedPlaces()).map((p) => p.id)).toEqual(['c-Бровари']);
  });

  it('lists the targets near the place with distance, direction and arrival', async () => {
    // A drone wave launched a quarter of an hour ago, so its reports are in flight now.
    await app.control({ clock: { set: Math.floor(Date.now() / 1000) - 900 }, scenario: 'wave' });
    // The simulator's clock stands still by itself, so it is moved by hand. Set 900 s back and
    // advanced by 900, it ends close to the real time that `now` takes below.
    await app.control({ clock: { advance: 900 } });
    const events = await threats();
    // Whole seconds, passed to the radar together with the events.
    const now = Math.floor(Date.now() / 1000);
    // A place 40 km ahead of the newest fast target with a heading, so it flies toward it.
    const lead = events
      .filter((e) => e.heading !== undefined && ['shahed', 'missile', 'recon'].includes(e.type))
      .sort((a, b) => b.ts - a.ts)[0];
    // Without such a target no place could be computed, so the test stops here with a readable
    // message.
    expect(lead, 'the wave has a target with a heading').toBeDefined();
    const [lat, lon] = ahead(lead!.lat, lead!.lon, lead!.heading!, 40);
    const place = new MyPlace('gps', 'Here', lat, lon, undefined, true);
    // The list is stored as JSON text inside a setting, the form storedPlaces unpacks.
    // active_place names the entry by its id.
    await openRegions({ places: JSON.stringify([place.toJson()]), active_place: 'gps' });

    // The expected rows are made with the application's own radar and text functions, cut to the
    // six that the card shows, so the comparison is about what reaches the screen.
    const expected = Radar.around(place, events, now)
      .slice(0, 6)
      .map((b) => blipText(en, b));
    // Two empty lists would be equal, so there has to be at least one target.
    expect(expected.length).toBeGreaterThan(0);
    const rows = page.locator(`${regionsTab} ${byTestId('blip-row')}`);
    await expect.poll(() => rows.count(), POLL).toBe(expected.length);
    // All rows are read in one call, so they belong to the same render. A missing part becomes
    // undefined, which is how it is compared with the expected text.
    const shown = await rows.evaluateAll((els) =>
      els.map((el) => ({
        distance: el.querySelector('[data-testid="blip-distance"]')?.textContent,
        direction: el.querySelector('[data-testid="blip-direction"]')?.textContent ?? undefined,
        toward: el.querySelector('[data-testid="blip-toward"]')?.textContent ?? undefined,
      })),
    );
    expect(shown.map((r) => [r.distance, r.direction])).toEqual(
      expected.map((e) => [e.distance, e.direction]),
    );
    // The place lies on the target's course, so the first row has to say so. The arrival may be
    // absent, "≈12 min" or "already close"; it depends on the moment and is matched only by its
    // form.
    expect(shown[0]!.toward).toMatch(/^heading your way( · (≈\d+ min|already close))?$/);
    expect(await inTab('radar-scope').getAttribute('aria-label')).toBe('radar');
    await shot(page, 'regions-radar');
  });
});

describe('the safety message', () => {
  it('hands the place, the time and the alert state to the share sheet', async () => {
    // An init script runs before the page's own scripts at every load, so the stub is also in
    // place after the reload in openRegions.
    await page.addInitScript(() => {
      const shared: string[] = [];
      (globalThis as { __shared?: string[] }).__shared = shared;
      // Defined on navigator itself, the property hides a built-in share and also exists where the
      // browser has none.
      Object.defineProperty(navigator, 'share', {
        value: async (data: { text?: string }) => void shared.push(data.text ?? ''),
      });
    });
    // The message ends with "the alert is still on" only if the place's region is under alert, so
    // that state is forced.
    await app.control({ force: { region: 'UA-32', alert: true } });
    // The label and the city differ on purpose: the shared text has to name the city, not "Mum".
    const place = new MyPlace('c-Бровари', 'Mum', 50.51, 30.79, 'Бровари');
    await openRegions({ places: JSON.stringify([place.toJson()]) });

    const card = page.locator(`${regionsTab} ${byTestId('safe-card')}`);
    // Each round presses the button again and reads the newest text. A message shared before the
    // alert state arrived is thus followed by a later one that can match.
    await expect
      .poll(async () => {
        await card.getByRole('button', { name: en.app('shelter_btn') }).click();
        return page.evaluate(() => (globalThis as { __shared?: string[] }).__shared?.at(-1));
      }, POLL)
      .toMatch(/^I’m in a shelter\. Бровари · \d\d:\d\d · the alert is still on$/);
  });
});

describe('a followed region tile', () => {
  it('asks the map for the region card', async () => {
    await openRegions({ regions: ['UA-30'], notif: true });
    // The tile holds more than one button; the first opens the region, while removing has its own.
    await inTab('mine-tile-UA-30').getByRole('button').first().click();
    await page.locator(`${byTestId('screen-0')}[data-shown="true"]`).waitFor();
  });
});

describe('layout', () => {
  it('fits a 320-pixel phone in Ukrainian and the light theme, clear of the dock', async () => {
    await page.setViewportSize({ width: 320, height: 640 });
    // A long label and a name of two words put pressure on the width that is measured below.
    const place = new MyPlace(
      'c-Біла Церква',
      'Дім моєї бабусі за містом',
      49.8,
      30.11,
      'Біла Церква',
    );
    await openRegions({
      lang: 'uk',
      theme: 'light',
      regions: ['UA-05', 'UA-07', 'UA-30'],
      notif: true,
      places: JSON.stringify([place.toJson()]),
    });
    const body = page.locator(regionsTab);
    await body.getByText(new L10n('uk').app('sec_my_regions').toUpperCase()).waitFor();
    // A scrollWidth above the clientWidth means that something sticks out sideways; at equal
    // values the content fits.
    const fit = await body.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
    expect(fit.scroll).toBeLessThanOrEqual(fit.client);
    await shot(page, 'regions-320-uk-light');
    for (const part of ['radar-card', 'safe-card', 'mine', 'nearby']) {
      await inTab(part).scrollIntoViewIfNeeded();
      await shot(page, `regions-320-uk-light-${part}`);
    }

    // With regions followed, the others are behind a button. Scrolled to the end, the last
    // chip stays above the dock.
    await inTab('add-browse').click();
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const last = page.locator(`${regionsTab} [data-testid^="add-chip-"]`).last();
    // Both boxes are relative to the viewport, so they can be compared directly: a chip at y 500
    // with a height of 40 ends at 540, and the dock may start no higher than that.
    const chip = (await last.boundingBox())!;
    const dock = (await page.locator(byTestId('dock')).boundingBox())!;
    expect(chip.y + chip.height).toBeLessThanOrEqual(dock.y);
    await shot(page, 'regions-320-uk-light-end');
  });

  it('lays the tiles out in three equal columns on a wide window', async () => {
    await page.setViewportSize({ width: 1000, height: 800 });
    // At this width the navigation is the rail, so openRegions has to look for its button there.
    await openRegions({ regions: ['UA-05', 'UA-07', 'UA-30', 'UA-46'], notif: true }, 'rail');
    await inTab('mine-tile-UA-46').waitFor();
    // toJSON turns each DOMRect into a plain object that can be passed from the browser to the
    // test.
    const boxes = await page
      .locator(`${regionsTab} [data-testid^="mine-tile-"]`)
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    // Four tiles in three columns: the first three share a row and the fourth starts the next one.
    const [a, b, c, d] = boxes;
    expect([a!.y, b!.y, c!.y]).toEqual([a!.y, a!.y, a!.y]);
    expect(d!.y).toBeGreaterThan(a!.y);
    // The last row keeps the width of the full ones.
    expect(d!.width).toBeCloseTo(a!.width, 0);
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, which leaves room for
    // fractional column widths.
    expect(b!.width).toBeCloseTo(a!.width, 0);
    await shot(page, 'regions-wide');
  });
});

/** The point `km` along `heading` degrees from (lat, lon), on a sphere. */
function ahead(lat: number, lon: number, heading: number, km: number): [number, number] {
  const rad = Math.PI / 180;
  // The distance as an angle at the Earth's centre, with a mean radius of 6371 km: 40 km gives
  // about 0.0063 rad, or 0.36 degrees.
  const d = km / 6371;
  const p1 = lat * rad;
  const t = heading * rad;
  // The latitude of the end point. With heading 0 the expression reduces to the sine of p1 + d, so
  // 40 km north of latitude 50 is about 50.36.
  const p2 = Math.asin(Math.sin(p1) * Math.cos(d) + Math.cos(p1) * Math.sin(d) * Math.cos(t));
  // The longitude moves by the angle atan2 gives. Heading 0 makes its first argument zero and
  // leaves the longitude alone; heading 90 makes it positive, which is east.
  const l2 =
    lon * rad +
    Math.atan2(Math.sin(t) * Math.sin(d) * Math.cos(p1), Math.cos(d) - Math.sin(p1) * Math.sin(p2));
  return [p2 / rad, l2 / rad];
}
