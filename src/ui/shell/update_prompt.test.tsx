// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/index.ts';
import { memoryPlatform } from '../../platform/memory.ts';
import { AppUpdate } from '../../platform/web/sw_update.ts';
import { isSkipWaiting } from '../../platform/web/sw_update_message.ts';
import { UpdatePrompt } from './update_prompt.tsx';

// Exercises the prompt by two routes: a real AppUpdate fed with fake service worker objects, and
// the platform's updates when the prop is left out. The fakes record what is posted to the worker,
// and install() replays the browser's events, so a test can separate an install finishing, the tap
// and the change of controller. After each test the tree is unmounted and the spy on
// window.location is undone.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A registration and a container as the browser hands them over, driven by the test. */
function fakes(controlled: boolean) {
  const posted: unknown[] = [];
  const worker = Object.assign(new EventTarget(), {
    state: 'installing',
    postMessage: (m: unknown) => posted.push(m),
  }) as unknown as ServiceWorker & { state: string };
  const reg = Object.assign(new EventTarget(), {
    waiting: null as ServiceWorker | null,
    installing: null as ServiceWorker | null,
  });
  // A null controller is a page no worker controls yet, as on a first install; an object means an
  // earlier version is already in charge.
  const container = Object.assign(new EventTarget(), { controller: controlled ? {} : null });
  const install = () => {
    // The worker must be in place before updatefound, because listeners read it from the
    // registration. By statechange it has moved to waiting and its state is installed.
    reg.installing = worker;
    reg.dispatchEvent(new Event('updatefound'));
    reg.installing = null;
    reg.waiting = worker;
    worker.state = 'installed';
    worker.dispatchEvent(new Event('statechange'));
  };
  return {
    posted,
    install,
    reg: reg as unknown as ServiceWorkerRegistration,
    container: container as unknown as ServiceWorkerContainer,
  };
}

describe('the update prompt', () => {
  it('says nothing for the first install, which takes over by itself', () => {
    const update = new AppUpdate();
    const f = fakes(false);
    update.watch(f.reg, f.container);
    render(<UpdatePrompt lang="en" update={update} />);
    act(() => f.install());
    expect(screen.queryByTestId('update-prompt')).toBeNull();
  });

  it('offers a version that finished installing, and hands over only at the tap', () => {
    const reload = vi.fn();
    // Replaces the getter, so a reload is counted instead of carried out.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ reload } as unknown as Location);
    const update = new AppUpdate();
    const f = fakes(true);
    update.watch(f.reg, f.container);
    render(<UpdatePrompt lang="en" update={update} />);
    act(() => f.install());
    expect(screen.getByTestId('update-prompt').textContent).toContain(
      'A new version of the app is ready',
    );
    expect(f.posted).toEqual([]);
    // Another worker taking over without the tap reloads nothing.
    f.container.dispatchEvent(new Event('controllerchange'));
    expect(reload).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(f.posted.map(isSkipWaiting)).toEqual([true]);
    // The same event that did nothing before the tap now reloads, exactly once.
    f.container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("follows the platform's updates when given none", () => {
    const p = memoryPlatform();
    // Has to come before render, since the default for update is read from platform() while the
    // component renders.
    setPlatform(p);
    render(<UpdatePrompt lang="en" />);
    expect(screen.queryByTestId('update-prompt')).toBeNull();
    act(() => p.updates.offer());
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(p.updates.applied).toBe(1);
  });
});
