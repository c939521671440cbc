// The aurora: three soft glows on a canvas of its own, redrawn only when the phase changes.
import { useEffect, useRef } from 'react';
import { Argb } from '../../core/design.ts';
import { ChangeNotifier } from '../../core/notifier.ts';
import { Ambient } from './ambient.ts';

/** The aurora's phase in [0, 1); listeners hear every step. */
export class AuroraPhase extends ChangeNotifier {
  private _value = 0;

  get value(): number {
    return this._value;
  }

  set value(v: number) {
    if (v === this._value) return;
    this._value = v;
    this.notifyListeners();
  }
}

function paint(canvas: HTMLCanvasElement, phase: number, dark: boolean): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const dpr = window.devicePixelRatio || 1;
  const w = canvas.clientWidth;
  const h = canvas.clientHeight;
  const pw = Math.round(w * dpr);
  const ph = Math.round(h * dpr);
  if (canvas.width !== pw || canvas.height !== ph) {
    canvas.width = pw;
    canvas.height = ph;
  }
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, w, h);
  if (w === 0 || h === 0) return;
  for (const g of Ambient.aurora(w, h, phase, dark)) {
    const grad = ctx.createRadialGradient(g.x, g.y, 0, g.x, g.y, g.r);
    grad.addColorStop(0, Argb.css(Argb.withOpacity(g.color, g.alpha)));
    grad.addColorStop(1, Argb.css(Argb.withOpacity(g.color, 0)));
    ctx.fillStyle = grad;
    ctx.beginPath();
    ctx.arc(g.x, g.y, g.r, 0, 2 * Math.PI);
    ctx.fill();
  }
}

/**
 * Full-size, not touchable; repaints on phase steps and resizes without re-rendering React.
 * `covered`: a screen hides it entirely (the map), so the compositor need not keep its layer.
 */
export function Aurora({
  phase,
  dark,
  covered = false,
}: {
  phase: AuroraPhase;
  dark: boolean;
  covered?: boolean;
}) {
  const ref = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const redraw = () => paint(canvas, phase.value, dark);
    redraw();
    phase.addListener(redraw);
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(redraw) : undefined;
    resize?.observe(canvas);
    return () => {
      phase.removeListener(redraw);
      resize?.disconnect();
    };
  }, [phase, dark]);

  return (
    <canvas
      ref={ref}
      data-testid="aurora"
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
        visibility: covered ? 'hidden' : undefined,
        // Its own compositing layer: the steps repaint only the canvas.
        willChange: 'transform',
      }}
    />
  );
}
