export interface MiniBar {
  x: number;
  y: number;
  width: number;
  height: number;
  /** A value of 0 or less: drawn as a 2-high stub in the raised colour. */
  stub: boolean;
}

/** The bars of a `width` × `height` strip, one slot per value, scaled to the largest. */
export function miniBars(values: readonly number[], width: number, height: number): MiniBar[] {
  const n = values.length;
  if (n === 0) return [];
  const g = width / n;
  const top = values.reduce((m, v) => (v > m ? v : m), 1);
  return values.map((v, i) => {
    const stub = !(v > 0);
    const h = stub ? 2 : Math.max(2, (height * v) / top);
    return { x: i * g + 0.15 * g, y: height - h, width: 0.7 * g, height: h, stub };
  });
}
