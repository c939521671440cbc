// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../core/api.ts';
import { BASE_URL, FakeService, liveFixtures, serviceStamp } from '../../core/fake_service.ts';
import { Fmt } from '../../core/format.ts';
import { L10n } from '../../core/i18n.ts';
import { LiveData } from '../../core/live.ts';
import { PushService } from '../../core/push.ts';
import { ServiceClock } from '../../core/service_clock.ts';
import { AppState } from '../../core/state.ts';
import { WidgetBridge } from '../../core/widget_bridge.ts';
import { setPlatform } from '../../platform/index.ts';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { AppProviders } from '../hooks/app_context.tsx';
import { SnackProvider } from '../widgets/snack.tsx';
import { RegionCard } from './region_card.tsx';

/**
 * Mounts RegionCard in a simulated DOM over an in-memory platform and a fake service, then checks
 * the rendered text, the roles and the requests that were counted. setUp refills the shared
 * variables p, service, appState and live, so it has to finish before open renders the card with
 * them. The history reply is prepared before open, since mounting the card already sends the
 * request, and answered then lets that reply reach the screen. After a test the tree is unmounted
 * and the live data stopped.
 */
const en = new L10n('en');
const now = () => Math.floor(Date.now() / 1000);

let p: MemoryPlatform;
let service: FakeService;
let appState: AppState;
let live: LiveData;

/**
 * With `snapshot` false no alerts have been fetched when this returns, so the card finds no record
 * until the test refreshes by itself.
 */
async function setUp({ snapshot = true } = {}) {
  p = memoryPlatform();
  setPlatform(p);
  WidgetBridge._resetForTest();
  service = new FakeService(liveFixtures(now()));
  service.install(p.http);
  // Stored ahead of load(), because the assertions compare with English texts.
  await p.prefs.setString('lang', 'en');
  const api = new Api(p.http, { baseUrl: BASE_URL });
  appState = new AppState(api, new PushService());
  await appState.load();
  live = new LiveData(api);
  if (snapshot) await live.refreshFast();
}

/**
 * The reply names UA-32 whichever region the card was opened for; the tests of other regions use
 * it with an empty list.
 */
function history(transitions: { state: number; ts: number }[]) {
  service.json('history.php', { region: 'UA-32', transitions });
}

/**
 * Holds the code in state as an owner of the card would: clearing it makes the sheet's `open`
 * false, which takes the dialog away.
 */
function Harness({ code, onClose }: { code: string; onClose: (a: true | undefined) => void }) {
  const [shown, setShown] = useState<string | undefined>(code);
  return (
    <AppProviders appState={appState} live={live}>
      <SnackProvider>
        <RegionCard
          code={shown}
          onClose={(a) => {
            setShown(undefined);
            onClose(a);
          }}
        />
      </SnackProvider>
    </AppProviders>
  );
}

/**
 * render flushes effects, so a wanted history request is already under way when the dialog is
 * returned, and the card still shows its loading state.
 */
function open(code: string) {
  const onClose = vi.fn();
  render(<Harness code={code} onClose={onClose} />);
  return { dialog: screen.getByRole('dialog'), onClose };
}

const block = () => screen.getByTestId('rc-history');
/**
 * A real 10 ms timer inside act: pending promises settle and the state they set is rendered before
 * the test goes on.
 */
const answered = () => act(() => new Promise((r) => setTimeout(r, 10)));

afterEach(() => {
  cleanup();
  live.stop();
});

