// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '../../core/api.ts';
import { BASE_URL, FakeService, liveFixtures } from '../../core/fake_service.ts';
import { GeoData, REGIONS_ASSET } from '../../core/geo.ts';
import { L10n } from '../../core/i18n.ts';
import { LiveData } from '../../core/live.ts';
import { CITIES_ASSET, Places } from '../../core/places.ts';
import { PushService } from '../../core/push.ts';
import { Regions } from '../../core/regions.ts';
import { ShareText } from '../../core/share.ts';
import { AppState } from '../../core/state.ts';
import { WidgetBridge } from '../../core/widget_bridge.ts';
import { setPlatform } from '../../platform/index.ts';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { AppProviders } from '../hooks/app_context.tsx';
import { SnackProvider } from '../widgets/snack.tsx';
import { MapScreen } from './map_screen.tsx';

/**
 * Mounts the whole MapScreen over an in-memory platform and a fake HTTP service, then drives it by
 * clicks, keys and requests on AppState. `beforeEach` builds fresh state and loads the geography
 * before anything renders; each test then calls `show` and looks at the DOM, the state or what the
 * platform recorded. Expected texts come from this English L10n, so the stored language has to be
 * English too.
 */
const en = new L10n('en');

// Two square regions side by side and one city in each.
function square(iso: string, west: number) {
  // GeoJSON order, longitude first, with the first point repeated to close the ring. West 23 gives
  // longitudes 23 to 25 and latitudes 48 to 50.
  const ring = [
    [west, 48],
    [west + 2, 48],
    [west + 2, 50],
    [west, 50],
    [west, 48],
  ];
  return {
    type: 'Feature',
    properties: { iso },
    geometry: { type: 'Polygon', coordinates: [ring] },
  };
}
/**
 * The squares meet at longitude 25. UA-30 is left out on purpose of a test below, which needs a
 * region with no outline.
 */
const REGIONS = JSON.stringify({
  type: 'FeatureCollection',
  features: [square('UA-46', 23), square('UA-26', 25)],
});
/**
 * Longitude 24 falls in the UA-46 square and 26 in the UA-26 square.
 */
const CITIES = JSON.stringify([
  { n: 'Lviv', lat: 49, lon: 24, big: 3 },
  { n: 'Lutsk', lat: 49, lon: 26, big: 2 },
]);

let p: MemoryPlatform;
let appState: AppState;
let live: LiveData;

// happy-dom draws no canvas; the map's canvas layers get a context that accepts every call.
const realGetContext = HTMLCanvasElement.prototype.getContext;

beforeEach(async () => {
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    // Reading `canvas` gives the element and any other unset property a function that returns
    // undefined. Assigned values, such as a fill style, land on the target and read back.
    return new Proxy({ canvas: this }, { get: (t, k) => (k in t ? t[k as 'canvas'] : () => {}) });
  } as unknown as typeof realGetContext;
  p = memoryPlatform();
  setPlatform(p);
  WidgetBridge._resetForTest();
  GeoData._resetForTests();
  Places._resetForTests();
  // The assets have to be in place before the two loads below, and the resets above drop what the
  // previous test loaded.
  p.assets.files.set(REGIONS_ASSET, REGIONS);
  p.assets.files.set(CITIES_ASSET, CITIES);
  await GeoData.load();
  await Places.load();
  new FakeService(liveFixtures(Math.floor(Date.now() / 1000))).install(p.http);
  // Stored before `appState.load()`, so the screen's labels match those from `en`.
  await p.prefs.setString('lang', 'en');
  const api = new Api(p.http, { baseUrl: BASE_URL });
  appState = new AppState(api, new PushService());
  await appState.load();
  live = new LiveData(api);
  // One refresh before the first render, so the screen starts with alerts already present.
  await live.refreshFast();
});

afterEach(() => {
  // Unmounting comes first: the screen disposes its map layers then, while the canvas stub and the
  // loaded geography are still there.
  cleanup();
  HTMLCanvasElement.prototype.getContext = realGetContext;
  live.stop();
  GeoData._resetForTests();
  Places._resetForTests();
});

async function show(): Promise<void> {
  render(
    <AppProviders appState={appState} live={live}>
      <SnackProvider>
        <MapScreen />
      </SnackProvider>
    </AppProviders>,
  );
  // MapScreen builds its map in a timeout inside an animation frame; this real wait gives both
  // time to run within `act`.
  await act(() => new Promise((r) => setTimeout(r, 10)));
}

/**
 * Undefined while no card is shown, so `waitFor` can keep comparing until the title appears.
 */
const cardTitle = () => screen.queryByTestId('region-card')?.querySelector('h2')?.textContent;

