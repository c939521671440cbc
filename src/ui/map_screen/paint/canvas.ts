// The painter's canvases. Offscreen ones work on the page and in a worker alike; a page canvas
// needs the document, which the painter never reaches, so the page side hands its own maker in
// for browsers without offscreen canvases.
import type { Ctx2D } from './threat_sprites.ts';

/** A canvas of the given size in device pixels with its 2D context; undefined when none can be made. */
export type CanvasMaker = (
  width: number,
  height: number,
) => { canvas: CanvasImageSource; ctx: Ctx2D | null } | undefined;

/** An offscreen canvas, where the browser has them (in a worker it must). */
export const offscreenCanvas: CanvasMaker = (width, height) => {
  if (typeof OffscreenCanvas !== 'function') return undefined;
  const canvas = new OffscreenCanvas(width, height);
  return { canvas, ctx: canvas.getContext('2d') };
};

/** Whether this browser can paint in a worker at all: a worker, an offscreen canvas, a bitmap. */
export function offscreenPaints(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof ImageBitmap === 'function'
  );
}
