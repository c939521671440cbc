// Alerts follow the targets: the regions a track passes over are under alert from a little
// before it arrives until a little after it leaves.
import type { Geography } from './geo.ts';
import { mergeSpans, type Span } from './spans.ts';
import { positionAt, type Track } from './tracks.ts';

const SAMPLE = 180;
const LEAD = 10 * 60;
const LAG = 6 * 60;

/** Region code → alert spans caused by this track. Never earlier than the track is known. */
export function trackAlertSpans(
  t: Track,
  geo: Geography,
  allRegions: readonly string[],
): Map<string, Span[]> {
  const out = new Map<string, Span[]>();
  const add = (code: string, a: number, b: number): void => {
    const list = out.get(code) ?? [];
    list.push([Math.max(a, t.decideAt), b]);
    out.set(code, list);
  };
  switch (t.type) {
    case 'fpv':
      break;
    case 'mig':
      for (const code of allRegions) add(code, t.start, t.end);
      break;
    case 'kab': {
      const code = geo.regionOf(t.to.lat, t.to.lon);
      if (code) add(code, t.start - 300, t.end + 20 * 60);
      break;
    }
    case 'ballistic': {
      const code = t.target?.region;
      if (code) add(code, t.start - 60, t.end + 12 * 60);
      break;
    }
    default: {
      for (let s = t.start; s <= t.end + SAMPLE - 1; s += SAMPLE) {
        const time = Math.min(s, t.end);
        const p = positionAt(t, time);
        const code = geo.regionOf(p.lat, p.lon);
        if (code) add(code, time - LEAD, time + LAG);
      }
    }
  }
  for (const [code, spans] of out) out.set(code, mergeSpans(spans));
  return out;
}
