// Pointer dragging of a sheet between snap heights. The view binds `handlers` to its drag area
// (handle and header) and draws itself `height` pixels high; the choice on release is `settle`.
import { useCallback, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useHeight } from '../hooks/use_height.ts';
import {
  clampHeight,
  restSizes,
  settle,
  snapHeights,
  stepSnap,
  type RestSpec,
} from './sheet_snap.ts';

/** Movement below this many pixels stays a tap, so buttons in the drag area keep working. */
const DRAG_SLOP = 4;

// Controls inside the drag area take their own pointer events.
const INTERACTIVE = 'button, a, input, select, textarea, [role="switch"], [role="button"]';

export interface SnapDragOptions {
  /** Snap heights in pixels, lowest first (`snapHeights`). */
  heights: readonly number[];
  /** The snap to start at. */
  initialIndex?: number;
  /** When given, a drag far enough down closes the sheet through it. */
  onDismiss?: () => void;
  /** Told whenever the sheet comes to rest at a snap. */
  onSnap?: (index: number) => void;
}

export interface SnapDrag {
  /** The height to draw: the finger's while dragging, else the current snap's. */
  readonly height: number;
  readonly index: number;
  /** How many snaps there are. */
  readonly snaps: number;
  readonly dragging: boolean;
  snapTo(index: number): void;
  /** Pointer handlers for the drag area, and the handle's keys. */
  readonly handlers: {
    onPointerDown(e: PointerEvent<HTMLElement>): void;
    onPointerMove(e: PointerEvent<HTMLElement>): void;
    onPointerUp(e: PointerEvent<HTMLElement>): void;
    onPointerCancel(e: PointerEvent<HTMLElement>): void;
    onKeyDown(e: KeyboardEvent<HTMLElement>): void;
  };
}

interface Gesture {
  readonly pointer: number;
  readonly startY: number;
  readonly startHeight: number;
  moved: boolean;
  // The last two samples give the release speed.
  prevY: number;
  prevT: number;
  lastY: number;
  lastT: number;
}

export function useSnapDrag({
  heights,
  initialIndex = 0,
  onDismiss,
  onSnap,
}: SnapDragOptions): SnapDrag {
  const [index, setIndex] = useState(initialIndex);
  const [dragHeight, setDragHeight] = useState<number | undefined>(undefined);
  const gesture = useRef<Gesture | undefined>(undefined);
  const safeIndex = Math.min(Math.max(0, index), Math.max(0, heights.length - 1));
  const restHeight = heights[safeIndex] ?? 0;

  const snapTo = useCallback(
    (i: number) => {
      const next = Math.min(Math.max(0, i), Math.max(0, heights.length - 1));
      setIndex(next);
      setDragHeight(undefined);
      onSnap?.(next);
    },
    [heights.length, onSnap],
  );

  const end = (e: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.pointer !== e.pointerId) return;
    gesture.current = undefined;
    if (!g.moved) return;
    if (cancelled) {
      setDragHeight(undefined);
      return;
    }
    const h = clampHeight(heights, g.startHeight - (g.lastY - g.startY));
    const dt = g.lastT - g.prevT;
    // Screen y grows downwards; the sheet grows upwards.
    const velocity = dt > 0 ? -(g.lastY - g.prevY) / dt : 0;
    const out = settle(heights, h, velocity, onDismiss !== undefined);
    if (out.kind === 'dismiss') {
      setDragHeight(undefined);
      onDismiss?.();
    } else snapTo(out.index);
  };

  const handlers: SnapDrag['handlers'] = {
    onPointerDown(e) {
      if (e.button !== 0 || gesture.current) return;
      if (e.target instanceof Element && e.target.closest(INTERACTIVE)) return;
      gesture.current = {
        pointer: e.pointerId,
        startY: e.clientY,
        startHeight: restHeight,
        moved: false,
        prevY: e.clientY,
        prevT: e.timeStamp,
        lastY: e.clientY,
        lastT: e.timeStamp,
      };
      // Captured at once: a quick swipe leaves the small handle before its first move arrives.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove(e) {
      const g = gesture.current;
      if (!g || g.pointer !== e.pointerId) return;
      if (!g.moved) {
        if (Math.abs(e.clientY - g.startY) < DRAG_SLOP) return;
        g.moved = true;
      }
      g.prevY = g.lastY;
      g.prevT = g.lastT;
      g.lastY = e.clientY;
      g.lastT = e.timeStamp;
      setDragHeight(clampHeight(heights, g.startHeight - (e.clientY - g.startY)));
    },
    onPointerUp: (e) => end(e, false),
    onPointerCancel: (e) => end(e, true),
    // Arrows step between the snaps; Enter and Space open the collapsed sheet or collapse it.
    onKeyDown(e) {
      if (e.key === 'ArrowUp') snapTo(stepSnap(heights, safeIndex, 1));
      else if (e.key === 'ArrowDown') snapTo(stepSnap(heights, safeIndex, -1));
      else if (e.key === 'Enter' || e.key === ' ') snapTo(safeIndex > 0 ? 0 : 1);
      else return;
      e.preventDefault();
    },
  };

  return {
    height: dragHeight ?? restHeight,
    index: safeIndex,
    snaps: heights.length,
    dragging: dragHeight !== undefined,
    snapTo,
    handlers,
  };
}

export interface RestSheetOptions {
  /** The top inset and the bottom room (the dock's clearance or the bottom inset). */
  top: number;
  bottom: number;
  /** A window wider than high: no middle size. */
  landscape: boolean;
  /** The height that stands in for the area before its first layout (the window's). */
  fallbackHeight: number;
}

export interface RestSheet {
  /** For the area the sheet fills, whose height its sizes are shares of. */
  readonly areaRef: (el: HTMLElement | null) => void;
  readonly space: number;
  /** The snap heights in pixels, lowest first. */
  readonly heights: readonly number[];
  readonly drag: SnapDrag;
}

/** A sheet resting over a screen at the `restSizes` of `spec` in the area it fills. */
export function useRestSheet(spec: RestSpec, options: RestSheetOptions): RestSheet {
  const [areaRef, areaHeight] = useHeight<HTMLElement>();
  const space = areaHeight > 0 ? areaHeight : options.fallbackHeight;
  const sizes = restSizes(spec, space, options.top, options.bottom, options.landscape);
  const heights = snapHeights(sizes.snaps, space);
  const drag = useSnapDrag({ heights });
  return { areaRef, space, heights, drag };
}
