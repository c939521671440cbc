// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../core/api.ts';
import { BASE_URL, FakeService, liveFixtures } from '../../core/fake_service.ts';
import { Fmt } from '../../core/format.ts';
import { L10n } from '../../core/i18n.ts';
import { LiveData } from '../../core/live.ts';
import { PushService } from '../../core/push.ts';
import { Regions } from '../../core/regions.ts';
import { AppState } from '../../core/state.ts';
import { WidgetBridge } from '../../core/widget_bridge.ts';
import { setPlatform } from '../../platform/index.ts';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { AppProviders } from '../hooks/app_context.tsx';
import { SnackProvider } from '../widgets/snack.tsx';
import { headlineOf } from './headline.ts';
import { RegionsScreen } from './regions_screen.tsx';
import { tileRows } from './tiles.tsx';

const en = new L10n('en');
/**
 * Whole seconds since the epoch, the unit the live fixtures are built from.
 */
const now = () => Math.floor(Date.now() / 1000);

/**
 * Shared by the tests and replaced by each `setUp`, so a test must call that before touching any
 * of them.
 */
let p: MemoryPlatform;
let service: FakeService;
let appState: AppState;
let live: LiveData;

/**
 * Builds a fresh app over an in-memory platform and a fake service, but neither renders nor
 * fetches alerts: tests call `live.refreshFast()` when they need a snapshot, and `show()` for the
 * screen. By default notifications are on and nothing is followed.
 */
async function setUp(regions: string[] = [], { notif = true } = {}) {
  p = memoryPlatform();
  setPlatform(p);
  WidgetBridge._resetForTest();
  service = new FakeService(liveFixtures(now()));
  service.install(p.http);
  // Preferences are written before `appState.load()`, which is where the app state picks them up.
  // English is fixed because the tests look texts up through `en`.
  await p.prefs.setString('lang', 'en');
  await p.prefs.setStringList('regions', regions);
  await p.prefs.setBool('notif', notif);
  const api = new Api(p.http, { baseUrl: BASE_URL });
  appState = new AppState(api, new PushService());
  await appState.load();
  live = new LiveData(api);
}

async function show() {
  render(
    <AppProviders appState={appState} live={live}>
      <SnackProvider>
        <RegionsScreen />
      </SnackProvider>
    </AppProviders>,
  );
  await settle();
}

