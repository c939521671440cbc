// Animated chart values: a gauge, a bar or a type bar grows to its share.
import { useEffect, useRef, useState } from 'react';
import { useReducedMotion } from '../../theme/media.ts';

export type Curve = (t: number) => number;

export const easeOutCubic: Curve = (t) => 1 - (1 - Math.min(1, Math.max(0, t))) ** 3;

/**
 * `target`, reached over `ms` along `curve`: from 0 when the view appears, from the value on
 * screen when the target changes later. Under reduced motion the target at once.
 */
export function useTween(target: number, ms: number, curve: Curve): number {
  const still = useReducedMotion();
  const [value, setValue] = useState(() => (still ? target : 0));
  const shown = useRef(value);
  shown.current = value;

  useEffect(() => {
    if (still || typeof requestAnimationFrame !== 'function') {
      setValue(target);
      return;
    }
    const from = shown.current;
    if (from === target) return;
    let frame = 0;
    let began: number | undefined;
    const step = (now: number) => {
      began ??= now;
      const t = Math.min(1, (now - began) / ms);
      setValue(from + (target - from) * curve(t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, ms, curve, still]);

  return value;
}
