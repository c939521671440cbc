// The largest value of a series decides the top of its value axis; the axis is cut into four
// equal intervals, so the top is four times a round step.
const STEPS = [1, 2, 5, 10, 20, 25, 50, 100, 200, 250, 500, 1000, 2000, 5000] as const;

/** The top of a four-interval value axis for the largest value `v`: 4 × the first step ≥ v / 4. */
export function niceAxisMax(v: number): number {
  if (!(v >= 1)) return 4;
  const quarter = v / 4;
  for (const s of STEPS) if (s >= quarter) return 4 * s;
  return 40000 * Math.ceil(v / 40000);
}

/** The chart helpers that the screens call by their family name. */
export const charts = Object.freeze({ niceAxisMax });
