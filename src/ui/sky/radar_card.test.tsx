// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Api } from '../../core/api.ts';
import { BASE_URL, FakeService, liveFixtures } from '../../core/fake_service.ts';
import { L10n } from '../../core/i18n.ts';
import { LiveData } from '../../core/live.ts';
import { MyPlace } from '../../core/my_place.ts';
import { PushService } from '../../core/push.ts';
import { AppState } from '../../core/state.ts';
import { WidgetBridge } from '../../core/widget_bridge.ts';
import { setPlatform } from '../../platform/index.ts';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { AppProviders } from '../hooks/app_context.tsx';
import { SnackProvider } from '../widgets/snack.tsx';
import { RadarCard } from './radar_card.tsx';
import { SafeCard } from './safe_card.tsx';

/**
 * Drives RadarCard and SafeCard through the DOM, with a memory platform and a fake service behind
 * the real AppState and LiveData. A test calls setUp first, since it fills the shared variables
 * that show, the assertions and the cleanup read. Threat data takes two steps: service.json sets
 * the reply and live.refreshFast fetches it, so a test picks whether the card renders before or
 * after the first list.
 */
const en = new L10n('en');
const now = () => Math.floor(Date.now() / 1000);
/**
 * The id is part of the chip's test id, and the label and city differ on purpose for the
 * assertions: the chip's remove button says Home, the shared message says Київ.
 */
const HOME = new MyPlace('c-Київ', 'Home', 50.45, 30.52, 'Київ');

let p: MemoryPlatform;
let service: FakeService;
let appState: AppState;
let live: LiveData;

/**
 * The platform and the stored settings have to be in place before appState.load(), which is what
 * brings the places into the state. The language is fixed to English so that the texts looked up
 * through `en` match the screen.
 */
async function setUp(places: MyPlace[]) {
  p = memoryPlatform();
  setPlatform(p);
  WidgetBridge._resetForTest();
  service = new FakeService(liveFixtures(now()));
  service.install(p.http);
  await p.prefs.setString('lang', 'en');
  await p.prefs.setString('places', JSON.stringify(places.map((x) => x.toJson())));
  const api = new Api(p.http, { baseUrl: BASE_URL });
  appState = new AppState(api, new PushService());
  await appState.load();
  live = new LiveData(api);
}

/** `n` drones spread north of the place, 10 to 10·n km away. */
function drones(n: number) {
  // A step of 0.09 degrees of latitude is about 10 km, so drones(8) reaches 51.17, some 80 km from
  // HOME and well inside the 150 km scope.
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    ts: now() - 60,
    type: 'shahed',
    lat: 50.45 + 0.09 * (i + 1),
    lon: 30.52,
    place: `P${i}`,
    cnt: 1,
  }));
}

async function show(view = <RadarCard />) {
  render(
    <AppProviders appState={appState} live={live}>
      <SnackProvider>{view}</SnackProvider>
    </AppProviders>,
  );
  // The short wait inside act lets promises and effects started by the first render settle before
  // anything is asserted.
  await act(() => new Promise((r) => setTimeout(r, 10)));
}

afterEach(() => {
  // Unmounts the tree before the live data it listens to is stopped.
  cleanup();
  live.stop();
});

describe('RadarCard', () => {
  it('shows only the empty scope, the hint and the add button without places', async () => {
    await setUp([]);
    await show();
    expect(screen.getByText(en.app('places_empty'))).toBeTruthy();
    expect(screen.getByRole('button', { name: en.app('place_add') })).toBeTruthy();
    // The chip strip, which has an add chip of its own, is rendered only when places exist; here
    // the large button is the one way to add.
    expect(screen.queryByTestId('place-add')).toBeNull();
    expect(screen.getByRole('img', { name: 'radar' })).toBeTruthy();
  });

  it('waits for the threat list, then draws every target and lists six', async () => {
    await setUp([HOME]);
    service.json('threats.php', { events: drones(8) });
    await show();
    // Nothing has been fetched yet, so the threat list is undefined and the card shows the loading
    // line, not the clear one.
    expect(screen.getByText(en.app('loading'))).toBeTruthy();
    await act(() => live.refreshFast());
    // Eight targets give six rows, because the list is cut, while the scope's data-blips still
    // counts all eight.
    expect(screen.getAllByTestId('blip-row')).toHaveLength(6);
    expect(screen.getByTestId('radar-scope').getAttribute('data-blips')).toBe('8');
  });

  it('says the sky is clear when nothing is near', async () => {
    await setUp([HOME]);
    service.json('threats.php', { events: [] });
    // Fetching before the render gives the card an empty list instead of an undefined one, which
    // is what separates a clear sky from loading.
    await act(() => live.refreshFast());
    await show();
    expect(screen.getByText(en.app('radar_clear'))).toBeTruthy();
  });

  it('removes a place only through the remove button of its question', async () => {
    await setUp([HOME, new MyPlace('c-Львів', 'Work', 49.84, 24.03, 'Львів')]);
    await show();
    const chip = screen.getByTestId('place-chip-c-Київ');
    // The context menu and the Delete key each open the question; closing it must leave both
    // places in the state.
    fireEvent.contextMenu(chip);
    fireEvent.click(screen.getByRole('button', { name: en.app('close') }));
    expect(appState.places).toHaveLength(2);
    fireEvent.keyDown(chip, { key: 'Delete' });
    fireEvent.click(screen.getByRole('button', { name: en.app('close') }));
    expect(appState.places).toHaveLength(2);
    // The tab stop for screen readers asks the same question.
    fireEvent.click(screen.getByRole('button', { name: `${en.app('place_remove')}: Home` }));
    fireEvent.click(screen.getByTestId('place-remove'));
    // Removal is asynchronous and the card does not wait for it, so the test does.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(appState.places.map((x) => x.id)).toEqual(['c-Львів']);
    // With the active place gone, the one that remains must become active.
    expect(screen.getByTestId('place-chip-c-Львів').getAttribute('aria-pressed')).toBe('true');
  });

  it('selects a place with a tap', async () => {
    await setUp([HOME, new MyPlace('c-Львів', 'Work', 49.84, 24.03, 'Львів')]);
    await show();
    fireEvent.click(screen.getByTestId('place-chip-c-Львів'));
    expect(appState.activePlace?.id).toBe('c-Львів');
  });
});

describe('SafeCard', () => {
  it('hands the message to the share sheet at the tap', async () => {
    await setUp([HOME]);
    await show(<SafeCard />);
    fireEvent.click(screen.getByRole('button', { name: en.app('safe_btn') }));
    fireEvent.click(screen.getByRole('button', { name: en.app('shelter_btn') }));
    await act(() => new Promise((r) => setTimeout(r, 10)));
    // Each pattern ends right after the time, so a message with an alert suffix would fail, and
    // the place shown is the city, not the label Home.
    expect(p.share.texts).toEqual([
      expect.stringMatching(/^I’m safe\. Київ · \d\d:\d\d$/),
      expect.stringMatching(/^I’m in a shelter\. Київ · \d\d:\d\d$/),
    ]);
  });
});
