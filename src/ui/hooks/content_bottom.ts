// The room a screen keeps free at its bottom, provided by the shell's scaffold.
import { createContext, useContext } from 'react';
import { useSafeAreaInset } from '../theme/media.ts';

/** The dock clearance when the dock floats over the screen, else undefined. */
export const ContentBottom = createContext<number | undefined>(undefined);

/**
 * The room a screen keeps free at its bottom: the dock clearance when the dock floats over it,
 * else undefined (the window's own bottom inset applies; CSS `var(--content-bottom)` says the same).
 */
export function useContentBottom(): number | undefined {
  return useContext(ContentBottom);
}

/** The same room in pixels, always: the dock clearance, or else the window's bottom inset. */
export function useBottomRoom(): number {
  // Both hooks run on every render; the dock's clearance wins where the dock floats over the screen.
  const dock = useContentBottom();
  const inset = useSafeAreaInset('bottom');
  return dock ?? inset;
}
