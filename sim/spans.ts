// Half-open time spans [start, end) and the set operations the alert log is built from.

export type Span = readonly [number, number];

/** Sorted, with overlapping and touching spans joined. */
export function mergeSpans(spans: readonly Span[]): Span[] {
  const sorted = spans.filter(([a, b]) => b > a).sort((x, y) => x[0] - y[0]);
  const out: [number, number][] = [];
  for (const [a, b] of sorted) {
    const last = out[out.length - 1];
    if (last && a <= last[1]) last[1] = Math.max(last[1], b);
    else out.push([a, b]);
  }
  return out;
}

/** The parts of spans outside every cut. Both lists merged. */
export function subtractSpans(spans: readonly Span[], cuts: readonly Span[]): Span[] {
  const out: Span[] = [];
  const merged = mergeSpans(cuts);
  for (const [a0, b] of mergeSpans(spans)) {
    let a = a0;
    for (const [c, d] of merged) {
      if (d <= a || c >= b) continue;
      if (c > a) out.push([a, c]);
      a = Math.max(a, d);
      if (a >= b) break;
    }
    if (a < b) out.push([a, b]);
  }
  return out;
}

export function clipSpans(spans: readonly Span[], from: number, to: number): Span[] {
  return spans
    .map(([a, b]): Span => [Math.max(a, from), Math.min(b, to)])
    .filter(([a, b]) => b > a);
}

export function covers(spans: readonly Span[], t: number): boolean {
  return spans.some(([a, b]) => a <= t && t < b);
}

export function overlap(span: Span, from: number, to: number): number {
  return Math.max(0, Math.min(span[1], to) - Math.max(span[0], from));
}
