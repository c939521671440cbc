// A camera for tests: the whole world at zoom 0 on a 256-pixel canvas, so zoom-0 pixels are
// canvas pixels.
import type { CanvasCamera } from './paint_view.ts';

export const WORLD_CAMERA: CanvasCamera = {
  ratio: 1,
  zoom: 0,
  originX: 0,
  originY: 0,
  left: 0,
  top: 0,
  right: 256,
  bottom: 256,
};
