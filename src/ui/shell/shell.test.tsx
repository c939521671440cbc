// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '../../core/api.ts';
import { BASE_URL, FakeService, liveFixtures } from '../../core/fake_service.ts';
import { LiveData } from '../../core/live.ts';
import { PushService } from '../../core/push.ts';
import { AppState } from '../../core/state.ts';
import { WidgetBridge } from '../../core/widget_bridge.ts';
import { setPlatform } from '../../platform/index.ts';
import { memoryPlatform } from '../../platform/memory.ts';
import { VarnelApp } from './varnel_app.tsx';

let live: LiveData | undefined;
let service: FakeService;
let appState: AppState;

/**
 * Redefines the sizes as configurable so that they can be set again, then sends the event that
 * listeners wait for. With a tree mounted, call it inside `act`.
 */
function resize(width: number, height = 800): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Prepares everything up to the first render. The preferences are written before `appState.load()`
 * reads them, and the hub is created but not started, since starting it is what the rendered app
 * is tested for.
 */
async function setUp(regions: string[] = [], lang = 'uk'): Promise<void> {
  const p = memoryPlatform();
  setPlatform(p);
  WidgetBridge._resetForTest();
  service = new FakeService(liveFixtures(Math.floor(Date.now() / 1000)));
  service.install(p.http);
  await p.prefs.setStringList('regions', regions);
  await p.prefs.setString('lang', lang);
  const api = new Api(p.http, { baseUrl: BASE_URL });
  appState = new AppState(api, new PushService());
  await appState.load();
  live = new LiveData(api);
}

