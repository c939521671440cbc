// The dashboard's four tabs as a capsule with a sliding gradient indicator.
import type { KeyboardEvent } from 'react';
import { useWidth } from '../hooks/use_width.ts';
import { Fmt } from '../../core/format.ts';
import { css, surfRef } from '../theme/css.ts';
import { legibleInk } from '../theme/ink.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import { AppColors } from '../../core/design.ts';
import './panel.css';

export interface PillTab {
  readonly label: string;
  /** Shown after the label when above 0. */
  readonly count?: number;
}

/** Inner height of the 42-px capsule inside its 4-px padding and 1-px border. */
const INNER_HEIGHT = 42 - 2 * 4 - 2;
const MIN_INDICATOR = 8;

/** The indicator under tab `index` of `count` in a track `width` wide; none when too small. */
export function pillIndicator(
  width: number,
  height: number,
  count: number,
  index: number,
): { x: number; width: number } | undefined {
  if (count < 1) return undefined;
  const w = width / count;
  if (w < MIN_INDICATOR || height < MIN_INDICATOR) return undefined;
  return { x: w * index, width: w };
}

export function PillTabs({
  tabs,
  selected,
  onSelect,
  panelId,
}: {
  tabs: readonly PillTab[];
  selected: number;
  onSelect: (index: number) => void;
  /** The id of the element that shows the selected tab's content. */
  panelId?: string;
}) {
  const [inner, width] = useWidth<HTMLDivElement>();
  const { s } = SurfOf();
  const countInk = css(legibleInk(AppColors.error, s.card, s.text));

  // Until the track is measured (and in the frame drawn ahead of the script) it is taken to fit.
  // Cells are as wide as their labels need, so the indicator sits in the selected cell.
  const indicator =
    tabs.length > 0 && (width === 0 || pillIndicator(width, INNER_HEIGHT, tabs.length, selected));
  const onKey = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0 || tabs.length === 0) return;
    e.preventDefault();
    const next = (selected + step + tabs.length) % tabs.length;
    onSelect(next);
    inner.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };

  return (
    <div className="pill-tabs">
      <div className="pill-tabs__inner" ref={inner} role="tablist" onKeyDown={onKey}>
        {tabs.map((tab, i) => {
          const on = i === selected;
          const count = tab.count ?? 0;
          return (
            <button
              key={i}
              type="button"
              role="tab"
              className="pill-tabs__cell"
              aria-selected={on}
              aria-controls={panelId}
              tabIndex={on ? 0 : -1}
              onClick={() => onSelect(i)}
            >
              {on && indicator && <span className="pill-tabs__indicator" aria-hidden="true" />}
              <span
                className="ellipsis"
                style={{
                  fontFamily: 'var(--font-body)',
                  fontSize: 12.5,
                  fontWeight: 700,
                  color: on ? '#fff' : surfRef('muted'),
                }}
              >
                {tab.label}
              </span>
              {count > 0 && (
                <span
                  style={{
                    flex: 'none',
                    fontFamily: 'var(--font-display)',
                    fontSize: 10.5,
                    fontWeight: 700,
                    color: on ? '#fff' : countInk,
                  }}
                >
                  {Fmt.int0(count)}
                </span>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}
