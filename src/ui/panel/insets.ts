// The top system inset (status bar, notch) as a hook, read from the CSS environment.
import { useSyncExternalStore } from 'react';

let probe: HTMLElement | undefined;
// Reading the inset forces a style pass, and React asks for it at every render: it is read again
// only after a resize.
let topInset: number | undefined;

function readTopInset(): number {
  topInset ??= measureTopInset();
  return topInset;
}

function measureTopInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;visibility:hidden;pointer-events:none;' +
      'height:env(safe-area-inset-top, 0px)';
    document.body.appendChild(probe);
  }
  const h = parseFloat(getComputedStyle(probe).height);
  return Number.isFinite(h) ? h : 0;
}

function subscribe(onChange: () => void): () => void {
  const changed = () => {
    topInset = undefined;
    onChange();
  };
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

/** The top system inset in logical pixels; re-read when the window resizes. */
export function useTopInset(): number {
  return useSyncExternalStore(subscribe, readTopInset);
}
