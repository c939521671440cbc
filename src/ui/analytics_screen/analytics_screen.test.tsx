// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '../../core/api.ts';
import { BASE_URL, FakeService } from '../../core/fake_service.ts';
import { L10n } from '../../core/i18n.ts';
import { LiveData } from '../../core/live.ts';
import { PushService } from '../../core/push.ts';
import { Regions } from '../../core/regions.ts';
import { Analytics } from '../../core/analytics_models.ts';
import { PeriodShareText } from '../../core/share_period.ts';
import { AppState } from '../../core/state.ts';
import { setPlatform } from '../../platform/index.ts';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { AppProviders } from '../hooks/app_context.tsx';
import { ScreenShown } from '../hooks/screen_shown.ts';
import { SnackProvider } from '../widgets/snack.tsx';
import { AnalyticsScreen } from './analytics_screen.tsx';
import { analyticsJson, heatOf, regionRows } from './analytics_fixture.ts';

/**
 * Supplies the expected labels; it works because `beforeEach` stores 'en' as the app's language
 * too.
 */
const en = new L10n('en');
let p: MemoryPlatform;
let service: FakeService;
let appState: AppState;
let live: LiveData;

// Rebuilds the platform, the fake service and the app state for every test, so request counts and
// shared texts start from nothing. The language is written before `load()`, and tab 1 is opened so
// that a later `tab` of 0 proves a switch.
beforeEach(async () => {
  p = memoryPlatform();
  setPlatform(p);
  service = new FakeService();
  service.install(p.http);
  await p.prefs.setString('lang', 'en');
  const api = new Api(p.http, { baseUrl: BASE_URL });
  appState = new AppState(api, new PushService());
  await appState.load();
  appState.goTab(1);
  live = new LiveData(api);
});
// Unmounts the tree after each test; otherwise the next test's queries on the shared document
// would also find the old screen.
afterEach(cleanup);

/**
 * Waits 20 ms inside `act`, long enough for the fake answer to arrive and for React to apply the
 * state updates that follow it.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/**
 * The answer is registered before rendering because the screen's first effect already starts the
 * load. Returns once that answer is on screen.
 */
async function show(json: Record<string, unknown>) {
  service.json('analytics.php', json);
  render(
    <AppProviders appState={appState} live={live}>
      <SnackProvider>
        <AnalyticsScreen />
      </SnackProvider>
    </AppProviders>,
  );
  await settle();
}

/**
 * Region codes in document order, so a comparison with the fixture rows checks the ranking's order
 * as well as its length.
 */
const rankedNames = () =>
  within(screen.getByTestId('an-ranking'))
    .getAllByRole('button')
    .map((b) => b.getAttribute('data-region'));
/**
 * Counts buttons, so it relies on the heat grid drawing one button per region.
 */
const heatRows = () => within(screen.getByTestId('an-heat')).getAllByRole('button').length;

