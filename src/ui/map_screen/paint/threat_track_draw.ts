// Drawing moving groups' tracks under the threat markers: a thin line through each group's
// reports, fading from the oldest to the newest, with the markers' halo under it so it reads on
// any region's fill. Packed as plain numbers so the worker can paint them with the markers.
import { Argb } from '../../../core/design.ts';
import type { ThreatCtx } from './threat_draw.ts';

/** One track in layer pixels: its colour and its points, oldest first. */
export interface TrackLine {
  readonly color: Argb;
  /** x0, y0, x1, y1, … */
  readonly xy: readonly number[];
}

type TrackCtx = ThreatCtx & Pick<CanvasRenderingContext2D, 'lineCap'>;

/** Opacity of a track's oldest and newest segments. */
const OLDEST = 0.25;
const NEWEST = 0.85;
/** The coloured line's width; the halo under it is 4 px. */
const LINE = 1.8;

/** Laid out as: point count, colour, then the points' x and y; one track after another. */
export function packTracks(lines: readonly TrackLine[]): Float64Array {
  const out = new Float64Array(lines.reduce((n, l) => n + 2 + l.xy.length, 0));
  let o = 0;
  for (const l of lines) {
    out[o++] = l.xy.length / 2;
    out[o++] = l.color;
    out.set(l.xy, o);
    o += l.xy.length;
  }
  return out;
}

export function unpackTracks(packed: Float64Array): TrackLine[] {
  const out: TrackLine[] = [];
  let o = 0;
  while (o + 2 <= packed.length) {
    const n = packed[o] ?? 0;
    const color = packed[o + 1] ?? 0;
    const end = o + 2 + 2 * n;
    if (!(n >= 0) || end > packed.length) break;
    out.push({ color, xy: Array.from(packed.subarray(o + 2, end)) });
    o = end;
  }
  return out;
}

/** The opacity of segment `i` of `segments`, the oldest faintest. */
export function segmentAlpha(i: number, segments: number): number {
  return segments <= 1 ? NEWEST : OLDEST + ((NEWEST - OLDEST) * i) / (segments - 1);
}

/** Paints each track segment by segment: halo under all of them first, then the coloured line. */
export function paintTracks(ctx: TrackCtx, lines: readonly TrackLine[], halo: Argb): void {
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const pass of [0, 1]) {
    ctx.lineWidth = pass === 0 ? 4 : LINE;
    for (const l of lines) {
      const segments = l.xy.length / 2 - 1;
      for (let i = 0; i < segments; i++) {
        const a = segmentAlpha(i, segments);
        ctx.strokeStyle = Argb.css(
          pass === 0 ? Argb.withOpacity(halo, a * 0.6) : Argb.withOpacity(l.color, a),
        );
        ctx.beginPath();
        ctx.moveTo(l.xy[2 * i] ?? 0, l.xy[2 * i + 1] ?? 0);
        ctx.lineTo(l.xy[2 * i + 2] ?? 0, l.xy[2 * i + 3] ?? 0);
        ctx.stroke();
      }
    }
  }
}
