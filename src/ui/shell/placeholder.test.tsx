// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Api } from '../../core/api.ts';
import { BASE_URL, FakeService, liveFixtures } from '../../core/fake_service.ts';
import { LiveData } from '../../core/live.ts';
import { PushService } from '../../core/push.ts';
import { AppState } from '../../core/state.ts';
import { WidgetBridge } from '../../core/widget_bridge.ts';
import { setPlatform } from '../../platform/index.ts';
import { memoryPlatform } from '../../platform/memory.ts';
import { PlaceholderRoot } from './placeholder.tsx';

let live: LiveData | undefined;
// Unmounting the root clears only its age timer, so the hub it started has to be stopped here.
afterEach(() => live?.stop());

describe('PlaceholderRoot', () => {
  it('starts the live hub after its first frame and shows the alert count and age', async () => {
    const p = memoryPlatform();
    setPlatform(p);
    WidgetBridge._resetForTest();
    // The fixtures are stamped with the current second, which is why the age below reads as just
    // updated.
    new FakeService(liveFixtures(Math.floor(Date.now() / 1000))).install(p.http);
    const api = new Api(p.http, { baseUrl: BASE_URL });
    const appState = new AppState(api, new PushService());
    live = new LiveData(api);
    render(<PlaceholderRoot appState={appState} live={live} />);
    // Before the first answer `alerts.value` is undefined, and the dash stands in for a number.
    expect(screen.getByTestId('alert-count').textContent).toBe('—');
    // Real timers run here; the short wait inside `act` lets the hub's requests finish and React
    // apply the result.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.getByTestId('alert-count').textContent).toBe('1');
    expect(screen.getByTestId('data-age').textContent).toBe('оновлено щойно');
  });
});
