// Window facts as React hooks: size, the bottom system inset, media queries.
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

let probe: HTMLElement | undefined;
// Reading the inset forces a style pass, and React asks for it at every render: it is read again
// only after a resize.
let bottomInset: number | undefined;

function subscribeInset(onChange: () => void): () => void {
  return subscribeResize(() => {
    bottomInset = undefined;
    onChange();
  });
}

function readBottomInset(): number {
  bottomInset ??= measureBottomInset();
  return bottomInset;
}

function measureBottomInset(): number {
  if (!document.body) return 0;
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;bottom:0;width:0;visibility:hidden;pointer-events:none;' +
      'height:env(safe-area-inset-bottom, 0px)';
    document.body.appendChild(probe);
  }
  const h = parseFloat(getComputedStyle(probe).height);
  return Number.isFinite(h) ? h : 0;
}

/** The bottom system inset (home indicator, gesture bar) in logical pixels. */
export function useBottomInset(): number {
  return useSyncExternalStore(subscribeInset, readBottomInset);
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
