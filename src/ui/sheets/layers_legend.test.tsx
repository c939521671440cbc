// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../core/api.ts';
import { BASE_URL } from '../../core/fake_service.ts';
import { LiveData } from '../../core/live.ts';
import { PushService } from '../../core/push.ts';
import { AppState } from '../../core/state.ts';
import { setPlatform } from '../../platform/index.ts';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { AppProviders } from '../hooks/app_context.tsx';
import { LayersSheet } from './layers_sheet.tsx';
import { LegendSheet } from './legend_sheet.tsx';

/**
 * Tests the layers and legend sheets as rendered dialogs, on an in-memory platform and with a real
 * AppState. Each test calls mount first, which replaces the shared platform and app state, and
 * then works on the dialog it returns. The layers tests check the switches against both the state
 * and the stored preferences, while the legend tests check the texts, their order and closing.
 */
let p: MemoryPlatform;
let appState: AppState;

/**
 * The platform must be set before the services are built on it, and the language must be stored
 * before load() so that the sheet renders in it. The final getByRole throws if no dialog, or more
 * than one, is present, so a sheet that fails to open stops the test here.
 */
async function mount(ui: ReactElement, lang = 'en') {
  p = memoryPlatform();
  setPlatform(p);
  await p.prefs.setString('lang', lang);
  const api = new Api(p.http, { baseUrl: BASE_URL });
  appState = new AppState(api, new PushService());
  await appState.load();
  render(
    <AppProviders appState={appState} live={new LiveData(api)}>
      {ui}
    </AppProviders>,
  );
  return screen.getByRole('dialog');
}

afterEach(cleanup);

describe('LayersSheet', () => {
  it('lists the seven layers in order, each switch on exactly when the layer is shown', async () => {
    const dialog = await mount(<LayersSheet open onClose={() => {}} />);
    expect(within(dialog).getByRole('heading', { name: 'Layers' })).toBeTruthy();
    const switches = within(dialog).getAllByRole<HTMLInputElement>('switch');
    // Compares the whole list, so a missing, extra or moved row fails as well as a renamed one.
    expect(switches.map((s) => s.dataset['testid'])).toEqual([
      'layer-alerts',
      'layer-threats',
      'layer-raions',
      'layer-fires',
      'layer-front',
      'layer-cities',
      'layer-labels',
    ]);
    // The defaults: alerts, threats and region labels.
    expect(switches.map((s) => s.checked)).toEqual([true, true, false, false, false, false, true]);
    expect(dialog.textContent).toContain('Thermal points refresh every 30 min');
  });

  it('switches layers on and off at once, persists them and stays open', async () => {
    const onClose = vi.fn();
    const dialog = await mount(<LayersSheet open onClose={onClose} />);
    fireEvent.click(within(dialog).getByRole('switch', { name: /Fires \(NASA FIRMS\)/ }));
    fireEvent.click(within(dialog).getByRole('switch', { name: /Alerts by region/ }));
    // Read straight after the clicks without waiting: the state has to change at once, and only
    // the saving may lag behind.
    expect(appState.layers.has('fires')).toBe(true);
    expect(appState.layers.has('alerts')).toBe(false);
    expect(within(dialog).getByTestId<HTMLInputElement>('layer-alerts').checked).toBe(false);
    // The order follows from the steps: alerts, threats and labels are on at first, fires is
    // appended, then alerts is taken out, leaving threats, labels, fires.
    await waitFor(async () =>
      expect(await p.prefs.getStringList('layers')).toEqual(['threats', 'labels', 'fires']),
    );
    expect(onClose).not.toHaveBeenCalled();
    // Comparing the element itself shows that the sheet was not closed and mounted again in
    // between.
    expect(screen.getByRole('dialog')).toBe(dialog);
  });

  it('speaks Ukrainian when the app does', async () => {
    const dialog = await mount(<LayersSheet open onClose={() => {}} />, 'uk');
    expect(within(dialog).getByRole('button', { name: 'Закрити' })).toBeTruthy();
  });
});

describe('LegendSheet', () => {
  it('explains the four tones, the occupied fill, fires and the front line', async () => {
    const dialog = await mount(<LegendSheet open onClose={() => {}} />);
    // The selector takes only text rows, so the divider between the occupied fill and the fire
    // point is not in the list.
    const rows = [...dialog.querySelectorAll('.o-legend-row')].map((r) => r.textContent);
    expect(rows).toEqual([
      'Air raid alert in the region',
      'Alert in some communities only',
      'All clear',
      'No data',
      'Temporarily occupied',
      'NASA FIRMS thermal point',
      'Front line',
    ]);
    expect(dialog.textContent).toContain('does not replace official air-raid sirens');
  });

  it('shows the seven threat chips in order, whatever is flying', async () => {
    const dialog = await mount(<LegendSheet open onClose={() => {}} />);
    const chips = within(dialog).getByTestId('legend-threats').querySelectorAll('li');
    expect([...chips].map((c) => c.dataset['type'])).toEqual([
      'shahed',
      'missile',
      'ballistic',
      'kab',
      'recon',
      'fpv',
      'mig',
    ]);
    // The colour dot adds no text, so an empty chip would mean that its threat type has no label.
    for (const c of chips) expect(c.textContent?.trim()).not.toBe('');
  });

  it('closes with its close button', async () => {
    const onClose = vi.fn();
    const dialog = await mount(<LegendSheet open onClose={onClose} />);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // Waits because the callback need not come within the click itself.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });
});
