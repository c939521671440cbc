import { useWidth } from '../hooks/use_width.ts';
import { textCss, surfRef } from '../theme/css.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import './seg.css';

/** Inner height of the 44-px track inside its 4-px inset and 1-px border. */
const INNER_HEIGHT = 44 - 2 * 4 - 2;
/** Below this a segment is too small to carry a thumb. */
const MIN_THUMB = 8;

/** Position of the first option equal to `selected`, clamped into the options (no match: 0). */
export function segIndex<T>(values: readonly T[], selected: T): number {
  const i = values.indexOf(selected);
  return Math.min(Math.max(i, 0), Math.max(values.length - 1, 0));
}

/** The thumb under segment `index` of a track `width` × `height` inside; none when too small. */
export function segThumb(
  width: number,
  height: number,
  count: number,
  index: number,
): { x: number; width: number } | undefined {
  if (count < 1) return undefined;
  const w = width / count;
  if (w < MIN_THUMB || height < MIN_THUMB) return undefined;
  return { x: w * index, width: w };
}

export interface SegOption<T> {
  readonly value: T;
  readonly label: string;
}

/**
 * A segmented control. Every tap reports its option's value, the selected one included; the
 * gradient thumb slides to the selection.
 */
export function Seg<T>({
  options,
  selected,
  onChange,
  label,
}: {
  options: readonly SegOption<T>[];
  selected: T;
  onChange: (value: T) => void;
  /** The group's name for assistive technology. */
  label?: string;
}) {
  const { t } = SurfOf();
  const [inner, width] = useWidth<HTMLDivElement>();

  const index = segIndex(
    options.map((o) => o.value),
    selected,
  );
  const thumb = segThumb(width, INNER_HEIGHT, options.length, index);
  const labelStyle = { ...textCss(t.labelMedium), fontWeight: 700 };

  return (
    <div className="seg" role="group" aria-label={label}>
      <div className="seg__inner" ref={inner}>
        {thumb && (
          <span
            className="seg__thumb"
            aria-hidden="true"
            style={{ width: thumb.width, transform: `translateX(${thumb.x}px)` }}
          />
        )}
        {options.map((o, i) => (
          <button
            key={i}
            type="button"
            className="seg__button"
            aria-pressed={i === index}
            onClick={() => onChange(o.value)}
          >
            <span
              className="seg__label"
              style={{ ...labelStyle, color: i === index ? '#fff' : surfRef('muted') }}
            >
              {o.label}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
