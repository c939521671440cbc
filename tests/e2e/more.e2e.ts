// The more screen in a real browser against the simulator: the language and theme switches
// repaint every visible text and colour, the help links open the right page in each language,
// and the widget previews show what the widget store holds.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../src/config.ts';
import { Surf } from '../../src/core/design.ts';
import { L10n } from '../../src/core/i18n.ts';
import { Regions } from '../../src/core/regions.ts';
import { REDRAW_CHANNEL } from '../../src/platform/web/widget_store.ts';
import { serveApp } from './app_server.ts';
import type { AppServer } from './app_server.ts';
import { launchBrowser, newPage, shot, storeSettings } from './browser.ts';

/**
 * Shared by the assertions that wait on the page: retry every 100 ms and fail after 15 s. Plain
 * expects are kept for state that an earlier wait has already settled.
 */
const POLL = { timeout: 15_000, interval: 100 };
/**
 * Expected wording comes from the L10n tables in src, so rewording a string there does not break
 * these tests.
 */
const UK = new L10n('uk');
const EN = new L10n('en');

let browser: Browser;
let app: AppServer;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  app = await serveApp({ seed: 5, speed: 0 });
  ({ page } = await newPage(browser));
  // Addresses handed to window.open are recorded instead of opening a tab.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on each load, so the log starts empty
    // again after every goto or reload. Returning null is what a browser does when it opens no
    // window.
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
});
afterEach(async () => {
  // Closing the context takes the page and its storage with it, so settings and widget entries do
  // not leak into the next test.
  await page?.context().close();
  await app?.close();
});

const byTestId = (id: string) => `[data-testid="${id}"]`;
const more = byTestId('screen-3');

/** Opens the application with these settings and switches to the more tab from the dock. */
async function openMore(settings: Record<string, string | readonly string[]> = {}) {
  // Browser storage belongs to an origin, so the page has to be at the app's address before
  // settings are written. The reload then starts the app with them in place.
  await page.goto(app.url);
  await storeSettings(page, settings);
  await page.reload();
  await goMore();
}

/** Selects the more tab from the dock with the keyboard, as a person without a pointer would. */
async function goMore() {
  // The index counts from zero, so this is the fourth button, matching the number in the screen-3
  // test id.
  const button = page.locator(byTestId('dock')).getByRole('button').nth(3);
  await button.focus();
  await page.keyboard.press('Enter');
  await page.locator(`${more}[data-shown="true"] ${byTestId('more-screen')}`).waitFor();
}

/**
 * Turns a packed ARGB number into the text getComputedStyle gives for an opaque colour. The alpha
 * byte is dropped: 0xFF102030 becomes "rgb(16, 32, 48)". The spaces after the commas matter,
 * because results are compared as strings.
 */
function computed(argb: number): string {
  const [r, g, b] = [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];
  return `rgb(${r}, ${g}, ${b})`;
}

/** The visible text of the more screen and the dock, without the parts that are never translated. */
async function visibleText(): Promise<string> {
  return page.evaluate(
    ({ screen, dock }) => {
      const parts: string[] = [];
      for (const root of [document.querySelector(screen), document.querySelector(dock)]) {
        if (!(root instanceof HTMLElement)) continue;
        // Work on a copy, so that removing the credit below leaves the live page intact for later
        // steps and screenshots.
        const clone = root.cloneNode(true) as HTMLElement;
        // The data credit is the licences' own wording; each language is named in itself.
        clone.querySelector('[data-testid="geo-attribution"]')?.remove();
        parts.push(clone.innerText || clone.textContent || '');
      }
      return parts.join('\n');
    },
    { screen: more, dock: byTestId('dock') },
  );
}

/**
 * A missing element gives an empty string instead of throwing, which lets a poll go on until the
 * screen is there. The custom property comes back as the text it was written with, not normalised
 * like the two computed colours, so comparing bg also fixes the format the app writes it in.
 */
async function colours(): Promise<{ title: string; group: string; bg: string }> {
  return page.evaluate((screen) => {
    const title = document.querySelector(`${screen} h1`);
    const group = document.querySelector(`${screen} .settings-group`);
    return {
      title: title ? getComputedStyle(title).color : '',
      group: group ? getComputedStyle(group).backgroundColor : '',
      bg: getComputedStyle(document.documentElement).getPropertyValue('--surf-bg').trim(),
    };
  }, more);
}

