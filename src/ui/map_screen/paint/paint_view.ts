// Where a canvas stands, as plain numbers a worker can be sent, and the view painters draw with.
// No DOM and no Leaflet here: the same code paints on the page and in the shape worker.
import { levelOf } from './projected.ts';
import type { Ctx2D } from './threat_sprites.ts';

export type { Ctx2D };

/** A canvas's place on the map: what it is painted for. */
export interface CanvasCamera {
  /** Device pixels per layer pixel. */
  readonly ratio: number;
  readonly zoom: number;
  /** The map's pixel origin at `zoom`: layer pixel (0, 0) in the map's pixels. */
  readonly originX: number;
  readonly originY: number;
  /** The canvas's box in layer pixels. */
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The canvas's size in device pixels. */
export function canvasSize(c: CanvasCamera): { width: number; height: number } {
  return { width: c.ratio * (c.right - c.left), height: c.ratio * (c.bottom - c.top) };
}

/** Where the canvas stands when a painter is asked to draw. */
export interface PaintView {
  readonly ctx: Ctx2D;
  /** The whole level whose simplified outlines suit the zoom. */
  readonly level: number;
  /** Canvas units per zoom-0 pixel under `worldTransform`; line widths are divided by it. */
  readonly scale: number;
  /** Device pixels per layer pixel. */
  readonly ratio: number;
  /** Sets the context to draw zoom-0 pixels. */
  worldTransform(): void;
  /** Sets the context to draw the map's layer pixels (for shapes of a fixed screen size). */
  screenTransform(): void;
  /** Zoom-0 pixels to this canvas's layer pixels. */
  toScreen(x: number, y: number): [number, number];
  /** The same without an array, for loops over thousands of points: `x * scale - originX`. */
  readonly originX: number;
  readonly originY: number;
  /** The drawn area in zoom-0 pixels, for skipping what lies outside. */
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

export function paintView(ctx: Ctx2D, c: CanvasCamera): PaintView {
  const m = c.ratio;
  const scale = 2 ** c.zoom;
  // The canvas's top-left corner in the map's pixels at this zoom.
  const ox = c.originX + c.left;
  const oy = c.originY + c.top;
  return {
    ctx,
    level: levelOf(c.zoom),
    scale,
    ratio: m,
    worldTransform: () => ctx.setTransform(m * scale, 0, 0, m * scale, -m * ox, -m * oy),
    screenTransform: () => ctx.setTransform(m, 0, 0, m, -m * c.left, -m * c.top),
    toScreen: (x, y) => [x * scale - c.originX, y * scale - c.originY],
    originX: c.originX,
    originY: c.originY,
    minX: ox / scale,
    minY: oy / scale,
    maxX: (c.originX + c.right) / scale,
    maxY: (c.originY + c.bottom) / scale,
  };
}
