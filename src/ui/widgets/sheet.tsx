// Bottom sheets of our own on pointer events: the modal sheet that the map opens its cards and
// sheets in, and the non-modal draggable sheet that stays over a screen (the dashboard panel).
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { useReducedMotion, useWindowHeight } from '../theme/media.ts';
import { snapHeights } from './sheet_snap.ts';
import { useSnapDrag, type RestSheet, type SnapDrag } from './use_snap_drag.ts';
import './sheet.css';

/** How long a sheet takes to slide in or out. */
export const SHEET_MOTION_MS = 240;

/** The highest a sheet that fits its content may grow, as a share of the window. */
export const SHEET_MAX_FRACTION = 0.95;

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert]') && el.getAttribute('aria-hidden') !== 'true',
  );
}

/** Keeps Tab and Shift+Tab inside `root`. */
function trapTab(e: KeyboardEvent<HTMLElement>, root: HTMLElement): void {
  const items = focusables(root);
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) {
    e.preventDefault();
    root.focus();
    return;
  }
  const active = document.activeElement;
  if (e.shiftKey && (active === first || active === root)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && active === last) {
    e.preventDefault();
    first.focus();
  }
}

const SheetClose = createContext<(() => void) | undefined>(undefined);

/**
 * Closes the modal sheet around the calling view the way Escape does (sliding out, then
 * `onClose`); undefined outside a sheet.
 */
export function useSheetClose(): (() => void) | undefined {
  return useContext(SheetClose);
}

export interface BottomSheetProps {
  open: boolean;
  /** Called once the sheet asks to close (Escape, backdrop, drag down, or `close` from a child). */
  onClose: () => void;
  /** The id of the element that names the sheet, usually its `SheetHeader` title. */
  labelledBy?: string;
  /** The name for assistive technology when no title names the sheet. */
  label?: string;
  /** Snap sizes as shares of the window height; without them the sheet fits its content. */
  snaps?: readonly number[];
  /** The index in `snaps` to open at. */
  initialSnap?: number;
  /** Shown above the scrolling body, inside the drag area (the sheet's header). */
  header?: ReactNode;
  children?: ReactNode;
  testId?: string;
}

/**
 * A modal bottom sheet: over a dimmed backdrop, focus kept inside while open and handed back on
 * closing; Escape, a backdrop tap or a drag down close it. Rendered only while `open`.
 */
export function BottomSheet(props: BottomSheetProps) {
  if (!props.open) return null;
  return createPortal(<ModalSheet {...props} />, document.body);
}

