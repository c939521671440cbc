// The radar scope: range rings, a turning beam with an afterglow on the targets it passes, and
// the place at the centre. Painted on a canvas; the beam stops off screen and under reduced motion.
import { useEffect, useRef } from 'react';
import { Argb } from '../../core/design.ts';
import type { Blip } from '../../core/radar.ts';
import { css } from '../theme/css.ts';
import { useReducedMotion } from '../theme/media.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import { SWEEP_MS } from './radar_geometry.ts';
import { paintScope, type ScopeColors } from './scope_paint.ts';

const HIDDEN_POLL_MS = 500;

export function RadarScope({ blips, size }: { blips: readonly Blip[]; size: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const reduced = useReducedMotion();
  const { s, dark } = SurfOf();
  const colors: ScopeColors = {
    line: css(Argb.withOpacity(s.outline, 0.7)),
    muted: css(s.muted),
    dark,
  };
  // The painter reads the latest inputs without restarting the animation.
  const inputs = useRef({ blips, colors, size });
  inputs.current = { blips, colors, size };

  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const ratio = globalThis.devicePixelRatio || 1;
    el.width = Math.round(size * ratio);
    el.height = Math.round(size * ratio);
    const draw = (phase: number) => {
      const { blips: b, colors: c, size: side } = inputs.current;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, side, side);
      paintScope(ctx, side, phase, b, c);
    };
    // A still beam pointing north when motion is unwelcome.
    if (reduced) {
      draw(0);
      return;
    }
    let frame = 0;
    let poll: ReturnType<typeof setTimeout> | undefined;
    let onScreen = true;
    let start: number | undefined;
    // A kept-alive tab that is not shown is still "on screen" by geometry; it is hidden by style.
    const shown = () => onScreen && (el.checkVisibility?.({ visibilityProperty: true }) ?? true);
    const resume = () => {
      poll = undefined;
      if (frame === 0) frame = requestAnimationFrame(tick);
    };
    const tick = (time: number) => {
      frame = 0;
      if (!shown()) {
        // Off screen the observer brings it back; a hidden tab is looked at twice a second.
        if (onScreen) poll = setTimeout(resume, HIDDEN_POLL_MS);
        return;
      }
      start ??= time;
      draw(((time - start) % SWEEP_MS) / SWEEP_MS);
      frame = requestAnimationFrame(tick);
    };
    const observer =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver(([entry]) => {
            onScreen = entry?.isIntersecting ?? true;
            if (onScreen) resume();
          })
        : undefined;
    observer?.observe(el);
    draw(0);
    frame = requestAnimationFrame(tick);
    return () => {
      observer?.disconnect();
      cancelAnimationFrame(frame);
      if (poll !== undefined) clearTimeout(poll);
    };
  }, [size, reduced]);

  // A still scope repaints when its inputs change; a turning one does at its next frame anyway.
  // A hidden tab's scope waits: showing the tab renders it again.
  useEffect(() => {
    if (!reduced) return;
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx || el.checkVisibility?.({ visibilityProperty: true }) === false) return;
    const ratio = globalThis.devicePixelRatio || 1;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size, size);
    paintScope(ctx, size, 0, blips, colors);
  });

  return (
    <canvas
      ref={canvas}
      className="radar-scope"
      role="img"
      aria-label="radar"
      data-testid="radar-scope"
      data-blips={blips.length}
      style={{ width: size, height: size, display: 'block' }}
    />
  );
}