describe('RegionCard history', () => {
  it('spins while loading, then sums the spans of the window, fetched once per opening', async () => {
    await setUp();
    const t = now();
    // Running at the window's start, ended 100 000 s ago; then one still running for an hour.
    history([
      { state: 0, ts: t - 100_000 },
      { state: 1, ts: t - 3600 },
    ]);
    // Holding the reply keeps the card in its loading state until release(), so the spinner can be
    // seen.
    const release = service.hold('history.php');
    const { dialog } = open('UA-32');
    expect(within(dialog).getByRole('heading', { name: 'Kyiv obl.' })).toBeTruthy();
    expect(within(block()).getByRole('status').getAttribute('aria-busy')).toBe('true');
    release();
    await answered();
    expect(within(block()).queryByRole('status')).toBeNull();
    // The first change is to 0, so an alert was already on at the window's start: 72 800 s up to
    // its end, plus 3600 s for the running one, gives 76 400 s. If the card's clock is a second
    // past `t`, the first span loses what the second gains and the sum stays.
    const total = 172_800 - 100_000 + 3600;
    expect(dialog.textContent?.includes(`2 alerts · ${Fmt.dur(total, en)} under alert`)).toBe(true);
    // A live update rebuilds the card but does not fetch again.
    await act(() => live.refreshFast());
    // The effect depends on api, code, attempt and wanted, none of which a refresh changes.
    expect(service.count('history.php')).toBe(1);
    const req = p.http.requests.find((r) => r.url.includes('history.php'));
    expect(new URL(req!.url).searchParams.get('region')).toBe('UA-32');
  });

  it('measures the duration and the 48 hours by the service on a phone 3 hours slow', async () => {
    // The first refresh is left out here, as it has to happen under the slow clock set below.
    await setUp({ snapshot: false });
    const t = now();
    service.json('alerts.php', {
      updated: serviceStamp(t),
      regions: { 'UA-32': { alert: true, changed: serviceStamp(t - 6600) } },
    });
    history([{ state: 1, ts: t - 6600 }]);
    // Only Date is faked; setTimeout stays real, or answered() would never return. By the phone's
    // own clock the alert would begin 4200 s in the future, and its duration would be clamped to 0
    // instead of 6600 s.
    vi.useFakeTimers({ now: (t - 3 * 3600) * 1000, toFake: ['Date'] });
    try {
      await act(() => live.refreshFast());
      const { dialog } = open('UA-32');
      await answered();
      const hero = within(dialog).getByRole('group', { name: 'alert' });
      expect(hero.textContent).toContain(`Ongoing: ${Fmt.dur(6600, en)}`);
      // The window's spans, summed: the alert lies inside the service's last 48 hours.
      expect(dialog.textContent).toContain(`${Fmt.dur(6600, en)} under alert`);
    } finally {
      // The service clock is shared by the whole module, so it is reset even when an assertion
      // throws; otherwise the 3 hour offset would reach later tests.
      vi.useRealTimers();
      ServiceClock.shared.reset();
    }
  });

  it('counts an alert that began before the window only from the window start', async () => {
    await setUp();
    const t = now();
    // The window starts at t - 172 800, so of this alert's 28 000 s only the last 800 s count.
    history([
      { state: 1, ts: t - 200_000 },
      { state: 0, ts: t - 172_000 },
    ]);
    const { dialog } = open('UA-32');
    await answered();
    expect(dialog.textContent).toContain(`1 alert · ${Fmt.dur(800, en)} under alert`);
  });

  it('shows the unavailable history with a retry, and the quiet row after a good retry', async () => {
    await setUp();
    service.status('history.php', 500, 'boom');
    const { dialog } = open('UA-12');
    await answered();
    expect(within(block()).getByText('Transition history unavailable')).toBeTruthy();
    // The body of the error reply must not reach the user, and without a history there is no
    // summary to show.
    expect(dialog.textContent).not.toContain('boom');
    expect(dialog.textContent).not.toContain('under alert');
    // The good reply replaces the 500 before the tap, because retry sends its request at once.
    history([]);
    const release = service.hold('history.php');
    fireEvent.click(within(block()).getByRole('button', { name: /Retry/ }));
    expect(within(block()).getByRole('status')).toBeTruthy();
    release();
    await answered();
    expect(within(block()).getByText('No state changes in the last 48 hours')).toBeTruthy();
    // UA-12 is not under alert in the live record, so an empty history stays at zero spans.
    expect(dialog.textContent).toContain(`0 alerts · ${Fmt.dur(0, en)} under alert`);
  });

  it('treats a malformed history like a failed one', async () => {
    await setUp();
    // The region is a number here, not a string. The hook treats an undefined result and a
    // rejected promise alike, as a failure.
    service.json('history.php', { region: 32, transitions: [] });
    open('UA-32');
    await answered();
    expect(within(block()).getByText('Transition history unavailable')).toBeTruthy();
  });
});

