// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Fmt } from '../../core/format.ts';
import { L10n } from '../../core/i18n.ts';
import { Api } from '../../core/api.ts';
import { StateCache } from '../../core/cache.ts';
import { AlertsSnapshot } from '../../core/models.ts';
import { BASE_URL, FakeService, liveFixtures, serviceStamp } from '../../core/fake_service.ts';
import { LiveData } from '../../core/live.ts';
import { MyPlace } from '../../core/my_place.ts';
import { PushService } from '../../core/push.ts';
import { ServiceClock } from '../../core/service_clock.ts';
import { AppState } from '../../core/state.ts';
import { WidgetBridge } from '../../core/widget_bridge.ts';
import { setPlatform } from '../../platform/index.ts';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { AppProviders } from '../hooks/app_context.tsx';
import { Ribbons } from './ribbons.tsx';
import { DashboardPanel } from './dashboard_panel.tsx';
import { AirTab, AlertsTab, FeedTab } from './panel_tabs.tsx';

/**
 * Mounts the tabs, the ribbons and the whole panel against a scripted service and an in-memory
 * platform, then checks the resulting DOM. Tests call `setUp` first, which replaces the shared
 * `p`, `service`, `appState` and `live`; nothing is fetched into `live` until a test refreshes it.
 * Answers can be swapped between refreshes to play out failures and recoveries. `now` is read
 * once, in whole seconds, so fixtures and expected ages count from the same instant.
 */