describe('language and theme', () => {
  it('changes every visible text and colour', async () => {
    await openMore({ lang: 'uk', theme: 'dark' });
    const title = page.locator(`${more} h1`);
    expect(await title.textContent()).toBe(UK.app('more_title'));
    const ukText = await visibleText();
    // Ukrainian: no Latin words but the other language's own name and the loanword "Push".
    expect(ukText.replace('English', '').replace('Push-', '')).not.toMatch(/[A-Za-z]{2,}/);

    // The group is found by its Ukrainian name because the interface is still in Ukrainian here;
    // after the switch the theme group is looked up by its English name.
    await page
      .getByRole('group', { name: UK.app('language') })
      .getByText('English')
      .click();
    // Wait for the title to change first: the lang attribute and the text below are read once,
    // without retries.
    await expect.poll(() => title.textContent(), POLL).toBe(EN.app('more_title'));
    expect(await page.locator('html').getAttribute('lang')).toBe('en');
    const enText = await visibleText();
    // І, Ї, Є and Ґ are listed apart because they lie outside the А-Я range. The replace removes
    // just the first occurrence of the language's own name, so a second one would fail the check.
    expect(enText.replace('Українська', '')).not.toMatch(/[А-Яа-яІіЇїЄєҐґ]/);
    // Section titles are shown upper-cased.
    for (const key of ['sec_notifications', 'push_toggle', 'sec_help', 'doc_faq'] as const) {
      expect(enText.toLowerCase()).toContain(EN.app(key).toLowerCase());
    }
    await shot(page, 'more-en-dark');

    // Pin the dark palette before switching, so the light comparison below proves a change and not
    // merely a final state.
    await expect.poll(colours, POLL).toEqual({
      title: computed(Surf.dark.text),
      group: computed(Surf.dark.card),
      bg: computed(Surf.dark.bg),
    });
    await page
      .getByRole('group', { name: EN.app('theme') })
      .getByText(EN.app('theme_light'))
      .click();
    expect(await page.locator('html').getAttribute('data-theme')).toBe('light');
    await expect.poll(colours, POLL).toEqual({
      title: computed(Surf.light.text),
      group: computed(Surf.light.card),
      bg: computed(Surf.light.bg),
    });
    await shot(page, 'more-en-light');

    // Both choices are kept across a reload.
    await page.reload();
    await goMore();
    await expect.poll(() => title.textContent(), POLL).toBe(EN.app('more_title'));
    expect(await page.locator('html').getAttribute('data-theme')).toBe('light');
  });
});

describe('help links', () => {
  it('opens the FAQ without a language part in Ukrainian and under /en in English', async () => {
    await openMore({ lang: 'uk' });
    const opened = () =>
      page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    await page
      .locator(more)
      .getByRole('button', { name: UK.app('doc_faq') })
      .click();
    await expect.poll(opened, POLL).toEqual([`${config.siteUrl}/faq/`]);

    await page
      .getByRole('group', { name: UK.app('language') })
      .getByText('English')
      .click();
    await page
      .locator(more)
      .getByRole('button', { name: EN.app('doc_faq') })
      .click();
    // No reload happens between the two clicks, so the log holds both addresses in order.
    // Comparing the whole list also catches a link that opens twice.
    await expect
      .poll(opened, POLL)
      .toEqual([`${config.siteUrl}/faq/`, `${config.siteUrl}/en/faq/`]);
  });
});

