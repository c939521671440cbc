// CSS transition and animation events stop at the window, before React's root: React listens for
// every one of them there, and a sheet, a switch or a pulsing mark sends dozens a second, each
// walked through the component tree for no handler at all. A view that needs one listens through
// `onCssEvent`, which the gate calls itself. Leaflet's own wait for the end of a zoom's transition
// has its timer of the same length beside it, which ends the zoom.

export const CSS_EVENTS = [
  'transitionrun',
  'transitionstart',
  'transitionend',
  'transitioncancel',
  'animationstart',
  'animationiteration',
  'animationend',
] as const;

export type CssEventType = (typeof CSS_EVENTS)[number];

type Listener = (event: Event) => void;

const listeners = new Map<string, WeakMap<EventTarget, Set<Listener>>>();

/**
 * Stops the CSS events at `win` in the capture phase, ahead of every listener below it, and calls
 * those added through `onCssEvent` along the event's path, the target's first. Returns the call
 * that removes the gate.
 */
export function installCssEventGate(win: Window = window): () => void {
  const gate = (event: Event) => {
    event.stopPropagation();
    const byTarget = listeners.get(event.type);
    if (!byTarget) return;
    for (const node of event.composedPath()) {
      const set = byTarget.get(node);
      if (set) for (const listener of [...set]) listener(event);
    }
  };
  for (const type of CSS_EVENTS) win.addEventListener(type, gate, { capture: true });
  return () => {
    for (const type of CSS_EVENTS) win.removeEventListener(type, gate, { capture: true });
  };
}

/**
 * Hears `type` on `target` and on what lies inside it, as a listener on the element would (the
 * event's `target` says which); returns the call that stops it.
 */
export function onCssEvent(
  target: EventTarget,
  type: CssEventType,
  listener: Listener,
): () => void {
  let byTarget = listeners.get(type);
  if (!byTarget) listeners.set(type, (byTarget = new WeakMap()));
  let set = byTarget.get(target);
  if (!set) byTarget.set(target, (set = new Set()));
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}