/** Lets the first-frame start run and the fake service answer. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

// The window keeps its size between tests, so each one begins at 400 px, a width that shows the
// dock.
beforeEach(() => resize(400));
afterEach(() => {
  cleanup();
  live?.stop();
});

describe('Shell', () => {
  it('starts the live hub once after its first frame, also in strict mode', async () => {
    await setUp();
    render(
      <StrictMode>
        <VarnelApp appState={appState} live={live!} />
      </StrictMode>,
    );
    // The map's deck: no figure before the first answer, then the count.
    expect(screen.getByTestId('alert-count').getAttribute('data-count')).toBe('');
    // Rendering alone must not send a request; the hub starts only after the first frame.
    expect(service.count('alerts.php')).toBe(0);
    await settle();
    expect(screen.getByTestId('alert-count').getAttribute('data-count')).toBe('1');
    expect(screen.getByTestId('data-age').textContent).toBe('оновлено щойно');
    // Strict mode runs effects twice in development, so a single request shows that the second run
    // did not start the hub again.
    expect(service.count('alerts.php')).toBe(1);
  });

  // The two widths sit on either side of the switch: 640 is the first that gets the rail.
  it.each([
    [639, 'dock', 'rail'],
    [640, 'rail', 'dock'],
  ])('at %i px wide shows the %s and not the %s', async (width, shown, gone) => {
    await setUp();
    resize(width);
    render(<VarnelApp appState={appState} live={live!} />);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(gone)).toBeNull();
    const content = document.querySelector<HTMLElement>('.o-content');
    // With a dock the scaffold passes on its clearance, 88 px here; without one the content keeps
    // only the system inset.
    expect(content?.style.getPropertyValue('--content-bottom')).toBe(
      width < 640 ? '88px' : 'var(--inset-bottom)',
    );
  });

  it('keeps the screens when the window crosses 640 px', async () => {
    await setUp();
    render(<VarnelApp appState={appState} live={live!} />);
    const mapScreen = screen.getByTestId('screen-0');
    act(() => resize(900));
    expect(screen.getByTestId('rail')).toBeTruthy();
    act(() => resize(400));
    expect(screen.getByTestId('dock')).toBeTruthy();
    // Compares the DOM node itself: a remounted screen would be a new element and would have lost
    // its state.
    expect(screen.getByTestId('screen-0')).toBe(mapScreen);
  });

  it.each([639, 640])(
    'badges the regions destination with the chosen regions under alert (%i px)',
    async (width) => {
      // UA-32 is under alert in the fixture, UA-46 only partly, UA-12 not at all.
      await setUp(['UA-32', 'UA-46', 'UA-12']);
      // Takes the place of the fixture's answer: two of the three chosen regions are fully under
      // alert, so the badge must say 2.
      service.json('alerts.php', {
        regions: { 'UA-32': { alert: true }, 'UA-46': { alert: true }, 'UA-12': { alert: false } },
      });
      resize(width);
      render(<VarnelApp appState={appState} live={live!} />);
      // Without data `mineCount` gives 0, and a count below 1 draws no badge.
      expect(screen.queryByTestId('badge')).toBeNull();
      await settle();
      const regions = screen.getByRole('button', { name: 'Мій регіон 2' });
      expect(within(regions).getByTestId('badge').textContent).toBe('2');
      expect(screen.getAllByTestId('badge')).toHaveLength(1);
      expect(screen.getByTestId('ambient').dataset['situation']).toBe('mine');
    },
  );

  it('shows no badge and no tint when none of the chosen regions is under alert', async () => {
    await setUp(['UA-12']);
    render(<VarnelApp appState={appState} live={live!} />);
    expect(screen.getByTestId('ambient').dataset['situation']).toBe('unknown');
    await settle();
    expect(screen.queryByTestId('badge')).toBeNull();
    // The fixture does hold an alert, but not in `UA-12`, so the state moves from unknown to
    // elsewhere and not to mine.
    expect(screen.getByTestId('ambient').dataset['situation']).toBe('elsewhere');
  });

  it('switches tabs by the dock, keeping every screen mounted and only one shown', async () => {
    await setUp();
    render(<VarnelApp appState={appState} live={live!} />);
    const mapScreen = screen.getByTestId('screen-0');
    fireEvent.click(screen.getByRole('button', { name: 'Аналітика' }));
    expect(appState.tab).toBe(1);
    // The map is hidden, not unmounted: the same node stays in the document and is marked hidden
    // for assistive technology.
    expect(screen.getByTestId('screen-0')).toBe(mapScreen);
    expect(mapScreen.dataset['shown']).toBe('false');
    expect(mapScreen.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByTestId('screen-1').dataset['shown']).toBe('true');
    expect(screen.getByRole('button', { name: 'Аналітика' }).getAttribute('aria-current')).toBe(
      'page',
    );
    expect(screen.getByRole('button', { name: 'Мапа' }).getAttribute('aria-current')).toBeNull();
    // The tab can also change from the state, without a click: asking for a region's card brings
    // the map back.
    act(() => appState.requestCard('UA-32'));
    expect(mapScreen.dataset['shown']).toBe('true');
  });

  it('asks for analytics only once its screen, or the tiles that show the typical length, is shown', async () => {
    await setUp(['UA-32']);
    render(<VarnelApp appState={appState} live={live!} />);
    // Until the other screens' modules have loaded and mounted, hidden.
    const mounted = () => [1, 2].every((i) => screen.getByTestId(`screen-${i}`).childElementCount > 0); // prettier-ignore
    for (let i = 0; i < 200 && !mounted(); i++) await settle();
    // Without this check the zero below would prove nothing, as screens that never mounted cannot
    // ask for data.
    expect(mounted()).toBe(true);
    const asked = () => service.count('analytics.php');
    expect(asked()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Аналітика' }));
    await settle();
    expect(asked()).toBe(1);
    // Matched by its beginning, because the name ends with the badge's count once a chosen region
    // is under alert.
    fireEvent.click(screen.getByRole('button', { name: /^Мій регіон/ }));
    await settle();
    // Showing the regions screen adds one request of its own to the one from analytics.
    expect(asked()).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Мапа' }));
    fireEvent.click(screen.getByRole('button', { name: /^Мій регіон/ }));
    await settle();
    // Leaving for the map and coming back sends nothing new, so the count stays at 2.
    expect(asked()).toBe(2);
  });

  it('sets the title and the document language from the chosen language', async () => {
    await setUp([], 'en');
    render(<VarnelApp appState={appState} live={live!} />);
    expect(document.documentElement.lang).toBe('en');
    expect(document.title).toBe('Orlenta — alert map');
    // The language changes while the app is mounted, so both the title and the `lang` attribute
    // must follow without a new render call.
    act(() => appState.setLang('uk'));
    expect(document.documentElement.lang).toBe('uk');
    expect(document.title).toBe('Орлента — мапа тривог');
  });

  it('writes the chosen theme onto the document', async () => {
    await setUp();
    render(<VarnelApp appState={appState} live={live!} />);
    const root = document.documentElement;
    // The test chooses no theme before this point, so this is the default background, and the
    // light one must replace it.
    expect(root.style.getPropertyValue('--surf-bg')).toBe('#070919');
    act(() => appState.setThemeMode('light'));
    expect(root.style.getPropertyValue('--surf-bg')).toBe('#f4f5ff');
    expect(root.dataset['theme']).toBe('light');
  });
});