describe('layout', () => {
  it.each([
    [320, 640],
    [1280, 800],
  ])('at %i × %i fits the width, cuts no text and ends above the dock', async (width, height) => {
    await page.setViewportSize({ width, height });
    await page.goto(app.url);
    await storeSettings(page, { lang: 'uk', regions: ['UA-46', 'UA-30', 'UA-14'] });
    await page.reload();
    // Below 640 pixels the tabs sit in the dock, otherwise in the rail: 320 gives dock, 1280 gives
    // rail. goMore looks in the dock alone, so this test selects the tab itself.
    const nav = width < 640 ? 'dock' : 'rail';
    const tab = page.locator(byTestId(nav)).getByRole('button').nth(3);
    await tab.focus();
    await page.keyboard.press('Enter');
    await page.locator(`${more}[data-shown="true"] ${byTestId('widget-previews')}`).waitFor();
    // The blocks' entrance plays once the tab is shown; measure and photograph them in place.
    await page.waitForFunction(
      (screen) =>
        [...document.querySelectorAll(`${screen} .reveal`)].every((el) =>
          el.getAnimations().every((a) => a.playState === 'finished'),
        ),
      more,
    );
    const fit = await page.evaluate(
      ({ screen, nav }) => {
        const root = document.querySelector<HTMLElement>(screen)!;
        // Scroll to the end before measuring, since the rectangles below are relative to the
        // viewport and the footer has to be at its final position.
        root.scrollTop = root.scrollHeight;
        // Text boxes wider than their room, other than those that end in an ellipsis.
        const cut = [...root.querySelectorAll<HTMLElement>('*')].filter((el) => {
          // Only leaf elements count, as a parent's scroll width also reflects its children. One
          // pixel of slack absorbs rounding.
          const cs = getComputedStyle(el);
          return (
            el.children.length === 0 &&
            el.scrollWidth > el.clientWidth + 1 &&
            cs.overflow === 'hidden' &&
            cs.textOverflow !== 'ellipsis'
          );
        });
        const footer = root.querySelector('[data-testid="more-footer"]')!.getBoundingClientRect();
        const bar = document.querySelector(`[data-testid="${nav}"]`)!.getBoundingClientRect();
        // clear is the gap between the footer and the navigation: vertical for the dock,
        // horizontal for the rail. A footer ending at 560 with the dock starting at 576 gives 16;
        // a negative value means they overlap.
        return {
          overflow: root.scrollWidth - root.clientWidth,
          cut: cut.map((el) => el.textContent),
          clear: nav === 'dock' ? bar.top - footer.bottom : footer.left - bar.right,
        };
      },
      { screen: more, nav },
    );
    expect(fit.overflow).toBeLessThanOrEqual(0);
    expect(fit.cut).toEqual([]);
    expect(fit.clear).toBeGreaterThanOrEqual(0);
    await shot(page, `more-${width}-end`);
    await page.locator(`${more} ${byTestId('widget-previews')}`).scrollIntoViewIfNeeded();
    await shot(page, `more-${width}-widgets`);
  });
});

/** Every entry of the page's widget store, as the application wrote it. */
function readStore(): Promise<Record<string, string>> {
  // The function runs inside the page and cannot see this module's variables, so the database name
  // is passed as an argument.
  return page.evaluate(
    (name) =>
      new Promise<Record<string, string>>((done, fail) => {
        const open = indexedDB.open(name);
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const out: Record<string, string> = {};
          // Asking for a transaction on a store that does not exist throws inside this event
          // handler, which would leave the promise unsettled. An absent store therefore reads as
          // no entries.
          if (!db.objectStoreNames.contains('widgets')) {
            db.close();
            return done(out);
          }
          const cursor = db.transaction('widgets').objectStore('widgets').openCursor();
          cursor.onerror = () => fail(cursor.error);
          // Fires once per record, again after each continue(), and finally with a null cursor,
          // which is where the result is handed back.
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) {
              db.close();
              return done(out);
            }
            if (typeof c.value === 'string') out[String(c.key)] = c.value;
            c.continue();
          };
        };
      }),
    config.widgetGroupId,
  );
}

/** Writes entries into the page's widget store and announces a redraw, as a push handler would. */
function writeStore(entries: Record<string, string>): Promise<void> {
  return page.evaluate(
    ({ name, entries, channel }) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open(name);
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // The widgets store must exist already, or this throws. The test below calls this after
          // it has read w_country from the store.
          const tx = db.transaction('widgets', 'readwrite');
          for (const [k, v] of Object.entries(entries)) tx.objectStore('widgets').put(v, k);
          tx.onerror = () => fail(tx.error);
          // Announce after the commit, so whoever reads the store on hearing the message finds the
          // new values. A channel does not hear its own messages, but other channel objects of the
          // same name do, even in the same page.
          tx.oncomplete = () => {
            db.close();
            const c = new BroadcastChannel(channel);
            c.postMessage({ android: 'CityWidget', ios: 'OrlentaCity', at: 1 });
            c.close();
            done();
          };
        };
      }),
    { name: config.widgetGroupId, entries, channel: REDRAW_CHANNEL },
  );
}

/**
 * Rows of map are region code and tone; rows of my add the row's full text. expected() returns the
 * same shape, so the two can be compared directly.
 */
interface Preview {
  count: string;
  map: [string, string][];
  my: [string, string, string][];
}

function preview(): Promise<Preview> {
  return page.evaluate((screen) => {
    const root = document.querySelector(screen)!;
    const q = (id: string) => root.querySelector(`[data-testid="${id}"]`);
    return {
      count: q('widget-count')?.textContent ?? '',
      map: [...root.querySelectorAll('[data-testid="widget-preview-small"] path')].map(
        (p) =>
          [p.getAttribute('data-iso') ?? '', p.getAttribute('data-tone') ?? ''] as [string, string],
      ),
      my: [...root.querySelectorAll('[data-testid="widget-my"]')].map(
        (li) =>
          [
            li.getAttribute('data-iso') ?? '',
            li.getAttribute('data-tone') ?? '',
            li.textContent ?? '',
          ] as [string, string, string],
      ),
    };
  }, more);
}

