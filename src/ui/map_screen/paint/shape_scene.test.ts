import { describe, expect, it } from 'vitest';
import { WORLD_CAMERA } from './camera_fixture.ts';
import { paintView, type CanvasCamera, type Ctx2D } from './paint_view.ts';
import { mercator, packRing } from './projected.ts';
import type { CanvasMaker } from './canvas.ts';
import { ShapeScene, type ShapeStyle } from './shape_scene.ts';

// Node has no canvas: a context that keeps its styles and notes what each fill, stroke and copy
// drew with. Outlines are traced on it point by point (there is no Path2D here either).
function recorder() {
  const drawn: string[] = [];
  const state = { fillStyle: '', strokeStyle: '', lineWidth: 0 };
  const ctx = new Proxy(state as unknown as Ctx2D, {
    get(t, k) {
      if (k in state) return state[k as keyof typeof state];
      if (k === 'fill') return () => drawn.push(`fill ${state.fillStyle}`);
      if (k === 'stroke') return () => drawn.push(`stroke ${state.strokeStyle} ${state.lineWidth}`);
      if (k === 'drawImage')
        return (_i: unknown, x: number, y: number) => drawn.push(`copy ${x},${y}`);
      if (k === 'arc') return (x: number, y: number) => drawn.push(`arc ${x},${y}`);
      return () => {};
    },
    set(t, k, v) {
      (state as Record<string, unknown>)[k as string] = v;
      return true;
    },
  });
  return { ctx, drawn };
}

const square = (lat: number, lon: number) =>
  packRing([
    [lat, lon],
    [lat + 1, lon],
    [lat + 1, lon + 1],
    [lat, lon + 1],
    [lat, lon],
  ]);

const GREY: ShapeStyle = { fill: 'grey', stroke: 'slate', weight: 0.5 };
const RED: ShapeStyle = { fill: 'red', stroke: 'white', weight: 2 };

describe('the shape scene', () => {
  it('paints each ring with its own style, in order, and layers bottom first', () => {
    const scene = new ShapeScene(() => {});
    // A style sent before its rings (as a page replays them to a new worker) still applies.
    scene.apply({ kind: 'style', layer: 'front', style: [GREY, RED] });
    scene.apply({
      kind: 'rings',
      layer: 'front',
      rings: [square(48, 30), square(49, 31)],
      closed: true,
    });
    scene.apply({ kind: 'rings', layer: 'raions', rings: [square(48, 30)], closed: false });
    scene.apply({ kind: 'style', layer: 'raions', style: { stroke: 'line', weight: 0.5 } });
    const { ctx, drawn } = recorder();
    scene.paint(paintView(ctx, WORLD_CAMERA), ['raions', 'front', 'missing']);
    expect(drawn).toEqual([
      // Open district lines are stroked, never filled.
      'stroke line 0.5',
      'fill grey',
      'stroke slate 0.5',
      'fill red',
      'stroke white 2',
    ]);
  });

  it("skips rings outside the canvas and replaces a layer's rings whole", () => {
    const scene = new ShapeScene(() => {});
    scene.apply({ kind: 'style', layer: 'regions', style: RED });
    scene.apply({ kind: 'rings', layer: 'regions', rings: [square(48, 30)], closed: true });
    const [x, y] = mercator(48.5, 30.5);
    const away: CanvasCamera = {
      ...WORLD_CAMERA,
      left: x + 10,
      right: x + 20,
      top: y,
      bottom: y + 10,
    };
    const far = recorder();
    scene.paint(paintView(far.ctx, away), ['regions']);
    expect(far.drawn).toEqual([]);

    scene.apply({ kind: 'rings', layer: 'regions', rings: [], closed: true });
    const emptied = recorder();
    scene.paint(paintView(emptied.ctx, WORLD_CAMERA), ['regions']);
    expect(emptied.drawn).toEqual([]);
  });

  it('stamps thermal points from one picture on whole device pixels, or traces them without one', () => {
    const [x, y] = mercator(50, 30);
    // Two device pixels per layer pixel, the canvas's corner 10 layer pixels left of the world's.
    const camera: CanvasCamera = { ...WORLD_CAMERA, ratio: 2, left: -10, right: 160 };
    const points = new Float64Array([50, 30, 50, 170]);
    const sprites: CanvasMaker = () => ({ canvas: {} as CanvasImageSource, ctx: recorder().ctx });
    const stamped = new ShapeScene(() => {}, sprites);
    stamped.apply({ kind: 'points', layer: 'fires', points });
    const a = recorder();
    stamped.paint(paintView(a.ctx, camera), ['fires']);
    // An 18-pixel picture (radius and line at ratio 2, a pixel spare, both sides) centred on the
    // point's device pixel; the point beyond the canvas's right edge is left out.
    expect(a.drawn).toEqual([`copy ${Math.round((x + 10) * 2) - 9},${Math.round(y * 2) - 9}`]);

    const traced = new ShapeScene(
      () => {},
      () => undefined,
    );
    traced.apply({ kind: 'points', layer: 'fires', points });
    const b = recorder();
    traced.paint(paintView(b.ctx, camera), ['fires']);
    expect(b.drawn[0]).toBe(`arc ${x},${y}`);
    expect(b.drawn.filter((d) => d.startsWith('arc'))).toHaveLength(1);
  });
});
