// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config.ts';
import { Api } from '../../core/api.ts';
import { Brand } from '../../core/brand.ts';
import { GeoData, REGIONS_ASSET } from '../../core/geo.ts';
import { LiveData } from '../../core/live.ts';
import { PushService } from '../../core/push.ts';
import { L10n } from '../../core/i18n.ts';
import { AppState } from '../../core/state.ts';
import { WidgetBridge } from '../../core/widget_bridge.ts';
import { setPlatform } from '../../platform/index.ts';
import { memoryPlatform } from '../../platform/memory.ts';
import { AppProviders } from '../hooks/app_context.tsx';
import { ScreenShown } from '../hooks/screen_shown.ts';
import { SnackProvider } from '../widgets/snack.tsx';
import { MoreScreen } from './more_screen.tsx';

/**
 * Taken from the factory's return type, so the tests can reach the memory platform's own parts,
 * such as the widget store and the recorded pins, without a second declaration.
 */
type Memory = ReturnType<typeof memoryPlatform>;

/**
 * One region as a GeoJSON feature: a one-degree square whose south-west corner is at lat, lon.
 */
function square(iso: string, lat: number, lon: number) {
  // GeoJSON puts longitude first, the reverse of the latitude-first rings that the map geometry
  // works with, and a polygon's ring ends by repeating its first point.
  const ring = [
    [lon, lat],
    [lon + 1, lat],
    [lon + 1, lat + 1],
    [lon, lat + 1],
    [lon, lat],
  ];
  return {
    type: 'Feature',
    properties: { iso },
    geometry: { type: 'Polygon', coordinates: [ring] },
  };
}

/**
 * Three regions that do not touch. Their order matters, since the mini map draws its paths in the
 * order of the outlines and a test below compares the whole list.
 */
const OUTLINES = JSON.stringify({
  type: 'FeatureCollection',
  features: [square('UA-14', 48, 37), square('UA-46', 49, 23), square('UA-43', 45, 34)],
});

/**
 * Every field is optional; setUp falls back to English, no followed regions, an untouched widget
 * store and a launcher that cannot pin.
 */
interface Setup {
  lang?: string;
  regions?: string[];
  store?: Record<string, string>;
  pinnable?: boolean;
  /** Whether the screen is the one shown; it is unless told. */
  shown?: boolean;
}

/**
 * A component of its own so that the first render and every later one build the same tree, with
 * only the shown flag differing.
 */
function Screen({ o, state, api }: { o: Setup; state: AppState; api: Api }) {
  return (
    <AppProviders appState={state} live={new LiveData(api)}>
      <SnackProvider>
        <ScreenShown.Provider value={o.shown ?? true}>
          <MoreScreen />
        </ScreenShown.Provider>
      </SnackProvider>
    </AppProviders>
  );
}

/** Renders the screen on the memory platform `p` with these settings and widget store. */
async function setUp(o: Setup = {}, p: Memory = memoryPlatform()) {
  // The platform goes in first, because the outlines, the settings and the API client below all
  // work on it.
  setPlatform(p);
  // The bridge and the outlines outlive a single test, so both are reset before this test's
  // platform is used.
  WidgetBridge._resetForTest();
  GeoData._resetForTests();
  // The outlines must be in the assets before the load on the next line, or the mini map would
  // have no shapes to draw.
  p.assets.files.set(REGIONS_ASSET, OUTLINES);
  await GeoData.load();
  // Language and regions are written before state.load, so that the state starts with them as if
  // they had been saved earlier.
  await p.prefs.setString('lang', o.lang ?? 'en');
  await p.prefs.setStringList('regions', o.regions ?? []);
  // Only ever turns pinning on: a platform passed in as pinnable stays so even when the option is
  // left out.
  p.widgets.pinnable ||= o.pinnable ?? false;
  const api = new Api(p.http, { baseUrl: 'http://127.0.0.1:9' });
  const state = new AppState(api, new PushService());
  await state.load();
  // Loading rewrites the region list in the widget store; the test's store is written after it.
  await new Promise((r) => setTimeout(r, 0));
  for (const [k, v] of Object.entries(o.store ?? {})) p.widgets.store.set(k, v);
  // Mounted only once the store is filled, because the previews make their first read as soon as
  // the screen is shown.
  const view = render(<Screen o={o} state={state} api={api} />);
  await settle();
  // Renders into the same root instead of mounting again, so the hooks keep what they remember
  // between hiding and showing. The tests that count reads depend on that.
  const show = async (shown: boolean) => {
    view.rerender(<Screen o={{ ...o, shown }} state={state} api={api} />);
    await settle();
  };
  return { p, state, show };
}