/** What the previews must show for these store entries. */
function expected(store: Record<string, string>, mapCodes: readonly string[]) {
  // Missing entries fall back to empty values. For the tone, an occupied region is unknown
  // whatever the store says, and so is one without an entry; otherwise the alert flag decides.
  const state = JSON.parse(store['w_state'] ?? '{}') as Record<string, { alert: boolean }>;
  const tone = (iso: string) =>
    Regions.isOccupied(iso) || !state[iso] ? 'unknown' : state[iso].alert ? 'alert' : 'clear';
  const my = JSON.parse(store['w_my'] ?? '[]') as { iso: string; name: string }[];
  return {
    count: store['w_country'] ?? '—',
    map: mapCodes.map((iso) => [iso, tone(iso)]),
    my: my.map((r) => [r.iso, tone(r.iso), r.name]),
  };
}

describe('widget previews', () => {
  it('show what the widget store holds and follow its changes', async () => {
    // Every region is forced, two of them to alert, which makes the count of 2 below certain.
    await app.control({
      force: Regions.all.map((region) => ({
        region,
        alert: region === 'UA-46' || region === 'UA-14',
      })),
    });
    await openMore({ lang: 'en', regions: ['UA-46', 'UA-30'] });
    const block = page.locator(`${more} ${byTestId('widgets-block')}`);
    await block.getByText(EN.app('widgets_ios_hint')).waitFor();
    expect(await block.getByRole('button').count()).toBe(0);

    // The live cycle writes the store and announces the redraw; the previews follow it.
    await expect.poll(async () => (await readStore())['w_country'], POLL).toBe('2');
    await expect.poll(async () => (await preview()).count, POLL).toBe('2');
    const store = await readStore();
    const shown = await preview();
    // The codes come from the preview itself, so the map comparison checks tones, not which
    // regions are drawn. The minimum of 25 keeps an empty map from passing.
    const codes = shown.map.map(([iso]) => iso);
    expect(codes.length).toBeGreaterThanOrEqual(25);
    const want = expected(store, codes);
    expect(shown.map).toEqual(want.map);
    expect(shown.my.map(([iso, tone]) => [iso, tone])).toEqual(
      want.my.map(([iso, tone]) => [iso, tone]),
    );
    // The order differs from the one the settings were saved in, UA-46 then UA-30, so this pins
    // the order of the rows too.
    expect(shown.my.map(([iso]) => iso)).toEqual(['UA-30', 'UA-46']);
    // Pairing by index works because the codes were just found equal in order. The row may hold
    // more text than the name, hence toContain.
    for (const [i, row] of shown.my.entries()) expect(row[2]).toContain(want.my[i]![2]);
    expect(shown.my.find(([iso]) => iso === 'UA-46')?.[1]).toBe('alert');

    // A place written by the city widget sync reaches the city preview; its text stays text.
    await writeStore({
      w_place: JSON.stringify({ label: '<b>Home</b>', iso: 'UA-46', city: 'Lviv' }),
      w_near: 'Shahed ≈12 km',
      w_near_hot: '1',
    });
    const city = page.locator(`${more} ${byTestId('widget-preview-city')}`);
    await expect
      .poll(() => city.locator(byTestId('widget-place')).textContent(), POLL)
      .toBe('<b>Home</b>');
    // No b element exists, so the label's markup was not parsed as HTML.
    expect(await city.locator('b').count()).toBe(0);
    // The entries written above carry no alert flag; the tone matches the alert forced on UA-46 at
    // the start.
    expect(await city.locator(byTestId('widget-region')).getAttribute('data-tone')).toBe('alert');
    expect(await city.locator(byTestId('widget-near')).textContent()).toBe('Shahed ≈12 km');
    expect(await city.locator(byTestId('widget-near')).getAttribute('data-hot')).toBe('true');

    // A malformed write shows an empty preview, not a broken screen.
    await writeStore({ w_place: '{"iso": 46', w_near: '' });
    // The JSON is cut short, so the place line has to disappear; scrolling to the block afterwards
    // needs the rest of it to be still there.
    await expect.poll(() => city.locator(byTestId('widget-place')).count(), POLL).toBe(0);
    await block.scrollIntoViewIfNeeded();
    await shot(page, 'more-widget-previews');
  });
});