describe('requests from other screens', () => {
  it('open the requested card once and clear both requests', async () => {
    await show();
    act(() => appState.requestCard('UA-46'));
    await waitFor(() => expect(cardTitle()).toBe(Regions.name('UA-46', 'en')));
    // Needs no wait: the effect that opens the card clears the request just before.
    expect(appState.cardRequest).toBeUndefined();
    // The framing waits for the map, which is built after the first frame.
    await waitFor(() => expect(appState.focusRequest).toBeUndefined());

    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('region-card')).toBeNull());
    // Later notifications do not bring the card back.
    act(() => appState.setSound(true));
    // Absence can't be polled for, so this gives a late reopening time to show. The request effect
    // runs after every render, and a request left in place would open the card again.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.queryByTestId('region-card')).toBeNull();
  });

  it('open the card of a region without an outline too', async () => {
    await show();
    act(() => appState.requestCard('UA-30'));
    await waitFor(() => expect(cardTitle()).toBe(Regions.name('UA-30', 'en')));
  });
});

describe('the rail', () => {
  it('switches the sound, says so, and plays nothing for the regions already under alert', async () => {
    await show();
    // The button's name changes with the state, so it is looked up again after the click.
    const button = screen.getByRole('button', { name: en.app('map_sound_off') });
    expect(button.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(button);
    expect(appState.sound).toBe(true);
    await screen.findByText(en.app('map_sound_on'));
    const on = screen.getByRole('button', { name: en.app('map_sound_on') });
    expect(on.getAttribute('aria-pressed')).toBe('true');
    expect(on.getAttribute('data-on')).toBe('true');
    // Switching the sound on re-runs the alert effect while the same alerts stand; that must not
    // count as a new one.
    expect(p.tone.count).toBe(0);
  });

  // Columns: the permission status, the answer to a permission request, and the key of the message
  // expected. The last row has permission and fails for want of a position.
  it.each([
    ['denied_forever', 'denied', 'location_denied'],
    ['prompt', 'denied', 'location_denied'],
    ['granted', 'granted', 'map_locate_fail'],
  ] as const)('locating with %s then %s says %s', async (status, onRequest, key) => {
    p.location.status = status;
    p.location.onRequest = onRequest;
    // Without a fix the position request fails.
    p.location.position = undefined;
    await show();
    fireEvent.click(screen.getByRole('button', { name: en.app('map_locate') }));
    await screen.findByText(en.app(key));
    expect(screen.queryByTestId('region-card')).toBeNull();
  });

  it('locates the user and opens the card of the region there', async () => {
    // Latitude 49, longitude 26 lies inside the second square, hence UA-26.
    p.location.position = { lat: 49, lon: 26 };
    await show();
    fireEvent.click(screen.getByRole('button', { name: en.app('map_locate') }));
    await waitFor(() => expect(cardTitle()).toBe(Regions.name('UA-26', 'en')));
    expect(document.querySelector('.map-me')).not.toBeNull();
  });
});

describe('the deck', () => {
  it('shares the summary text', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: en.app('map_share') }));
    // Comparing the whole array also proves that one click shares exactly once.
    await waitFor(() => expect(p.share.texts).toEqual([ShareText.summary(live, en)]));
  });

  it('searches regions then cities, and a city opens the card of its region', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: en.app('search') }));
    const input = screen.getByRole('searchbox');
    expect(document.activeElement).toBe(input);
    fireEvent.change(input, { target: { value: 'lu' } });
    // "Luhansk" (and any other region with a word on "lu") before the city of Lutsk.
    const rows = [...document.querySelectorAll('.map-result')];
    const kinds = rows.map((r) => r.getAttribute('data-kind'));
    expect(kinds.at(-1)).toBe('city');
    // `every` is true for an empty list, so the length check below is what proves a region row
    // came before the city.
    expect(kinds.slice(0, -1).every((k) => k === 'region')).toBe(true);
    expect(kinds.length).toBeGreaterThan(1);
    const city = rows.at(-1) as HTMLElement;
    // `textContent` joins the city and region names with no space. CITIES has no region codes, so
    // UA-26 follows from the city's position.
    expect(city.textContent).toBe(`Lutsk${Regions.name('UA-26', 'en')}`);
    fireEvent.click(city);
    expect(screen.queryByRole('searchbox')).toBeNull();
    await waitFor(() => expect(cardTitle()).toBe(Regions.name('UA-26', 'en')));
  });

  it('says that nothing was found for text that matches nothing, and nothing for no text', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: en.app('search') }));
    const input = screen.getByRole('searchbox');
    fireEvent.change(input, { target: { value: 'qqq' } });
    expect(screen.getByTestId('map-results-empty').textContent).toBe(en.app('map_search_empty'));
    // Spaces alone count as no text, so the message goes away though the field isn't empty.
    fireEvent.change(input, { target: { value: '  ' } });
    expect(screen.queryByTestId('map-results-empty')).toBeNull();
  });

  it('closes the search with Escape and with the close button', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: en.app('search') }));
    fireEvent.keyDown(screen.getByRole('searchbox'), { key: 'Escape' });
    expect(screen.queryByRole('searchbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: en.app('search') }));
    // Typing "lv" first gives the close button a query to clear, and results that must vanish with
    // the field.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'lv' } });
    fireEvent.click(screen.getByRole('button', { name: en.app('close') }));
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(document.querySelector('.map-result')).toBeNull();
  });
});
