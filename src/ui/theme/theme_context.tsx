// The theme of the screen being built, and the accessors that views read it through.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Dock, PaneRule, Surf, type Pane, type TextTheme } from '../../core/design.ts';
import { Design, lerpTheme, type ThemeData } from '../../core/theme.ts';
import type { ThemeMode } from '../../core/state.ts';
import { applyTheme } from './css.ts';
import {
  useSafeAreaInset,
  useReducedMotion,
  useSystemDark,
  useWindowHeight,
  useWindowWidth,
} from './media.ts';

const ThemeContext = createContext<ThemeData | undefined>(undefined);

/** The theme of a mode: "system" follows the device's preference. */
export function themeFor(mode: ThemeMode, systemDark: boolean): ThemeData {
  const dark = mode === 'dark' || (mode === 'system' && systemDark);
  return dark ? Design.dark() : Design.light();
}

/** How long a theme change takes. */
export const THEME_CHANGE_MS = 200;

/**
 * The theme to show while `target` is reached: a change eases the palette over 200 ms, frame by
 * frame, so views that paint with palette numbers follow the custom properties' transition.
 */
function useThemeTransition(target: ThemeData): ThemeData {
  const reduced = useReducedMotion();
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  shownRef.current = shown;

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    if (reduced || typeof requestAnimationFrame !== 'function') {
      setShown(target);
      return;
    }
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, Math.max(0, (now - start) / THEME_CHANGE_MS));
      setShown(lerpTheme(from, target, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, reduced]);

  return shown;
}

/**
 * Provides the theme of `mode` to its descendants and writes it onto the document, where the
 * colour properties animate the change.
 */
export function ThemeRoot({ mode, children }: { mode: ThemeMode; children: ReactNode }) {
  const target = themeFor(mode, useSystemDark());
  useLayoutEffect(() => applyTheme(target), [target]);
  const shown = useThemeTransition(target);
  return <ThemeContext.Provider value={shown}>{children}</ThemeContext.Provider>;
}

/** Provides a fixed theme without touching the document (tests, previews). */
export function ThemeScope({ theme, children }: { theme: ThemeData; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export interface SurfInfo {
  /** The palette; the dark one when no theme is provided. */
  readonly s: Surf;
  /** The text theme. */
  readonly t: TextTheme;
  readonly dark: boolean;
}

const FALLBACK: SurfInfo = Object.freeze({
  s: Surf.dark,
  t: Design.dark().text,
  dark: true,
});

const infoCache = new WeakMap<ThemeData, SurfInfo>();

/** The palette, text theme and brightness of the current theme. */
export function SurfOf(): SurfInfo {
  const theme = useContext(ThemeContext);
  if (!theme) return FALLBACK;
  let info = infoCache.get(theme);
  if (!info) {
    info = Object.freeze({ s: theme.surf, t: theme.text, dark: theme.dark });
    infoCache.set(theme, info);
  }
  return info;
}

/** The whole current theme (component values); the dark one when none is provided. */
export function ThemeOf(): ThemeData {
  return useContext(ThemeContext) ?? Design.dark();
}

export interface PaneView {
  readonly pane: Pane;
  readonly isWide: boolean;
  readonly isLandscape: boolean;
  readonly width: number;
  readonly height: number;
}

/** The layout class of the window; re-renders when the window is resized. */
export function PaneOf(): PaneView {
  const width = useWindowWidth();
  const height = useWindowHeight();
  return { ...PaneRule.of(width, height), width, height };
}

/** `Dock.clearance` for this window's bottom inset. */
export function useDockClearance(): number {
  return Dock.clearance(useSafeAreaInset('bottom'));
}
