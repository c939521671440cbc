// The page's canvas maker for the painter's pictures when it paints on the page itself: a canvas
// of the document, which draws text in the page's own fonts; an offscreen one without a document.
import { offscreenCanvas, type CanvasMaker } from '../paint/canvas.ts';

export const pageCanvas: CanvasMaker = (width, height) => {
  if (typeof document === 'undefined') return offscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return { canvas, ctx: canvas.getContext('2d') };
};