/**
 * Waits 10 ms inside `act`, so promise chains started by a render or a tap finish and their state
 * updates are applied before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

// Unmounts the screen first, then stops the live data it was reading.
afterEach(() => {
  cleanup();
  live.stop();
});

describe('RegionsScreen', () => {
  it('has no tile section while nothing is followed, and says so in the headline', async () => {
    await setUp();
    await live.refreshFast();
    await show();
    expect(screen.queryByTestId('mine')).toBeNull();
    expect(screen.getByText(en.app('mine_none'))).toBeTruthy();
    expect(screen.getByText(en.app('mine_none_hint'))).toBeTruthy();
  });

  it('shows the typical length on a tile only while its region is under alert', async () => {
    await setUp(['UA-46', 'UA-32']);
    // Both regions get the same row, 3600 / 3 = 1200 seconds, so only the alert state can explain
    // why one tile shows the length and the other doesn't.
    service.json('analytics.php', {
      regions: [
        { iso: 'UA-32', n: 3, sec: 3600 },
        { iso: 'UA-46', n: 3, sec: 3600 },
      ],
    });
    await live.refreshFast();
    await show();
    const usual = en.appf('typical_dur', { x: Fmt.dur(1200, en) });
    expect(within(screen.getByTestId('mine-tile-UA-32')).getByText(usual)).toBeTruthy();
    expect(within(screen.getByTestId('mine-tile-UA-46')).queryByText(usual)).toBeNull();
    // Two tiles share a single request for the week's data.
    expect(service.count('analytics.php')).toBe(1);
  });

  it('marks the tile of a region whose state came by push, until the next answer', async () => {
    await setUp(['UA-12', 'UA-32']);
    await live.refreshFast();
    await show();
    const tile = () => screen.getByTestId('mine-tile-UA-12');
    expect(tile().dataset['tone']).toBe('clear');
    // The pushed state overrides the fetched one for this region alone. The fixture still has
    // UA-12 calm, so the next refresh brings the tone back to clear and removes the mark.
    act(() => live.reportPush('UA-12', true));
    expect(tile().dataset['tone']).toBe('alert');
    const mark = within(tile()).getByTestId('mine-tile-pushed');
    expect(mark.textContent).toBe(en.app('push_reported'));
    // The mark must also be part of the button's accessible name, not just visible text on the
    // tile.
    expect(within(tile()).getByRole('button', { name: new RegExp(en.app('push_reported')) })).toBeTruthy(); // prettier-ignore
    expect(within(screen.getByTestId('mine-tile-UA-32')).queryByTestId('mine-tile-pushed')).toBeNull(); // prettier-ignore

    await act(() => live.refreshFast());
    expect(tile().dataset['tone']).toBe('clear');
    expect(within(tile()).queryByTestId('mine-tile-pushed')).toBeNull();
  });

  it('finds a followed region in the add search, marked followed, and its tap opens the card', async () => {
    await setUp(['UA-63']);
    await live.refreshFast();
    await show();
    const search = screen.getByRole('searchbox', { name: en.app('search') });
    fireEvent.change(search, { target: { value: 'Харків' } });
    const chip = screen.getByTestId('found-chip-UA-63');
    expect(chip.getAttribute('aria-label')).toContain(en.app('subscribed'));
    // A query that matches only a followed region still counts as a hit, so the "nothing found"
    // text stays away until a query such as "zzz" matches nothing at all.
    expect(screen.queryByText(en.app('map_search_empty'))).toBeNull();
    fireEvent.click(chip);
    // The tap asks for the region's card and must not unfollow it, as the next check confirms.
    expect(appState.cardRequest).toBe('UA-63');
    expect(appState.isSubscribed('UA-63')).toBe(true);
    fireEvent.change(search, { target: { value: 'zzz' } });
    expect(screen.getByText(en.app('map_search_empty'))).toBeTruthy();
  });

  it('puts regions under alert first, then the rest by name, right under the status card', async () => {
    // UA-32 (Kyiv oblast) is under alert in the fixture; Lviv and Zhytomyr are not.
    await setUp(['UA-46', 'UA-18', 'UA-32']);
    await live.refreshFast();
    await show();
    // The prefix ends in "UA" so that it matches the tiles but not the marks inside them, whose
    // test ids also start with "mine-tile-".
    const tiles = [...screen.getByTestId('mine').querySelectorAll('[data-testid^="mine-tile-UA"]')];
    // Lviv (UA-46) comes before Zhytomyr (UA-18), which shows the calm tiles are sorted by name
    // and not by code.
    expect(tiles.map((t) => t.getAttribute('data-testid'))).toEqual([
      'mine-tile-UA-32',
      'mine-tile-UA-46',
      'mine-tile-UA-18',
    ]);
    // Before the radar and the safety card.
    const sections = [...document.querySelectorAll('.regions-screen__section')];
    expect(sections[0]?.getAttribute('data-testid')).toBe('mine');
  });

  it('offers to undo a removal, and keeps the long add-list behind a search or a tap', async () => {
    await setUp(['UA-46', 'UA-32']);
    await show();
    // With regions already followed, the add chips stay hidden until a search or a tap on browse.
    // With none followed they show straight away, which the refused-permission test below relies
    // on.
    expect(screen.queryByTestId('add-chip-UA-30')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: `${en.app('region_remove')}: Lviv` }));
    await settle();
    expect(appState.regions.has('UA-46')).toBe(false);
    expect(screen.getByTestId('snack').textContent).toContain(
      en.appf('region_removed', { x: 'Lviv' }),
    );
    // Undo must bring the region back and also dismiss the snack that offered it.
    fireEvent.click(screen.getByTestId('snack-action'));
    await settle();
    expect([...appState.regions].sort()).toEqual(['UA-32', 'UA-46']);
    expect(screen.queryByTestId('snack')).toBeNull();

    fireEvent.click(screen.getByTestId('add-browse'));
    expect(screen.getByTestId('add-chip-UA-30')).toBeTruthy();
  });

  it('follows without push and explains how to allow it when the permission is refused', async () => {
    await setUp([], { notif: false });
    // With notifications off, following first tries to enable them. The refusal makes that fail,
    // yet the region is still added and the snack carries `push_blocked_follow`.
    p.notifications.permission = false;
    await show();
    fireEvent.click(screen.getByTestId('add-chip-UA-30'));
    await settle();
    expect([...appState.regions]).toEqual(['UA-30']);
    expect(screen.getByTestId('snack').textContent).toBe(en.app('push_blocked_follow'));
    // Without push there is no registration to wait for, so the tile promises nothing.
    expect(screen.queryByTestId('mine-tile-push')).toBeNull();
    expect(service.count('push_device.php')).toBe(0);
  });

  it('says at once that a refused registration left the region without push, until it is accepted', async () => {
    // Faked so the retry delay can be skipped. `shouldAdvanceTime` keeps the fake clock moving
    // with real time, without which the `settle()` inside `show()` would never resolve.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await setUp(['UA-46']);
      service.json('push_device.php', { ok: true });
      await show();
      // Lets the initial registration of UA-46 be accepted while the service still answers ok; the
      // later check that this tile stays unmarked depends on it.
      await act(() => vi.advanceTimersByTimeAsync(10));
      expect(screen.queryByTestId('mine-tile-push')).toBeNull();

      // From here the service refuses, so following UA-30 succeeds locally while its registration
      // fails.
      service.status('push_device.php', 503);
      fireEvent.click(screen.getByTestId('add-browse'));
      fireEvent.click(screen.getByTestId('add-chip-UA-30'));
      await act(() => vi.advanceTimersByTimeAsync(10));
      expect(screen.getByTestId('snack').textContent).toBe(en.app('reg_failed'));
      expect(screen.getByTestId('push-strip-note').textContent).toBe(en.app('reg_failed'));
      // The region the service accepted earlier keeps no mark; the new one is not registered.
      const mark = (code: string) =>
        within(screen.getByTestId(`mine-tile-${code}`)).queryByTestId('mine-tile-push');
      expect(mark('UA-46')).toBeNull();
      expect(mark('UA-30')?.textContent).toBe(en.app('reg_tile_failed'));
      expect(
        within(screen.getByTestId('mine-tile-UA-30'))
          .getAllByRole('button')[0]!
          .getAttribute('aria-label'),
      ).toContain(en.app('reg_tile_failed'));

      service.json('push_device.php', { ok: true });
      // Long enough for the pending retry to run and be accepted, which clears both the tile's
      // mark and the strip's warning.
      await act(() => vi.advanceTimersByTimeAsync(25_000));
      expect(mark('UA-30')).toBeNull();
      expect(screen.getByTestId('push-strip-note').textContent).toBe(en.app('push_hint'));
      // The accepted registration at the start, the refused one and the accepted retry.
      expect(service.count('push_device.php')).toBe(3);
    } finally {
      // In `finally`, so a failed assertion can't leave later tests running on fake timers.
      vi.useRealTimers();
    }
  });

  it('starts one lookup for two quick taps on the nearby button', async () => {
    await setUp();
    // Filled in by the mock below once a lookup starts, so the test decides when the position
    // arrives.
    let release: (v: { lat: number; lon: number }) => void = () => {};
    // The promise stays pending until `release` is called, so the second tap is certain to land
    // while the first lookup is still running.
    const current = vi
      .spyOn(p.location, 'current')
      .mockImplementation(() => new Promise((r) => (release = r)));
    await show();
    fireEvent.click(screen.getByTestId('nearby'));
    fireEvent.click(screen.getByTestId('nearby'));
    await settle();
    expect(screen.getByTestId('nearby').getAttribute('aria-busy')).toBe('true');
    expect(current).toHaveBeenCalledTimes(1);
    // Without region outlines loaded there is no region to name.
    release({ lat: 50.45, lon: 30.52 });
    await settle();
    expect(screen.getByTestId('snack').textContent).toBe(en.app('nearby_none'));
    // The attribute is gone altogether once the lookup ends, not set to "false".
    expect(screen.getByTestId('nearby').getAttribute('aria-busy')).toBeNull();
  });

  it.each([
    ['refused', { status: 'denied', onRequest: 'denied_forever' }, 'location_denied'],
    ['no fix', { position: undefined }, 'map_locate_fail'],
  ] as const)('tells the user when the location is %s', async (_name, loc, key) => {
    await setUp();
    // Overrides only the listed fields of the fake location. In the refused case the request is
    // answered with a refusal as well, so asking again doesn't help.
    Object.assign(p.location, loc);
    await show();
    fireEvent.click(screen.getByTestId('nearby'));
    await settle();
    expect(screen.getByTestId('snack').textContent).toBe(en.app(key));
  });
});

describe('headline', () => {
  // UA-32 is the region under alert in the fixture. The "no snapshot" row uses it too, to show
  // that without data the headline stays unknown and doesn't guess. The number appears only for
  // the alert tone.
  it.each([
    ['nothing followed', [], true, ['unknown', undefined, 'mine_none']],
    ['no snapshot', ['UA-32'], false, ['unknown', undefined, 'mine_unknown']],
    ['one under alert', ['UA-32', 'UA-46'], true, ['alert', '1', 'mine_alert']],
    ['all calm', ['UA-46', 'UA-12'], true, ['clear', undefined, 'mine_calm']],
  ] as const)('%s', async (_name, mine, withSnapshot, [tone, number, title]) => {
    await setUp();
    await live.refreshFast();
    const h = headlineOf(en, mine, withSnapshot ? live.alerts.value : undefined);
    expect([h.tone, h.number, h.title]).toEqual([tone, number, en.app(title)]);
  });

  it('names the regions under alert and counts those watched', async () => {
    await setUp();
    await live.refreshFast();
    const snapshot = live.alerts.value;
    // Lviv is followed but calm, so only the region under alert is named; with both calm, the line
    // gives the watched count instead.
    expect(headlineOf(en, ['UA-46', 'UA-32'], snapshot).line).toBe(Regions.name('UA-32', 'en'));
    expect(headlineOf(en, ['UA-12', 'UA-46'], snapshot).line).toBe(
      en.appf('mine_watching', { n: '2' }),
    );
  });
});

describe('tile rows', () => {
  // A short last row is padded with undefined up to the column count, so each row has the same
  // length: three items in two columns give a second row of "c" and one gap. A full row gets no
  // padding, and no items give no rows at all.
  it.each([
    [
      ['a', 'b', 'c'],
      2,
      [
        ['a', 'b'],
        ['c', undefined],
      ],
    ],
    [['a', 'b', 'c'], 3, [['a', 'b', 'c']]],
    [
      ['a', 'b', 'c', 'd'],
      3,
      [
        ['a', 'b', 'c'],
        ['d', undefined, undefined],
      ],
    ],
    [[], 2, []],
  ])('%o in %d columns', (items, columns, rows) => {
    expect(tileRows(items, columns)).toEqual(rows);
  });
});