/**
 * Waits ten real milliseconds inside act, which lets pending promises finish and React apply their
 * updates before the next assertion. It relies on real timers.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

// Takes the rendered tree out of the shared document, so that a query in the next test cannot
// match leftovers from this one.
afterEach(() => cleanup());

describe('MoreScreen switches and rows', () => {
  it('turns push alerts on when permission is granted', async () => {
    const { state } = await setUp();
    const sw = screen.getByRole('switch', { name: 'Push alerts' });
    expect(sw.getAttribute('aria-checked')).toBe('false');
    // The switch itself is tapped here and the row's text further down, so both ways into the same
    // toggle are covered, one in each direction.
    fireEvent.click(sw);
    await settle();
    expect(state.notificationsOn).toBe(true);
    expect(sw.getAttribute('aria-checked')).toBe('true');
    expect(screen.queryByTestId('snack')).toBeNull();

    fireEvent.click(screen.getByText('Push alerts'));
    await settle();
    expect(state.notificationsOn).toBe(false);
    // Turning push off also leaves a pending mark for the unsubscription, apart from the setting
    // itself.
    expect(state.unsubscribePending).toBe(true);
  });

  it('explains how to allow notifications and leaves the switch off when permission is refused', async () => {
    const p = memoryPlatform();
    // Refused before the tap, so enabling reports false and the block shows the message about
    // blocked notifications.
    p.notifications.permission = false;
    const { state } = await setUp({}, p);
    fireEvent.click(screen.getByText('Push alerts'));
    await settle();
    expect(state.notificationsOn).toBe(false);
    expect(screen.getByTestId('snack').textContent).toMatch(
      /^Notifications are blocked .*site settings/,
    );
    expect(screen.getByRole('switch', { name: 'Push alerts' }).getAttribute('aria-checked')).toBe(
      'false',
    );
  });

  it('says so when notifications are on but the service refuses the registration', async () => {
    const p = memoryPlatform();
    // Every request is answered with 503. Permission is still granted, so the setting stays on and
    // only the message tells of the failed registration.
    p.http.handler = async () => ({ status: 503, body: new Uint8Array() });
    const { state } = await setUp({ regions: ['UA-30'] }, p);
    fireEvent.click(screen.getByText('Push alerts'));
    await settle();
    expect(state.notificationsOn).toBe(true);
    expect(screen.getByTestId('snack').textContent).toBe(new L10n('en').app('reg_failed'));
    state.registration.stop();
  });

  it('flips the sound once from the row and once from the switch itself', async () => {
    const { state } = await setUp();
    fireEvent.click(screen.getByText('Alert sound'));
    expect(state.sound).toBe(true);
    const sw = screen.getByRole('switch', { name: 'Alert sound' });
    expect(sw.getAttribute('aria-checked')).toBe('true');
    // The switch sits inside the tappable row. If this tap reached the row as well, the sound
    // would go from true to false and straight back to true, and the next line would fail.
    fireEvent.click(sw);
    expect(state.sound).toBe(false);
    expect(sw.getAttribute('aria-checked')).toBe('false');
  });

  it.each([
    [[], 'You are not subscribed to any region yet'],
    [['UA-14', 'UA-46', 'UA-32'], 'Subscribed: 3'],
  ])('with regions %j the regions row says %j and opens the regions tab', async (regions, sub) => {
    const { state } = await setUp({ regions });
    // Searched within the block because the wide widget preview can show the same sentence when no
    // region is followed.
    expect(within(screen.getByTestId('notifications-block')).getByText(sub)).toBeTruthy();
    fireEvent.click(screen.getByText('My region'));
    expect(state.tab).toBe(2);
  });

  it.each([
    ['en', `${config.siteUrl}/en/faq/`, `${config.siteUrl}/en/about/`, `${config.siteUrl}/en/`],
    ['uk', `${config.siteUrl}/faq/`, `${config.siteUrl}/about/`, `${config.siteUrl}/`],
  ])('in %s opens the help pages under the right addresses', async (lang, faq, about, site) => {
    const { p } = await setUp({ lang });
    const help = within(screen.getByTestId('help-block'));
    // The first three buttons are the questions, the about page and the site, in that order, and
    // the list of opened addresses below must match it. The buttons after them are left alone.
    for (const button of help.getAllByRole('button').slice(0, 3)) fireEvent.click(button);
    await settle();
    expect(p.browser.opened).toEqual([faq, about, site]);
  });

  it('shares the title and the website', async () => {
    const { p } = await setUp();
    fireEvent.click(screen.getByText('Share the app'));
    await settle();
    expect(p.share.texts).toEqual([`${Brand.title.en} — ${config.siteUrl}`]);
  });

  it('switches language and theme through the segmented controls', async () => {
    const { state } = await setUp();
    const language = screen.getByRole('group', { name: 'Language' });
    fireEvent.click(within(language).getByText('Українська'));
    expect(state.lang).toBe('uk');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Більше');
    // Looked up by its Ukrainian name, so this half works only if the language switch above has
    // already reached the whole screen.
    const theme = screen.getByRole('group', { name: 'Тема' });
    fireEvent.click(within(theme).getByText('Світла'));
    expect(state.themeMode).toBe('light');
    // The text query finds the element holding the label, while the pressed state is on the button
    // around it.
    expect(within(theme).getByText('Світла').closest('button')?.getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it('ends with the version and the data credit', async () => {
    await setUp();
    expect(screen.getByTestId('more-footer').textContent).toContain(
      `Version ${config.version} · Made in Ukraine`,
    );
    expect(screen.getByTestId('geo-attribution').textContent).toContain('OpenStreetMap');
  });
});

describe('WidgetsBlock', () => {
  it('offers three pin rows where the launcher can pin, and pins the chosen kind', async () => {
    const { p } = await setUp({ pinnable: true });
    const block = within(screen.getByTestId('widgets-block'));
    // Pin rows and previews exclude each other: with pinning there are exactly three buttons and
    // no previews.
    expect(block.getAllByRole('button')).toHaveLength(3);
    expect(screen.queryByTestId('widget-previews')).toBeNull();
    fireEvent.click(block.getByText('Map and my regions'));
    await settle();
    // One pin request carries the widget's name for both systems, whichever of them is running.
    expect(p.widgets.pins).toEqual([{ android: 'WideWidget', ios: 'OrlentaWide' }]);
  });

  it('shows the hint card and no pin rows when pinning fails', async () => {
    const p = memoryPlatform();
    // The question itself fails here instead of answering no, and the block must treat that like a
    // launcher that cannot pin.
    p.widgets.canPin = () => Promise.reject(new Error('no launcher'));
    await setUp({}, p);
    const block = within(screen.getByTestId('widgets-block'));
    expect(block.queryAllByRole('button')).toHaveLength(0);
    expect(block.getByText(/Touch and hold the home screen/)).toBeTruthy();
  });

  it('previews what the store holds', async () => {
    // The values are stored as text, the way the home-screen widgets get them. The time is 120
    // seconds before now, which the small preview must word as two minutes ago.
    await setUp({
      store: {
        w_state: JSON.stringify({
          'UA-14': { alert: true, changed: 1 },
          'UA-46': { alert: false, changed: 0 },
        }),
        w_country: '1',
        w_at: String(Math.floor(Date.now() / 1000) - 120),
        w_my: JSON.stringify([
          { iso: 'UA-14', name: 'Donetsk' },
          { iso: 'UA-46', name: 'Lviv' },
        ]),
        w_lang: 'en',
        w_place: JSON.stringify({ label: 'Home', iso: 'UA-46', city: 'Lviv' }),
        w_near: 'Shahed ≈40 km',
        w_near_hot: '1',
      },
    });
    expect(screen.getByTestId('widget-count').textContent).toBe('1');
    expect(within(screen.getByTestId('widget-preview-small')).getByText('region under alert'));
    expect(screen.getByTestId('widget-at').textContent).toBe('updated 2 min ago');
    // The text content runs the name and the state word together, hence "Donetskalert". The tone
    // is read from the data attribute because colour alone could not be checked here.
    expect(
      screen.getAllByTestId('widget-my').map((li) => [li.textContent, li.dataset['tone']]),
    ).toEqual([
      ['Donetskalert', 'alert'],
      ['Lvivall clear', 'clear'],
    ]);
    expect(screen.getByTestId('widget-place').textContent).toBe('Home');
    // The place lies in UA-46, whose stored alert is false, so its region line is clear although
    // UA-14 is under alert.
    expect(screen.getByTestId('widget-region').dataset['tone']).toBe('clear');
    expect(screen.getByTestId('widget-near').dataset['hot']).toBe('true');
    // The small and the wide preview each draw a map with this test id; both get the same state,
    // so checking the first is enough.
    const map = screen.getAllByTestId('widget-map')[0]!;
    const tones = [...map.querySelectorAll('path')].map((el) => [
      el.dataset['iso'],
      el.dataset['tone'],
    ]);
    // Occupied regions are never shown as calm.
    expect(tones).toEqual([
      ['UA-14', 'alert'],
      ['UA-46', 'clear'],
      ['UA-43', 'unknown'],
    ]);
  });

  it('shows an empty preview, without failing, for a store of malformed values', async () => {
    // Each value is broken in its own way: cut-off JSON, a word for a number, a negative time, a
    // JSON string where a list belongs and a number for a region code. One bad value must not take
    // the others down.
    await setUp({
      store: {
        w_state: '{"UA-14":',
        w_country: 'many',
        w_at: '-3',
        w_my: '"UA-14"',
        w_lang: '',
        w_place: '{"iso": 5}',
        w_near: '',
        w_near_hot: 'x',
      },
    });
    // A count that cannot be read shows a dash and not 0, which would claim that no region is
    // under alert.
    expect(screen.getByTestId('widget-count').textContent).toBe('—');
    expect(screen.queryByTestId('widget-at')).toBeNull();
    expect(
      within(screen.getByTestId('widget-preview-wide')).getByText(
        'You are not subscribed to any region yet',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('widget-place')).toBeNull();
    expect(screen.queryByTestId('widget-near')).toBeNull();
  });

  it('keeps the nearest-target line for a place outside every region', async () => {
    await setUp({ store: { w_place: '', w_near: 'Shahed ≈40 km', w_near_hot: '0' } });
    const city = within(screen.getByTestId('widget-preview-city'));
    expect(city.queryByTestId('widget-place')).toBeNull();
    expect(city.getByTestId('widget-near').textContent).toBe('Shahed ≈40 km');
    // A line that is not hot has no attribute at all, so a style or a query can test for its mere
    // presence.
    expect(city.getByTestId('widget-near').dataset['hot']).toBeUndefined();
  });

  it('reads the store again when a redraw is announced', async () => {
    const { p } = await setUp({ store: { w_country: '2' } });
    expect(screen.getByTestId('widget-count').textContent).toBe('2');
    // Written straight into the store and then announced by hand with a redraw, which is what
    // makes the previews read again.
    p.widgets.store.set('w_country', '5');
    await p.widgets.redraw({ android: 'SmallWidget', ios: 'OrlentaSmall' });
    await settle();
    expect(screen.getByTestId('widget-count').textContent).toBe('5');
  });

  it('reads nothing while its screen is hidden, and once when it is shown again', async () => {
    const { p, show } = await setUp({ store: { w_country: '2' } });
    await show(false);
    // Spied on only after hiding, so the reads of the first showing are not counted.
    const reads = vi.spyOn(p.widgets, 'getText');
    for (const n of ['3', '4']) {
      p.widgets.store.set('w_country', n);
      await p.widgets.redraw({ android: 'SmallWidget', ios: 'OrlentaSmall' });
      await settle();
    }
    expect(reads).not.toHaveBeenCalled();
    // The old count stays on display: the two redraws only marked the values as out of date.
    expect(screen.getByTestId('widget-count').textContent).toBe('2');
    await show(true);
    // Two missed redraws lead to one refresh, which finds the latest value, 4, and never shows 3.
    expect(screen.getByTestId('widget-count').textContent).toBe('4');
    // Reading the store takes one call per preview key, so the number of calls is remembered and
    // compared instead of being expected to be 1.
    const once = reads.mock.calls.length;
    // Shown again without a redraw in between: what it read still stands.
    await show(false);
    await show(true);
    expect(reads).toHaveBeenCalledTimes(once);
  });

  it('waits to be shown before its first read', async () => {
    const { p, show } = await setUp({ store: { w_country: '7' }, shown: false });
    expect(screen.queryByTestId('widget-previews')).toBeNull();
    // Proves that the value was there all along, so the previews are absent because nothing was
    // read and not because the store was empty.
    expect(p.widgets.store.get('w_country')).toBe('7');
    await show(true);
    expect(screen.getByTestId('widget-count').textContent).toBe('7');
  });
});
