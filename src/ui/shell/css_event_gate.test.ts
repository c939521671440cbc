// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { CSS_EVENTS, installCssEventGate, onCssEvent } from './css_event_gate.ts';

/**
 * The window outlives each test, so a gate left on it would swallow the events of the next one.
 */
let remove: (() => void) | undefined;
afterEach(() => {
  remove?.();
  remove = undefined;
  document.body.replaceChildren();
});

/** A root with a sheet and its handle inside, and what a listener on the root (React's) hears. */
function tree() {
  const root = document.createElement('div');
  const sheet = document.createElement('section');
  const handle = document.createElement('span');
  sheet.append(handle);
  root.append(sheet);
  document.body.append(root);
  const rootHeard: string[] = [];
  // Listens in both phases: a capture listener on the root would hear an event before its target
  // does, so an empty list proves the event was stopped above the root.
  for (const type of CSS_EVENTS) {
    root.addEventListener(type, (e) => rootHeard.push(`capture ${e.type}`), { capture: true });
    root.addEventListener(type, (e) => rootHeard.push(`bubble ${e.type}`));
  }
  return { root, sheet, handle, rootHeard };
}

/**
 * Bubbling lets the event climb back to the root's second listener when no gate stops it.
 */
const fire = (el: Element, type: string) => el.dispatchEvent(new Event(type, { bubbles: true }));

describe('the CSS event gate', () => {
  it('keeps every CSS event from the root and hands it to the listeners along its path', () => {
    const { sheet, handle, rootHeard } = tree();
    remove = installCssEventGate(window);
    const heard: string[] = [];
    onCssEvent(handle, 'transitionend', (e) => heard.push(`handle ${e.type}`));
    const stop = onCssEvent(sheet, 'transitionend', (e) =>
      heard.push(`sheet ${e.type} from ${(e.target as Element).tagName.toLowerCase()}`),
    );
    onCssEvent(sheet, 'animationend', (e) => heard.push(`sheet ${e.type}`));

    // All seven types are fired at the handle, but only three calls follow: two for
    // `transitionend`, innermost element first, and one for `animationend`, the last type in the
    // list.
    for (const type of CSS_EVENTS) fire(handle, type);
    expect(rootHeard).toEqual([]);
    expect(heard).toEqual([
      'handle transitionend',
      'sheet transitionend from span',
      'sheet animationend',
    ]);

    // Emptied in place, since the listeners hold this same array.
    heard.length = 0;
    stop();
    // The gate is still installed, so silence here comes from `stop` alone.
    fire(sheet, 'transitionend');
    expect(heard).toEqual([]);
  });

  it('lets other events through, and every event once removed', () => {
    const { handle, rootHeard } = tree();
    remove = installCssEventGate(window);
    const clicks: string[] = [];
    handle.parentElement!.parentElement!.addEventListener('click', () => clicks.push('root'));
    fire(handle, 'click');
    expect(clicks).toEqual(['root']);
    remove();
    // Keeps `afterEach` from removing the gate a second time.
    remove = undefined;
    fire(handle, 'animationiteration');
    expect(rootHeard).toEqual(['capture animationiteration', 'bubble animationiteration']);
  });
});
