/*
 * Drives `WebLifecycle` with a fake document and a fake native app, so that both sources of state
 * changes can be fired by hand in a chosen order. The states heard collect in `seen` and are
 * compared with the expected run.
 */
import { describe, expect, it } from 'vitest';
import type { LifecycleState } from '../types.ts';
import { WebLifecycle, type VisibilitySource } from './lifecycle.ts';

class FakeDocument extends EventTarget implements VisibilitySource {
  visibilityState: DocumentVisibilityState = 'visible';
  set(state: DocumentVisibilityState) {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

class FakeApp {
  listener: ((s: { isActive: boolean }) => void) | undefined;
  removed = 0;
  addListener(_event: 'appStateChange', listener: (s: { isActive: boolean }) => void) {
    this.listener = listener;
    return Promise.resolve({ remove: () => void this.removed++ });
  }
}

describe('WebLifecycle', () => {
  it('reports hidden and resumed from the page visibility, and stops when asked', () => {
    const doc = new FakeDocument();
    const seen: LifecycleState[] = [];
    const stop = new WebLifecycle(doc, () => undefined).onChange((s) => seen.push(s));
    doc.set('hidden');
    doc.set('visible');
    stop();
    doc.set('hidden');
    expect(seen).toEqual(['hidden', 'resumed']);
  });

  it('adds the native shell states without repeating one already reported', async () => {
    const doc = new FakeDocument();
    const app = new FakeApp();
    const seen: LifecycleState[] = [];
    const stop = new WebLifecycle(doc, () => app).onChange((s) => seen.push(s));
    doc.set('hidden');
    // `paused` differs from `hidden`, so it is passed on; the later `visible` event gives a second
    // `resumed`, which is dropped: four events, three reports.
    app.listener?.({ isActive: false });
    app.listener?.({ isActive: true });
    doc.set('visible');
    expect(seen).toEqual(['hidden', 'paused', 'resumed']);
    // Lets the promise from `addListener` deliver its handle first; otherwise `stop` would find
    // none and `removed` would still be 0 when checked.
    await Promise.resolve();
    stop();
    expect(app.removed).toBe(1);
  });
});
