// Window facts as React hooks: size, the safe-area insets, media queries.
import { useSyncExternalStore } from 'react';

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.visualViewport?.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.visualViewport?.removeEventListener('resize', onChange);
  };
}

/** Window width in logical pixels; re-renders on resize. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribeResize, () => window.innerWidth);
}

/** Window height in logical pixels; re-renders on resize. */
export function useWindowHeight(): number {
  return useSyncExternalStore(subscribeResize, () => window.innerHeight);
}

/** A safe-area edge: the status bar and notch at the top, the home indicator at the bottom. */
export type SafeEdge = 'top' | 'bottom';

const probes: Partial<Record<SafeEdge, HTMLElement>> = {};
// Reading an inset forces a style pass, and React asks for it at every render: each is read again
// only after a resize.
const insets: Partial<Record<SafeEdge, number>> = {};

function subscribeInset(onChange: () => void): () => void {
  return subscribeResize(() => {
    insets.top = undefined;
    insets.bottom = undefined;
    onChange();
  });
}

function readInset(edge: SafeEdge): number {
  return (insets[edge] ??= measureInset(edge));
}

function measureInset(edge: SafeEdge): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  let probe = probes[edge];
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      `position:fixed;left:0;${edge}:0;width:0;visibility:hidden;pointer-events:none;` +
      `height:env(safe-area-inset-${edge}, 0px)`;
    document.body.appendChild(probe);
    probes[edge] = probe;
  }
  const h = parseFloat(getComputedStyle(probe).height);
  return Number.isFinite(h) ? h : 0;
}

/** The system inset at `edge` in logical pixels; re-read when the window resizes. */
export function useSafeAreaInset(edge: SafeEdge): number {
  return useSyncExternalStore(subscribeInset, () => readInset(edge));
}

interface MediaStore {
  source: unknown;
  subscribe(onChange: () => void): () => void;
  matches(): boolean;
}

// One live query list per query: `matches` follows the media, and React reads it at every render.
function mediaStore(query: string): MediaStore {
  const source: unknown = window.matchMedia;
  const m = typeof window.matchMedia === 'function' ? window.matchMedia(query) : undefined;
  return {
    source,
    subscribe: (onChange) => {
      m?.addEventListener('change', onChange);
      return () => m?.removeEventListener('change', onChange);
    },
    matches: () => m?.matches ?? false,
  };
}

const stores = new Map<string, MediaStore>();

/** Whether a media query matches; false where the browser cannot tell. */
export function useMediaQuery(query: string): boolean {
  let store = stores.get(query);
  // A replaced `matchMedia` (a test's stand-in) gets lists of its own.
  if (store?.source !== window.matchMedia) {
    store = mediaStore(query);
    stores.set(query, store);
  }
  return useSyncExternalStore(store.subscribe, store.matches);
}

/** The user asked for reduced motion: views show final states without animating. */
export function useReducedMotion(): boolean {
  return useMediaQuery('(prefers-reduced-motion: reduce)');
}

/** The system prefers a dark colour scheme. */
export function useSystemDark(): boolean {
  return useMediaQuery('(prefers-color-scheme: dark)');
}
