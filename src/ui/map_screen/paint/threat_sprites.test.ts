// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CanvasMaker } from './canvas.ts';
import { ThreatSprites, type ThreatStamp } from './threat_sprites.ts';

// happy-dom draws no canvas: every context records its calls, tagged with its canvas.
const realGetContext = HTMLCanvasElement.prototype.getContext;
/**
 * Shared by all the fake contexts, in call order, so a test can tell atlas drawing from stamping
 * by the canvas of each entry.
 */
let calls: { canvas: HTMLCanvasElement; op: string; args: unknown[] }[];

/**
 * Properties that were set, such as a fill style, read back from `state`; any other name reads as
 * a function that records its call. `canvas` is there from the start because clearing an atlas
 * reads its size through the context.
 */
function context(canvas: HTMLCanvasElement) {
  const state: Record<string | symbol, unknown> = { canvas };
  return new Proxy(state, {
    get: (t, k) =>
      k in t ? t[k] : (...args: unknown[]) => calls.push({ canvas, op: String(k), args }),
    // The comma expression yields true: a proxy's set trap that returns a falsy value makes the
    // assignment throw in strict mode.
    set: (t, k, v) => ((t[k] = v), true),
  });
}

beforeEach(() => {
  calls = [];
  // A plain function, not an arrow, so that `this` is the canvas being asked for its context.
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    return context(this);
  } as unknown as typeof realGetContext;
});

afterEach(() => {
  HTMLCanvasElement.prototype.getContext = realGetContext;
});

// Page canvases, whose contexts the hook above records.
const pageCanvas: CanvasMaker = (width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return { canvas, ctx: canvas.getContext('2d') };
};

const mark = (o: Partial<ThreatStamp>): ThreatStamp => ({
  x: 100,
  y: 50,
  color: 0xffef4444,
  heading: undefined,
  f: 1,
  cnt: 1,
  ...o,
});

describe('threat sprites', () => {
  it('draws each look once and stamps it on whole device pixels afterwards', () => {
    const target = document.createElement('canvas');
    const ctx = target.getContext('2d') as CanvasRenderingContext2D;
    const sprites = new ThreatSprites(2, pageCanvas);
    const marks = [
      mark({ x: 10.3, y: 20.6 }),
      mark({ x: 40, y: 40, f: 0.5, cnt: 3 }),
      mark({ x: 70, y: 70 }),
    ];
    sprites.paint(ctx, marks);
    const drawn = calls.filter((c) => c.canvas !== target && c.op === 'arc').length;
    // Two bodies (the first and third share a look): four circles each.
    expect(drawn).toBe(8);
    // Reads `calls` afresh each time, so after the reset below it sees the second paint alone.
    const stamps = () =>
      calls.filter((c) => c.canvas === target && c.op === 'drawImage').map((c) => c.args);
    const first = stamps();
    // Two bodies and one count per paint; the same look comes from the same cell.
    expect(first).toHaveLength(4);
    // Copies come in marker order, a count right after its body: index 0 is the first body, 1 and
    // 2 the second body and its count, 3 the third body. Arguments 1 to 4 are the source rectangle
    // in the atlas.
    expect(first[0]?.slice(1, 5)).toEqual(first[3]?.slice(1, 5));
    expect(first[0]?.slice(1, 5)).not.toEqual(first[1]?.slice(1, 5));
    // 10.3 × 2 device pixels rounds to 21: the body's corner sits at 10.5 − 10.
    expect(first[0]?.slice(5, 7)).toEqual([0.5, 10.5]);

    calls = [];
    sprites.paint(ctx, marks);
    expect(calls.filter((c) => c.canvas !== target && c.op === 'arc')).toHaveLength(0);
    expect(stamps()).toEqual(first);
  });

  it('paints directly where the browser gives no canvas context', () => {
    // Without a context neither atlas is usable, so `paint` must fall back to drawing every marker
    // on the target.
    HTMLCanvasElement.prototype.getContext = () => null;
    const sprites = new ThreatSprites(1, pageCanvas);
    const target = document.createElement('canvas');
    // Built directly, since the hook would now give null for the target too.
    const ctx = context(target) as unknown as CanvasRenderingContext2D;
    sprites.paint(ctx, [mark({ x: 10.4, heading: 90, cnt: 2 })]);
    // At ratio 1 the centre 10.4 snaps to 10; the arguments kept are centre x, centre y and
    // radius.
    expect(calls.filter((c) => c.op === 'arc').map((c) => c.args.slice(0, 3))).toEqual([
      [10, 50, 9],
      [10, 50, 7.6],
      [10, 50, 5.5],
      [10, 50, 2.4],
    ]);
    expect(calls.some((c) => c.op === 'fillText')).toBe(true);
  });
});
