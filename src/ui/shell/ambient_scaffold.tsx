// The ambient background of every screen: the tint and the top glow tell the state of the user's
// regions; the aurora drifts behind the content while a tab other than the map is shown.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Argb } from '../../core/design.ts';
import type { Situation } from '../../core/situation.ts';
import { ContentBottom } from '../hooks/content_bottom.ts';
import { whileShown } from '../hooks/page_shown.ts';
import { PaneOf, SurfOf } from '../theme/theme_context.tsx';
import { useReducedMotion } from '../theme/media.ts';
import { Ambient, AURORA_TICK_MS, nextPhase } from './ambient.ts';
import { Aurora, AuroraPhase } from './aurora.tsx';
import './shell.css';

export interface AmbientScaffoldProps {
  situation: Situation;
  children: ReactNode;
  dock?: ReactNode;
  /** The height kept free for the dock; 0 without one. */
  clearance: number;
  /** Advance the aurora; off on the map, where the map covers it. */
  animate: boolean;
  /** Observes the aurora's phase (tests, the benchmark). */
  phase?: AuroraPhase;
}

export function AmbientScaffold({
  situation,
  children,
  dock,
  clearance,
  animate,
  phase: given,
}: AmbientScaffoldProps) {
  const { s, dark } = SurfOf();
  const { width, height } = PaneOf();
  const [own] = useState(() => new AuroraPhase());
  const phase = given ?? own;
  const reduced = useReducedMotion();
  const moving = animate && !reduced;

  useEffect(() => {
    if (!moving) return;
    return whileShown(() => {
      const timer = setInterval(() => {
        phase.value = nextPhase(phase.value);
      }, AURORA_TICK_MS);
      return () => clearInterval(timer);
    });
  }, [moving, phase]);

  const glow = Ambient.glow(situation, dark);
  const g = Ambient.glowGeometry(width, height);
  const hasDock = dock !== undefined && dock !== null;
  const bottom = hasDock ? clearance : undefined;

  return (
    <div
      className="o-ambient"
      data-testid="ambient"
      data-situation={situation}
      style={{ backgroundColor: Argb.css(Ambient.canvas(s, situation, dark)) }}
    >
      <Aurora phase={phase} dark={dark} covered={!animate} />
      <div
        className="o-glow"
        aria-hidden="true"
        style={
          {
            height: g.band,
            '--glow-from': Argb.css(glow),
            '--glow-to': Argb.css(Argb.withOpacity(glow, 0)),
            background: `radial-gradient(circle ${g.r}px at ${g.cx}px ${g.cy}px, var(--glow-from), var(--glow-to))`,
          } as CSSProperties
        }
      />
      <div
        className="o-content"
        style={
          {
            '--content-bottom': hasDock ? `${clearance}px` : 'var(--inset-bottom)',
          } as CSSProperties
        }
      >
        <ContentBottom.Provider value={bottom}>{children}</ContentBottom.Provider>
      </div>
      {dock}
    </div>
  );
}