const now = Math.floor(Date.now() / 1000);
/** A service time `mins` minutes ago. */
function ago(mins: number): string {
  // Gives UTC without a zone mark: "2024-05-01T12:30:00.000Z" is cut to 19 characters and becomes
  // "2024-05-01 12:30:00".
  return new Date((now - mins * 60) * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Kept outside `setUp` so that tests can read back stored settings and opened links.
 */
let p: MemoryPlatform;
let service: FakeService;
let appState: AppState;
let live: LiveData;

/**
 * `answers` replaces fixtures by endpoint name, each one whole: passing 'threats.php' drops that
 * fixture's events but leaves the other endpoints as they were.
 */
async function setUp(answers: Record<string, unknown> = {}, lang = 'en', regions: string[] = []) {
  p = memoryPlatform();
  setPlatform(p);
  WidgetBridge._resetForTest();
  service = new FakeService({ ...liveFixtures(now), ...answers });
  service.install(p.http);
  // The settings must be stored before `appState.load()` below, which is what brings the language
  // and followed regions into the state.
  await p.prefs.setString('lang', lang);
  await p.prefs.setStringList('regions', regions);
  const api = new Api(p.http, { baseUrl: BASE_URL });
  appState = new AppState(api, new PushService());
  await appState.load();
  live = new LiveData(api);
}

/**
 * Wrapped in `act` so that React has applied the new data before the next assertion reads the DOM.
 */
const refresh = () => act(() => live.refreshFast());

/**
 * The providers go in as a wrapper, so a later `rerender` of the view keeps the same state and
 * live data around it.
 */
function mount(view: ReactNode) {
  return render(view, {
    wrapper: ({ children }) => (
      <AppProviders appState={appState} live={live}>
        {children}
      </AppProviders>
    ),
  });
}

/**
 * Codes in document order, so one comparison checks both which rows are shown and how they are
 * sorted.
 */
const rowCodes = () =>
  [...document.querySelectorAll<HTMLElement>('.region-row')].map((r) => r.dataset['code']);

// Unmounts each test's tree; many queries here search the whole document and would otherwise find
// earlier rows.
afterEach(cleanup);

describe('AlertsTab', () => {
  // Two alerts of different age, a quiet region, and a region with no alert of its own but three
  // partial entries.
  const alerts = {
    regions: {
      'UA-05': { alert: false, changed: ago(30) },
      'UA-07': { alert: true, changed: ago(90) },
      'UA-12': { alert: true, changed: ago(10) },
      'UA-18': { alert: false, changed: ago(5), partial: [{}, {}, {}] },
    },
  };

  it('shows loading, then the failure with a retry, then the rows', async () => {
    await setUp({ 'alerts.php': alerts });
    // Set before the first refresh, so the failure comes while there is no value yet, the one
    // state in which the gate shows it.
    service.status('alerts.php', 500);
    mount(<AlertsTab onOpenCard={() => {}} />);
    expect(screen.getByRole('status').textContent).toContain('Loading');
    await refresh();
    expect(screen.getByText('connection error, retrying…')).toBeTruthy();
    service.json('alerts.php', alerts);
    // The click starts a refresh that the handler does not wait for; the short real delay inside
    // `act` gives it time to finish and render.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /Retry/ }));
      await new Promise((r) => setTimeout(r, 10));
    });
    // The answer names four regions but 27 rows appear, so regions absent from it are listed too.
    expect(rowCodes()).toHaveLength(27);
    // A later failure keeps the rows on show.
    service.status('alerts.php', 500);
    // The gate looks at the value before the error, so the earlier answer outlives this failure.
    await refresh();
    expect(rowCodes()).toHaveLength(27);
  });

  it('lists alerts newest first with their lines, and taps open the card', async () => {
    await setUp({ 'alerts.php': alerts }, 'en', ['UA-07']);
    const opened: string[] = [];
    mount(<AlertsTab onOpenCard={(c) => opened.push(c)} />);
    await refresh();
    // UA-12 changed 10 minutes ago and UA-07 90, so UA-12 leads. UA-18 changed last of all, 5
    // minutes ago, yet stands below both because it has no alert of its own.
    expect(rowCodes().slice(0, 4)).toEqual(['UA-12', 'UA-07', 'UA-18', 'UA-05']);
    const first = document.querySelector<HTMLElement>('.region-row')!;
    expect(first.dataset['tone']).toBe('alert');
    expect(first.textContent).toContain('ongoing 10m');
    const partial = document.querySelector<HTMLElement>('[data-code="UA-18"]')!;
    expect(partial.textContent).toContain('quiet for 5m');
    // The chip shows the number of partial entries, here three.
    expect(partial.querySelector('.status-chip')?.textContent).toBe('3');
    // The followed region carries its bell (named for screen readers).
    expect(document.querySelector('[data-code="UA-07"]')?.textContent).toContain('Subscribed');
    expect(document.querySelector('[data-code="UA-43"]')?.textContent).toContain(
      'temporarily occupied',
    );
    fireEvent.click(first);
    expect(opened).toEqual(['UA-12']);
  });

  it('filters and sorts through the settings, which persist', async () => {
    await setUp({ 'alerts.php': alerts }, 'uk');
    mount(<AlertsTab onOpenCard={() => {}} />);
    await refresh();
    fireEvent.click(screen.getByRole('button', { name: 'Лише тривоги' }));
    expect(appState.regionFilter).toBe('alertsOnly');
    // UA-18 passes the alerts filter on its partial entries alone; UA-05, quiet and without any,
    // drops out.
    expect(rowCodes()).toEqual(['UA-12', 'UA-07', 'UA-18']);
    const sort = screen.getByTestId('region-sort');
    fireEvent.click(sort);
    expect(appState.regionSort).toBe('byName');
    expect(rowCodes()).toEqual(['UA-07', 'UA-12', 'UA-18']);
    // The click changes the state at once but the setting is stored asynchronously, so wait before
    // reading it back.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(await p.prefs.getString('region_sort')).toBe('byName');
    expect(screen.getByRole('button', { name: 'Лише тривоги' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  // Two ways to end up with no rows: no region under alert, and no region followed, since `setUp`
  // stores an empty list by default. Each has its own text.
  it.each([
    ['alertsOnly', { regions: { 'UA-05': { alert: false } } }, 'Уся країна — без тривог'],
    ['mine', { regions: {} }, 'Ви ще не підписані на жодну область'],
  ] as const)('shows the empty text for %s', async (filter, answer, text) => {
    await setUp({ 'alerts.php': answer }, 'uk');
    appState.setRegionFilter(filter);
    mount(<AlertsTab onOpenCard={() => {}} />);
    await refresh();
    expect(rowCodes()).toEqual([]);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('AirTab', () => {
  it('lists every report newest first with place, target and count', async () => {
    // Given out of time order (120, 1 and 10 minutes old), so the expected order can only come
    // from sorting. The oldest has the same place and target: splitting its text on that name must
    // give two parts, which means the name occurs once.
    const events = [
      { ts: now - 7200, type: 'kab', lat: 50, lon: 36, place: 'Харків', target: 'Харків' },
      {
        ts: now - 60,
        type: 'shahed',
        lat: 50,
        lon: 30,
        cnt: 4,
        place: 'Біла Церква',
        target: 'Київ',
        note: 'low',
      },
      { ts: now - 600, type: 'weird', lat: 50, lon: 30, place: '', target: 'Одеса' },
    ];
    await setUp({ 'threats.php': { events } });
    mount(<AirTab />);
    await refresh();
    const cards = [...document.querySelectorAll<HTMLElement>('.dash-card')];
    expect(cards.map((c) => c.dataset['type'])).toEqual(['shahed', 'weird', 'kab']);
    expect(cards[0]!.textContent).toContain('×4');
    expect(cards[0]!.textContent).toContain('Біла Церква');
    expect(cards[0]!.textContent).toContain('Київ');
    expect(cards[0]!.textContent).toContain('low');
    // An unknown type reads as itself; no place means no place line and no target.
    expect(cards[1]!.textContent).toContain('weird');
    expect(cards[1]!.textContent).not.toContain('Одеса');
    // A target equal to the place is not repeated.
    expect(cards[2]!.textContent!.split('Харків')).toHaveLength(2);
  });

  it('shows a clear sky when the list is empty', async () => {
    // An empty list is still a loaded value, so the tab goes past the gate and shows its own empty
    // text instead of the spinner.
    await setUp({ 'threats.php': { events: [] } });
    mount(<AirTab />);
    await refresh();
    expect(screen.getByText('sky clear')).toBeTruthy();
  });
});

describe('FeedTab', () => {
  // One web link with markup in its text, one address with a script scheme, and one message with
  // no address.
  const items = [
    {
      ts: now - 30,
      source: 'https-chan',
      text: '<img src=x onerror=alert(1)> strike',
      url: 'https://t.me/x/1',
    },
    { ts: now - 60, source: 'js-chan', text: 'b', url: 'javascript:alert(1)' },
    { ts: now - 90, source: 'plain', text: 'c' },
  ];

  it('renders messages as text and opens only web links through the platform', async () => {
    await setUp({ 'feed.php': { items, carriers: {} } });
    mount(<FeedTab />);
    await refresh();
    const cards = screen.getAllByTestId('feed-card');
    expect(cards).toHaveLength(3);
    // If the text were inserted as HTML, the tag in the first message would have made an image
    // element here.
    expect(document.querySelector('.dash-list img')).toBeNull();
    expect(cards[0]!.textContent).toContain('<img src=x onerror=alert(1)> strike');
    expect(within(cards[1]!).queryByRole('button')).toBeNull();
    expect(within(cards[2]!).queryByRole('button')).toBeNull();
    fireEvent.click(within(cards[0]!).getByRole('button'));
    // The in-memory browser records what it is asked to open, so this also shows that the click
    // went through the platform.
    expect(p.browser.opened).toEqual(['https://t.me/x/1']);
  });

  it('lists active carriers above the feed, and a quiet feed', async () => {
    // One carrier is inactive and must be left out, one is known, and one has a kind without a
    // translation, which is shown as it came. The empty item list checks that the carrier box does
    // not depend on messages.
    await setUp({
      'feed.php': {
        items: [],
        carriers: {
          navy: { active: false, ts: now },
          strategic: { active: true, ts: now - 120 },
          mystery: { active: true, ts: now },
        },
      },
    });
    mount(<FeedTab />);
    await refresh();
    const box = screen.getByTestId('feed-carriers');
    expect(box.textContent).toContain('Strategic aviation active');
    expect(box.textContent).toContain('mystery');
    expect(box.textContent).not.toContain('Kalibr');
    expect(screen.getByText('Quiet for now — monitors silent')).toBeTruthy();
  });
});

describe('ages on screen', () => {
  // The faked date and the shared service clock both outlive a test, so they are put back here
  // before they can shift ages elsewhere.
  afterEach(() => {
    vi.useRealTimers();
    ServiceClock.shared.reset();
  });

  // The skew is in minutes. By the phone's own clock a change 110 minutes old would lie 70 minutes
  // in the future on the slow phone, and be 145 minutes old on the fast one.
  it.each([
    ['3 hours slow', -180],
    ['35 minutes fast', 35],
  ])('are measured by the service when the phone is %s', async (_, skewMin) => {
    await setUp({
      'alerts.php': {
        updated: serviceStamp(now),
        regions: { 'UA-07': { alert: true, changed: ago(110) } },
      },
      'threats.php': { events: [{ ts: now - 60, type: 'shahed', cnt: 14 }] },
    });
    // Only `Date` is faked, so real timers and promises go on working and the refresh below can
    // finish.
    vi.useFakeTimers({ now: now * 1000 + skewMin * 60_000, toFake: ['Date'] });
    mount(
      <>
        <AlertsTab onOpenCard={() => {}} />
        <AirTab />
      </>,
    );
    await refresh();
    // 110 minutes is 1 h 50 min, the same under both skews.
    expect(document.querySelector('[data-code="UA-07"]')?.textContent).toContain('ongoing 1h 50m');
    expect(screen.getByTestId('air-tab').textContent).toContain('1 min ago');
    // One report with a count of 14 gives 14 airborne: the number adds up objects, not reports.
    expect(live.airborne).toBe(14);
  });

  // The answers stay the same, and so do their records; the ages shown must still move.
  it.each([
    // The fixtures' newest message and newest report.
    ['the feed', 'feed-card', () => <FeedTab />, now],
    ['the threat list', 'air-tab', () => <AirTab />, now - 60],
  ])('in %s move on at the refreshes while the answers stay the same', async (_, id, view, ts) => {
    await setUp();
    mount(view());
    await refresh();
    const shown = () => screen.getAllByTestId(id)[0]!.textContent ?? '';
    const before = shown();
    // Seven minutes pass for `Date` alone; the service keeps giving the same answers, so a changed
    // text can only come from the clock.
    vi.useFakeTimers({ now: Date.now() + 7 * 60_000, toFake: ['Date'] });
    await refresh();
    expect(shown()).not.toBe(before);
    // The expected age is formatted under the shifted clock, so it must match the new text and not
    // merely differ from the old.
    expect(shown()).toContain(Fmt.ago(ts, new L10n('en')));
  });
});

describe('Ribbons', () => {
  // About 0.7 km from the place added below (0.005 degrees off in both latitude and longitude),
  // well inside the 3 km within which the title says "over".
  const threat = { ts: now - 60, type: 'shahed', lat: 50.455, lon: 30.525, place: 'Київ' };

  it('takes no space without places and carriers', async () => {
    // The threat is there but no place is stored, so there is nothing to measure it from and no
    // near ribbon.
    await setUp({ 'threats.php': { events: [threat] } });
    const { container } = mount(<Ribbons />);
    await refresh();
    expect(container.innerHTML).toBe('');
  });

  it('warns of a target near a place and opens the radar tab', async () => {
    await setUp({ 'threats.php': { events: [threat] } });
    await act(() => appState.addPlace(new MyPlace('c-Київ', 'Home', 50.45, 30.52, 'Київ')));
    mount(<Ribbons />);
    await refresh();
    const near = screen.getByTestId('near-ribbon');
    expect(near.textContent).toContain('over “Home”');
    fireEvent.click(near);
    // Tabs count from 0, so this is the third one.
    expect(appState.tab).toBe(2);
  });

  it('names tactical carriers without the warning', async () => {
    // A tactical carrier alone does not make `carrierWarning` true; the exact match on the text
    // below proves that nothing is added to the name.
    await setUp({ 'feed.php': { items: [], carriers: { tactical: { active: true, ts: now } } } });
    mount(<Ribbons />);
    await refresh();
    const ribbon = screen.getByTestId('carrier-ribbon');
    expect(ribbon.textContent).toBe('Enemy tactical aviation');
    expect(screen.queryByTestId('near-ribbon')).toBeNull();
  });
});

function setWindow(width: number, height: number) {
  // The `happyDOM` handle is missing from the standard window type, hence the cast through
  // `unknown`.
  const w = window as unknown as {
    happyDOM: { setViewport(v: { width: number; height: number }): void };
  };
  // A resize can update mounted components, so it runs inside `act`.
  act(() => w.happyDOM.setViewport({ width, height }));
}

describe('DashboardPanel', () => {
  // The viewport belongs to the shared window and would carry over into the next test.
  afterEach(() => setWindow(1024, 768));

  it('shows the key numbers, counts on the tabs and the selected tab', async () => {
    setWindow(400, 800);
    await setUp();
    // The panel does not own its selected tab: the callback stores the index here and renders the
    // view again. `rerender` is declared further down, which works because the callback first runs
    // on a click, after `mount` has returned.
    let tab = 0;
    const view = () => (
      <DashboardPanel
        tab={tab}
        onTabSelected={(i) => {
          tab = i;
          rerender(view());
        }}
        onOpenCard={() => {}}
      />
    );
    // Refreshed before mounting, so the first render already has the numbers; with nothing
    // mounted, `act` is not needed.
    await live.refreshFast();
    const { rerender } = mount(view());
    const kpis = screen.getAllByTestId('kpi').map((k) => k.textContent);
    expect(kpis).toEqual(['1under alert', '3airborne', '12targets in 24 h']);
    const tabs = screen.getAllByRole('tab');
    // Label and count are separate elements, so their texts run together; the last two tabs carry
    // no count.
    expect(tabs.map((t) => t.textContent)).toEqual(['Alerts1', 'Airborne3', 'Feed', 'Today']);
    const sheet = screen.getByTestId('dashboard-panel');
    expect(sheet.dataset['snap']).toBe('0');
    fireEvent.click(tabs[2]!);
    expect(tab).toBe(2);
    expect(screen.getAllByRole('tab')[2]!.getAttribute('aria-selected')).toBe('true');
    // A low sheet rises to the middle size so the chosen tab shows; a raised one stays.
    expect(sheet.dataset['snap']).toBe('1');
    // From the middle size one step up reaches the top, 2. The tab click after it must leave the
    // sheet there, and Enter then collapses it to 0.
    fireEvent.keyDown(screen.getByTestId('panel-handle'), { key: 'ArrowUp' });
    expect(sheet.dataset['snap']).toBe('2');
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    expect(sheet.dataset['snap']).toBe('2');
    fireEvent.keyDown(screen.getByTestId('panel-handle'), { key: 'Enter' });
    expect(sheet.dataset['snap']).toBe('0');
  });

  it.each([
    ['the service down from the start', false, ['—', '—', '—']],
    ['a cached snapshot and no other answer', true, ['1', '—', '—']],
  ])('marks unknown numbers, never 0, with %s', async (_, cached, shown) => {
    setWindow(400, 800);
    await setUp();
    // All four endpoints fail, so any number on show can only come from the cache.
    for (const f of ['alerts.php', 'threats.php', 'feed.php', 'stats.php']) service.status(f, 503);
    if (cached) {
      // Saved and loaded before the refresh, so the failed answer meets an existing snapshot. One
      // region under alert gives the 1; the cache holds nothing for the other two numbers.
      await StateCache.save(
        AlertsSnapshot.fromJson({ regions: { 'UA-32': { alert: true } } }),
        undefined,
      );
      await live.loadCache();
    }
    await live.refreshFast();
    mount(<DashboardPanel tab={0} onTabSelected={() => {}} onOpenCard={() => {}} />);
    const kpis = screen.getAllByTestId('kpi');
    // Takes the leading digits or dash from each cell and leaves out the label that follows
    // directly.
    expect(kpis.map((k) => k.textContent?.match(/^[—\d]+/)?.[0])).toEqual(shown);
    expect(kpis.map((k) => k.dataset['known'])).toEqual(shown.map((v) => String(v !== '—')));
    const tabs = screen.getAllByRole('tab').map((t) => t.textContent);
    // A tab with an unknown count shows its bare label, not a 0.
    expect(tabs).toEqual([cached ? 'Alerts1' : 'Alerts', 'Airborne', 'Feed', 'Today']);
    // The handle's label carries the summary sentence, so a screen reader hears "No data" where
    // the strip shows a dash.
    expect(screen.getByTestId('panel-handle').getAttribute('aria-label')).toContain(
      'airborne: No data',
    );
  });

  it('snaps only between collapsed and expanded in landscape', async () => {
    setWindow(1000, 500);
    await setUp();
    await live.refreshFast();
    mount(<DashboardPanel tab={0} onTabSelected={() => {}} onOpenCard={() => {}} />);
    // A highest value of 1 leaves two sizes, 0 and 1, so the tab click below raises the sheet
    // straight to fully expanded.
    expect(screen.getByTestId('panel-handle').getAttribute('aria-valuemax')).toBe('1');
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    expect(screen.getByTestId('dashboard-panel').dataset['snap']).toBe('1');
  });
});
