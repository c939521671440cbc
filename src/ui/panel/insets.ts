// The top system inset (status bar, notch) as a hook, read from the CSS environment.
import { useSyncExternalStore } from 'react';

let probe: HTMLElement | undefined;

function readTopInset(): number {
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
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The top system inset in logical pixels; re-read when the window resizes. */
export function useTopInset(): number {
  return useSyncExternalStore(subscribe, readTopInset);
}
