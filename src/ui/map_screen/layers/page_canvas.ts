// The page's canvas maker: offscreen where the browser has it, a page canvas otherwise.
import { canvasOr, type CanvasMaker } from '../paint/canvas.ts';

const documentCanvas: CanvasMaker = (width, height) => {
  if (typeof document === 'undefined') return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return { canvas, ctx: canvas.getContext('2d') };
};

export const pageCanvas: CanvasMaker = canvasOr(documentCanvas);
