// A vertically scrolling list that refreshes when pulled down from its top with a finger. Mouse
// and keyboard users have the screen's refresh button instead, so the gesture stays touch-only.
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { pullDistance, pullTriggers } from './pull_refresh.ts';

/** Where the indicator comes to rest while a refresh runs. */
const INDICATOR_OFFSET = 40;

/**
 * Tracks one finger from touch start to release: the start point lives in a ref, the indicator's
 * travel in state. A release at 64 or more, meaning at least 128 px of finger travel, runs
 * `onRefresh`.
 */
export function PullList({
  onRefresh,
  children,
}: {
  /**
   * The indicator spins until this promise settles, so it should resolve when the load is over,
   * not when it starts.
   */
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const list = useRef<HTMLDivElement>(null);
  // The finger's starting height, or undefined while no pull is being tracked. A ref suffices
  // because nothing drawn depends on it.
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    const top = (list.current?.scrollTop ?? 0) <= 0;
    // A touch that begins mid-list, during a refresh or with several fingers leaves this
    // undefined, and the move and end handlers then ignore it.
    start.current = top && !busy && e.touches.length === 1 ? e.touches[0]!.clientY : undefined;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === undefined) return;
    const touch = e.touches[0];
    if (touch) setPull(pullDistance(touch.clientY - start.current));
  };
  const onTouchEnd = () => {
    if (start.current === undefined) return;
    start.current = undefined;
    if (!pullTriggers(pull)) {
      setPull(0);
      return;
    }
    setBusy(true);
    setPull(INDICATOR_OFFSET);
    // `finally` hides the indicator whether the refresh succeeds or fails.
    void onRefresh().finally(() => {
      setBusy(false);
      setPull(0);
    });
  };

  const shown = pull > 0 || busy;
  return (
    <div
      ref={list}
      className="an-pull"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {shown && (
        <div
          className="an-pull__indicator"
          data-busy={busy || undefined}
          aria-hidden="true"
          style={{
            transform: `translate(-50%, ${pull}px) rotate(${pull * 4}deg)`,
            opacity: busy ? 1 : Math.min(1, pull / 64),
          }}
        >
          <svg width={28} height={28} viewBox="0 0 28 28">
            <circle
              cx={14}
              cy={14}
              r={10}
              fill="none"
              stroke="var(--c-primary)"
              strokeWidth={2.5}
              strokeLinecap="round"
              strokeDasharray="44 100"
            />
          </svg>
        </div>
      )}
      {children}
    </div>
  );
}
