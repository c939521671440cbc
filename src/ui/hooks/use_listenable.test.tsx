// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../core/notifier.ts';
import { useListenable } from './use_listenable.ts';

/**
 * A minimal notifier with two fields drives the hook through small views that count their own
 * renders. `set` notifies on every call, even when it writes the values already there, so the
 * tests can tell a notification from a change. Each count is compared with a baseline taken after
 * mounting, which leaves the first renders out of the result.
 */
class Store extends ChangeNotifier {
  a = 0;
  b = 0;
  set(a: number, b: number) {
    this.a = a;
    this.b = b;
    this.notifyListeners();
  }
}

describe('useListenable', () => {
  it('re-renders the view at every notification without a selector', () => {
    const store = new Store();
    let renders = 0;
    function View() {
      const s = useListenable(store);
      renders++;
      return <span>{s.a}</span>;
    }
    const { container } = render(<View />);
    const before = renders;
    act(() => store.set(1, 0));
    // The same values again, in an `act` of its own so that React cannot batch both notifications
    // into one render.
    act(() => store.set(1, 0));
    expect(container.textContent).toBe('1');
    expect(renders - before).toBe(2);
  });

  it('with a selector re-renders only when the selected value changes', () => {
    const store = new Store();
    let renders = 0;
    function View() {
      const a = useListenable(store, (s) => s.a);
      renders++;
      return <span>{a}</span>;
    }
    const { container } = render(<View />);
    const before = renders;
    // Only `b` moves, so the selected `a` is still 0 and the view must not render.
    act(() => store.set(0, 5));
    expect(renders - before).toBe(0);
    act(() => store.set(2, 5));
    expect(container.textContent).toBe('2');
    expect(renders - before).toBe(1);
  });

  it('paused keeps the last selection through notifications and catches up unpaused', () => {
    const store = new Store();
    // Kept outside the view so its identity holds across renders: the hook reuses a paused
    // selection only for the same selector function.
    const pick = (s: Store) => s.a;
    let renders = 0;
    function View({ paused }: { paused: boolean }) {
      const a = useListenable(store, pick, paused);
      renders++;
      return <span>{a}</span>;
    }
    const { container, rerender } = render(<View paused={false} />);
    rerender(<View paused={true} />);
    const before = renders;
    act(() => store.set(4, 0));
    act(() => store.set(5, 0));
    expect(renders - before).toBe(0);
    expect(container.textContent).toBe('0');
    // Nothing is notified here; the unpaused render itself sees a newer version and selects 5, and
    // 4 is never shown.
    rerender(<View paused={false} />);
    expect(container.textContent).toBe('5');
  });

  it('accepts a selector that builds a fresh object at each call without a render loop', () => {
    const store = new Store();
    const seen: object[] = [];
    function View({ tick }: { tick: number }) {
      // Without the hook's memo, each snapshot would be a new object, unequal under `Object.is`,
      // and React would keep rendering.
      const pair = useListenable(store, (s) => ({ a: s.a, b: s.b }));
      seen.push(pair);
      return <span>{tick + pair.a}</span>;
    }
    const { rerender } = render(<View tick={0} />);
    act(() => store.set(3, 4));
    expect(seen.at(-1)).toEqual({ a: 3, b: 4 });
    rerender(<View tick={1} />);
    expect(seen.at(-1)).toEqual({ a: 3, b: 4 });
  });

  it('stops listening when the view unmounts', () => {
    const store = new Store();
    function View() {
      useListenable(store);
      return null;
    }
    const { unmount } = render(<View />);
    expect(store.hasListeners).toBe(true);
    unmount();
    expect(store.hasListeners).toBe(false);
  });
});
