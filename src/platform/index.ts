import type { Platform } from './types.ts';

let current: Platform | undefined;

/** The device services; start-up (or a test) sets them once with `setPlatform`. */
export function platform(): Platform {
  if (!current) throw new Error('platform() used before setPlatform()');
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}
