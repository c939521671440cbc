// The icons of the stored first frames: each <svg> is kept once and named by number in the frames.

/** Marks the place of an icon in a stored frame: the icons repeat across frames, so are kept once. */
export const ICON_MARK = '\uE000';

/** A stored frame with its icons put back. */
export function expandFrame(frame: string, icons: readonly string[]): string {
  return frame.replace(/\uE000(\d+)\uE000/g, (_, i: string) => icons[Number(i)] ?? '');
}