function ModalSheet({
  onClose,
  labelledBy,
  label,
  snaps,
  initialSnap,
  header,
  children,
  testId,
}: BottomSheetProps) {
  const reduced = useReducedMotion();
  const windowHeight = useWindowHeight();
  const panel = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(reduced);
  const [leaving, setLeaving] = useState(false);
  const [natural, setNatural] = useState(0);
  const fit = snaps === undefined || snaps.length === 0;

  const maxPx = Math.round(windowHeight * SHEET_MAX_FRACTION);
  const heights = fit ? [Math.min(natural || maxPx, maxPx)] : snapHeights(snaps, windowHeight);

  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const leavingRef = useRef(false);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const requestClose = useCallback(() => {
    if (leavingRef.current) return;
    leavingRef.current = true;
    if (reduced) {
      closeRef.current();
      return;
    }
    setLeaving(true);
    leaveTimer.current = setTimeout(() => closeRef.current(), SHEET_MOTION_MS);
  }, [reduced]);
  // Closed by the owner while sliding out: the owner knows already.
  useEffect(() => () => clearTimeout(leaveTimer.current), []);

  const drag = useSnapDrag({
    heights,
    initialIndex: Math.min(initialSnap ?? 0, heights.length - 1),
    onDismiss: requestClose,
  });
  // Arrow keys scroll the body here; only the panel's handle moves between snaps by key.
  const { onKeyDown: _arrows, ...pointer } = drag.handlers;

  // Slide in on the frame after the first paint.
  useEffect(() => {
    if (reduced) return;
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, [reduced]);

  // Focus moves into the sheet and back to where it was when the sheet goes.
  useLayoutEffect(() => {
    const before = document.activeElement;
    panel.current?.focus({ preventScroll: true });
    return () => {
      if (before instanceof HTMLElement && before.isConnected)
        before.focus({ preventScroll: true });
    };
  }, []);

  // A content-sized sheet follows its content's height.
  useLayoutEffect(() => {
    const el = panel.current;
    if (!fit || !el) return;
    const measure = () => setNatural(el.scrollHeight);
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(measure);
    const body = el.querySelector('.o-sheet__body');
    if (body) ro.observe(body);
    return () => ro.disconnect();
  }, [fit]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      requestClose();
    } else if (e.key === 'Tab' && panel.current) trapTab(e, panel.current);
  };

  const rest = heights[0] ?? 0;
  const hidden = !shown || leaving;
  const style: CSSProperties = fit
    ? {
        maxHeight: `min(${maxPx}px, calc(100dvh - var(--inset-top, 0px)))`,
        transform: hidden ? 'translateY(100%)' : `translateY(${rest - drag.height}px)`,
      }
    : { height: drag.height, transform: hidden ? 'translateY(100%)' : undefined };
  const moving = !reduced && !drag.dragging;

  return (
    <div className="o-sheet-root" data-testid={testId}>
      <div
        className="o-sheet-backdrop"
        aria-hidden="true"
        data-shown={!hidden}
        data-moving={moving}
        onClick={requestClose}
      />
      <div
        ref={panel}
        className="o-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-label={labelledBy ? undefined : label}
        tabIndex={-1}
        data-moving={moving}
        data-fit={fit}
        style={style}
        onKeyDown={onKeyDown}
      >
        <SheetClose.Provider value={requestClose}>
          <div className="o-sheet__drag" {...pointer}>
            <div className="o-sheet__handle" aria-hidden="true" />
            {header !== undefined && <div className="o-sheet__header">{header}</div>}
          </div>
          <div className="o-sheet__body">{children}</div>
        </SheetClose.Provider>
      </div>
    </div>
  );
}

const RestDrag = createContext<SnapDrag | undefined>(undefined);

export interface DraggableSheetProps {
  /** The owner's sheet (`useRestSheet`), which it may also move (`drag.snapTo`). */
  sheet: RestSheet;
  /**
   * The drag area's content: a `SheetHandle` first, then what shows at the collapsed size. It
   * may follow live numbers itself (the handle's name among them) without redrawing the sheet.
   */
  header: ReactNode;
  /** Laid out under the drag area in a column; the owner scrolls what needs it. */
  children?: ReactNode;
  /** For the area the sheet fills (its stacking among the screen's overlays). */
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A non-modal sheet that rests at one of its snap heights over the screen behind it, filling the
 * positioned area it is placed in; only its drag area moves it. On a short, wide window it is a
 * side sheet instead, always open. The sheet's resting height is `--sheet-rest` on it, and
 * `--sheet-side` is 1 in the side form, for the screen's framing.
 */
export function DraggableSheet({
  sheet,
  header,
  children,
  className,
  style,
  testId,
}: DraggableSheetProps) {
  const { drag, heights, areaRef } = sheet;
  const { onKeyDown: _keys, ...pointer } = drag.handlers;
  const rest = heights[0] ?? 0;
  return (
    <div className={className ? `o-rest-area ${className}` : 'o-rest-area'} ref={areaRef}>
      <div
        className="o-rest-sheet"
        data-testid={testId}
        data-snap={drag.index}
        data-dragging={drag.dragging}
        style={{
          ...style,
          height: Math.max(rest, drag.height),
          ['--sheet-rest' as string]: `${rest}px`,
        }}
      >
        <RestDrag.Provider value={drag}>
          <div className="o-rest-sheet__drag" {...pointer}>
            {header}
          </div>
        </RestDrag.Provider>
        {children}
      </div>
    </div>
  );
}

/**
 * The grab handle of the `DraggableSheet` around it: a vertical slider over the snaps, which the
 * arrow keys step and Enter or Space open and collapse.
 */
export function SheetHandle({ label, testId }: { label: string; testId?: string }) {
  const drag = useContext(RestDrag);
  if (!drag) return null;
  return (
    <div
      className="o-rest-sheet__handle"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-orientation="vertical"
      aria-valuemin={0}
      aria-valuemax={drag.snaps - 1}
      aria-valuenow={drag.index}
      data-testid={testId}
      onKeyDown={drag.handlers.onKeyDown}
    />
  );
}