describe('AnalyticsScreen', () => {
  it('lists 8 of 13 ranked regions and 12 heat rows until one button shows them all', async () => {
    const rows = regionRows(13);
    // 13 regions pass both limits, 8 for the ranking and 12 for the heat map, so both lists start
    // out cut.
    await show(analyticsJson({ regions: rows, heat: heatOf(rows.map((r) => r.iso)) }));
    expect(rankedNames()).toEqual(rows.slice(0, 8).map((r) => r.iso));
    expect(heatRows()).toBe(12);

    fireEvent.click(screen.getByRole('button', { name: en.app('show_all') }));
    expect(rankedNames()).toHaveLength(13);
    expect(heatRows()).toBe(13);

    // The flag survives a period change, and the held answer stays while the next one loads.
    const release = service.hold('analytics.php');
    // Choosing the week changes the stored hours to 168, which makes the screen's effect start a
    // second load; the hold keeps that load unanswered.
    fireEvent.click(screen.getByRole('button', { name: en.app('an_p7d') }));
    await settle();
    expect(appState.analyticsHours).toBe(168);
    expect(rankedNames()).toHaveLength(13);
    release();
    await settle();
    expect(screen.getByRole('button', { name: en.app('show_less') })).toBeTruthy();
    // One load for the first period and one for the week: toggling "Show all" asks the service for
    // nothing.
    expect(service.count('analytics.php')).toBe(2);
  });

  // 8 is the boundary: the button needs more than 8 ranked regions, so a list that exactly fits
  // has nothing to expand.
  it('has no show-all button with 8 ranked regions', async () => {
    await show(analyticsJson({ regions: regionRows(8) }));
    expect(rankedNames()).toHaveLength(8);
    expect(screen.queryByRole('button', { name: en.app('show_all') })).toBeNull();
  });

  it.each(['an-ranking', 'an-heat'])(
    'asks for the card of a region tapped in %s and switches to the map',
    async (list) => {
      await show(analyticsJson());
      const code = Regions.all[1]!;
      // A pattern rather than the exact name, because a ranking row's accessible name also holds
      // its rank, count and duration.
      const name = new RegExp(Regions.name(code, 'en'));
      fireEvent.click(within(screen.getByTestId(list)).getByRole('button', { name }));
      expect(appState.cardRequest).toBe(code);
      expect(appState.tab).toBe(0);
    },
  );

  it('shows a failure without an answer full-screen, and a later one as a note over it', async () => {
    // The failure must be in place before the first render, so this test renders by itself instead
    // of through `show`, which registers a good answer.
    service.status('analytics.php', 429);
    render(
      <AppProviders appState={appState} live={live}>
        <SnackProvider>
          <AnalyticsScreen />
        </SnackProvider>
      </AppProviders>,
    );
    await settle();
    expect(screen.getByText(en.app('rate_limited'))).toBeTruthy();
    // With no earlier answer to keep, the failure view replaces the sections entirely.
    expect(screen.queryByTestId('an-ranking')).toBeNull();

    service.json('analytics.php', analyticsJson());
    fireEvent.click(screen.getByRole('button', { name: en.app('retry') }));
    await settle();
    expect(screen.queryByText(en.app('rate_limited'))).toBeNull();

    // By now the retry's answer is held. The failing load for 48 hours leaves it in place, so the
    // error becomes a note above the sections, and 503 maps to the generic word.
    service.status('analytics.php', 503);
    fireEvent.click(screen.getByRole('button', { name: en.app('an_p48') }));
    await settle();
    expect(screen.getByTestId('an-error-note').textContent).toBe(en.app('error_generic'));
    expect(screen.getByTestId('an-ranking')).toBeTruthy();
  });

  it('shows the partial note and then only "No data" for an answer without data', async () => {
    await show(analyticsJson({ has_data: false, targets_partial: true }));
    const body = screen.getByTestId('an-body');
    expect(body.textContent).toContain('Target and feed storage is shorter');
    expect(body.textContent).toContain(en.app('an_none'));
    expect(screen.queryByTestId('an-ranking')).toBeNull();
  });

  it('renders the service texts as text', async () => {
    await show(analyticsJson());
    // The query matches the literal characters, tags included. Had the string been parsed as
    // markup, the text would be the bare name and a `b` element would exist, which the next check
    // rules out.
    expect(screen.getByText('<b>Одеса</b>')).toBeTruthy();
    expect(document.querySelector('.an-body b')).toBeNull();
  });

  it('shares the figures of the period on screen and answers every share visibly', async () => {
    const shown = analyticsJson({ alerts: 37, targets: 284 });
    await show(shown);
    const share = () => fireEvent.click(screen.getByRole('button', { name: en.app('an_share') }));
    share();
    await settle();
    // Built from the same JSON the screen received, so the shared text must agree with the
    // displayed answer and not with the live data.
    const expected = PeriodShareText.summary(Analytics.fromJson(shown), en);
    expect(expected).toContain('Alerts: 37');
    expect(p.share.texts).toEqual([expected]);
    // The sheet was the answer: no snack on top of it.
    expect(screen.queryByTestId('snack')).toBeNull();

    // The week is chosen but its answer fails: the shown answer is still the one shared.
    service.status('analytics.php', 503);
    // The period selector now says 168 hours, but the failed load leaves `state.answer` untouched,
    // and sharing reads from that.
    fireEvent.click(screen.getByRole('button', { name: en.app('an_p7d') }));
    await settle();
    // Copying shows no sheet of its own, so this outcome has to be confirmed by a snack.
    p.share.outcome = 'copied';
    share();
    await settle();
    expect(p.share.texts.at(-1)).toBe(expected);
    expect(screen.getByTestId('snack').textContent).toBe(en.app('share_copied'));

    // A rejected share must also end in a visible message, here the failure text.
    p.share.outcome = new DOMException('denied', 'NotAllowedError');
    share();
    await settle();
    expect(screen.getByTestId('snack').textContent).toBe(en.app('share_failed'));
  });

  // The indicator moves half the finger's travel, at most 96, and refreshes from 64. 200 px gives
  // min(96, 100) = 96 and a second load; 60 px gives 30, leaving just the initial load.
  it.each([
    [200, 2],
    [60, 1],
  ])('a pull of %i px from the top loads %i time(s) in all', async (dy, loads) => {
    await show(analyticsJson());
    const list = document.querySelector('.an-pull')!;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + dy }] });
    fireEvent.touchEnd(list, { touches: [] });
    await settle();
    expect(service.count('analytics.php')).toBe(loads);
    // Gone in both cases: the short pull resets at release, the long one when its refresh has
    // finished.
    expect(document.querySelector('.an-pull__indicator')).toBeNull();
  });
});

describe('AnalyticsScreen while its tab is hidden', () => {
  it('neither asks for nor renders an answer until its tab is shown', async () => {
    service.json('analytics.php', analyticsJson({ regions: regionRows(3) }));
    // Both renders use the same element structure, so the rerender keeps the mounted screen and
    // changes nothing but the shown flag.
    const tree = (shown: boolean) => (
      <AppProviders appState={appState} live={live}>
        <SnackProvider>
          <ScreenShown.Provider value={shown}>
            <AnalyticsScreen />
          </ScreenShown.Provider>
        </SnackProvider>
      </AppProviders>
    );
    const { rerender } = render(tree(false));
    await settle();
    // The screen is mounted but its effect skips `sync` until it has been shown once.
    expect(service.count('analytics.php')).toBe(0);
    rerender(tree(true));
    await settle();
    expect(service.count('analytics.php')).toBe(1);
    expect(rankedNames()).toHaveLength(3);
  });
});
