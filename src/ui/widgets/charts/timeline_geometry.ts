import { Fmt } from '../../../core/format.ts';

export interface Span {
  start: number;
  end: number;
}
export interface SpanRect {
  x: number;
  width: number;
}
export interface Tick {
  x: number;
  text: string;
  anchor: 'start' | 'middle' | 'end';
}

/** Height of the track the spans are drawn in; the strip itself is 34 high. */
export const TRACK_HEIGHT = 16;

/**
 * The spans as rectangles across `width` for the window [from, to): each at least 2 wide, then
 * clipped to the track; spans wholly outside it are dropped. Empty when the window is empty.
 */
export function spanRects(
  spans: readonly Span[],
  from: number,
  to: number,
  width: number,
): SpanRect[] {
  const len = to - from;
  if (!(len > 0)) return [];
  const out: SpanRect[] = [];
  for (const s of spans) {
    const x1 = ((s.start - from) / len) * width;
    const x2 = ((s.end - from) / len) * width;
    const left = Math.max(0, x1);
    const right = Math.min(width, x1 + Math.max(2, x2 - x1));
    if (right > left) out.push({ x: left, width: right - left });
  }
  return out;
}

/** The three ticks under the track: the window's start, middle and end. */
export function timelineTicks(from: number, to: number, width: number): Tick[] {
  const len = to - from;
  if (!(len > 0)) return [];
  const anchors = ['start', 'middle', 'end'] as const;
  return [0, 0.5, 1].map((f, i) => ({
    x: width * f,
    text: Fmt.dateTime(Math.round(from + len * f)),
    anchor: anchors[i] ?? 'middle',
  }));
}
