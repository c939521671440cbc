// The radar scope: range rings, a turning beam with an afterglow on the targets it passes, and
// the place at the centre. Painted on a canvas; the beam stops off screen and under reduced motion.
import { useEffect, useMemo, useRef } from 'react';
import { Argb } from '../../core/design.ts';
import type { Blip } from '../../core/radar.ts';
import { css } from '../theme/css.ts';
import { useReducedMotion } from '../theme/media.ts';
import { whileShown } from '../hooks/page_shown.ts';
import { useScreenShown } from '../hooks/screen_shown.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import { SWEEP_MS } from './radar_geometry.ts';
import { paintScope, type ScopeColors } from './scope_paint.ts';

export function RadarScope({ blips, size }: { blips: readonly Blip[]; size: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const reduced = useReducedMotion();
  const shown = useScreenShown();
  const { s, dark } = SurfOf();
  const line = css(Argb.withOpacity(s.outline, 0.7));
  const muted = css(s.muted);
  const colors = useMemo<ScopeColors>(() => ({ line, muted, dark }), [line, muted, dark]);
  // The painter reads the latest inputs without restarting the animation.
  const inputs = useRef({ blips, colors, size, shown });
  inputs.current = { blips, colors, size, shown };
  const wake = useRef<(() => void) | undefined>(undefined);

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
    // A still beam pointing north when motion is unwelcome; the effect below repaints it.
    if (reduced) return;
    let frame = 0;
    let onScreen = true;
    let pageShown = false;
    let start: number | undefined;
    const resume = () => {
      if (frame === 0 && pageShown) frame = requestAnimationFrame(tick);
    };
    const tick = (time: number) => {
      frame = 0;
      // Off screen the observer brings it back; on a hidden screen, showing the screen does, and
      // on a hidden page, showing the page.
      if (!onScreen || !inputs.current.shown) return;
      start ??= time;
      draw(((time - start) % SWEEP_MS) / SWEEP_MS);
      frame = requestAnimationFrame(tick);
    };
    wake.current = resume;
    const observer =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver(([entry]) => {
            onScreen = entry?.isIntersecting ?? true;
            if (onScreen) resume();
          })
        : undefined;
    observer?.observe(el);
    draw(0);
    const stopShown = whileShown(() => {
      pageShown = true;
      resume();
      return () => {
        pageShown = false;
        cancelAnimationFrame(frame);
        frame = 0;
      };
    });
    return () => {
      wake.current = undefined;
      observer?.disconnect();
      stopShown();
    };
  }, [size, reduced]);

  // A turning scope on a screen shown again picks up its beam.
  useEffect(() => {
    if (shown) wake.current?.();
  }, [shown]);

  // A still scope repaints when what it shows changes, and a hidden screen's scope waits until
  // the screen is shown.
  useEffect(() => {
    if (!reduced || !shown) return;
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const ratio = globalThis.devicePixelRatio || 1;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size, size);
    paintScope(ctx, size, 0, blips, colors);
  }, [reduced, shown, size, blips, colors]);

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