describe('RegionCard state', () => {
  // UA-46 has a partial record without a full alert, the case in which cardFacts leaves out the
  // duration line.
  it.each([
    // code, word, duration line begins with (none: no line), partial note
    ['UA-32', 'alert', 'Ongoing: ', undefined],
    ['UA-46', 'partial alert', undefined, '· 2 dist.'],
  ])('%s shows "%s", its duration line and its partial note', async (code, word, line, note) => {
    await setUp();
    history([]);
    const { dialog } = open(code);
    await answered();
    const hero = within(dialog).getByRole('group', { name: word });
    if (line) expect(hero.textContent).toContain(line);
    // A partial alert is not quiet: its card never says so.
    else expect(hero.textContent).not.toMatch(/Ongoing|Quiet for/);
    if (note) expect(dialog.textContent).toContain(`communities of the region ${note}`);
    else expect(dialog.textContent).not.toContain('communities of the region');
    expect(within(dialog).getByRole('switch')).toBeTruthy();
  });

  it('shows an occupied region slate, says once that it is occupied and asks for no history', async () => {
    await setUp();
    history([]);
    const { dialog } = open('UA-43');
    await answered();
    const hero = within(dialog).getByRole('group', { name: 'temporarily occupied' });
    expect(hero.dataset['tone']).toBe('unknown');
    // Counted over the whole dialog and in either case, so a note repeating the word would fail
    // too.
    expect(dialog.textContent?.match(/temporarily occupied/gi)).toHaveLength(1);
    expect(hero.textContent).toContain(en.app('rc_occupied_note'));
    expect(within(dialog).queryByRole('switch')).toBeNull();
    expect(screen.queryByTestId('rc-history')).toBeNull();
    expect(within(dialog).queryByRole('button', { name: /Retry/ })).toBeNull();
    expect(within(dialog).getByRole('button', { name: 'Show on map' })).toBeTruthy();
    // An occupied region passes `wanted` as false, and the hook's effect returns before it calls
    // the service.
    expect(service.count('history.php')).toBe(0);
  });

  it('shows an alert running since before the window as the whole window under alert', async () => {
    await setUp();
    // UA-32 is under alert since 1 January: no change in the last 48 hours.
    history([]);
    const { dialog } = open('UA-32');
    await answered();
    // With no spans and the live record on, cardFacts adds one span from the later of the alert's
    // start and the window's start: here the full 172 800 s.
    expect(dialog.textContent).toContain(`1 alert · ${Fmt.dur(172_800, en)} under alert`);
    expect(dialog.textContent).not.toContain('No state changes');
  });

  it('marks a state that came by push until the next answer, which corrects it', async () => {
    await setUp();
    history([]);
    const { dialog } = open('UA-12');
    await answered();
    // getByRole throws when nothing matches, so the bare query is itself the assertion.
    within(dialog).getByRole('group', { name: en.ui('alert_off') });
    // Another region's push leaves this card as it was.
    act(() => live.reportPush('UA-05', true));
    expect(screen.queryByTestId('rc-push-reported')).toBeNull();

    act(() => live.reportPush('UA-12', true));
    within(dialog).getByRole('group', { name: en.ui('alert_on') });
    expect(screen.getByTestId('rc-push-reported').textContent).toBe(en.app('push_reported'));

    // The fake service still reports UA-12 as quiet, so this answer overrides the push and removes
    // the mark.
    await act(() => live.refreshFast());
    within(dialog).getByRole('group', { name: en.ui('alert_off') });
    expect(screen.queryByTestId('rc-push-reported')).toBeNull();
  });

  it('says "No data" without a snapshot, with no duration line', async () => {
    await setUp({ snapshot: false });
    history([]);
    // No wait for the history is needed: the word, tone and duration line come from the live
    // record alone.
    const { dialog } = open('UA-32');
    const hero = within(dialog).getByRole('group', { name: 'No data' });
    expect(hero.dataset['tone']).toBe('unknown');
    expect(hero.textContent).not.toMatch(/Ongoing|Quiet for/);
  });
});

describe('RegionCard follow switch and answers', () => {
  it('asks for the permission first and follows the region when granted', async () => {
    await setUp();
    service.json('push_device.php', { ok: true });
    history([]);
    const { dialog } = open('UA-32');
    const sw = within(dialog).getByRole<HTMLInputElement>('switch');
    expect(sw.checked).toBe(false);
    fireEvent.click(sw);
    // The switch handler awaits the permission step, so the subscription appears some time after
    // the click.
    await waitFor(() => expect(appState.isSubscribed('UA-32')).toBe(true));
    expect(appState.notificationsOn).toBe(true);
    expect(within(dialog).getByRole<HTMLInputElement>('switch').checked).toBe(true);
    // Off again: no permission step.
    p.notifications.permission = false;
    fireEvent.click(within(dialog).getByRole('switch'));
    await waitFor(() => expect(appState.isSubscribed('UA-32')).toBe(false));
    // With permission now refused, going through followRegion again would have raised the snack;
    // its absence shows that switching off skips that step.
    expect(screen.queryByTestId('snack')).toBeNull();
  });

  it('follows the region without push and explains how to allow it when the permission is refused', async () => {
    await setUp();
    history([]);
    p.notifications.permission = false;
    const { dialog } = open('UA-32');
    fireEvent.click(within(dialog).getByRole('switch'));
    await waitFor(() =>
      expect(screen.getByTestId('snack').textContent).toBe(en.app('push_blocked_follow')),
    );
    // The refusal does not undo the choice: the region stays followed while notifications remain
    // off.
    expect([appState.isSubscribed('UA-32'), appState.notificationsOn]).toEqual([true, false]);
    expect(within(dialog).getByRole<HTMLInputElement>('switch').checked).toBe(true);
    within(dialog).getByText(en.app('notif_off_warn'));
    expect(service.count('push_device.php')).toBe(0);
  });

  // The map button sets the answer to true before closing; the header's button leaves it
  // undefined.
  it.each([
    ['Show on map', true],
    ['Close', undefined],
  ])('the "%s" button closes the card with the answer %s', async (name, want) => {
    await setUp();
    history([]);
    const { dialog, onClose } = open('UA-32');
    fireEvent.click(within(dialog).getByRole('button', { name }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onClose).toHaveBeenCalledWith(want);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
