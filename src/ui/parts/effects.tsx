// Gradient text and the staggered entrance of list items.
import type { CSSProperties, ReactNode } from 'react';
import './parts.css';

/** Delay of each list position before its entrance starts. */
export const REVEAL_STEP_MS = 60;
export const REVEAL_MS = 420;

/** Text painted with the brand gradient, spread over the text's own box. */
export function BrandText({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <span className="brand-text" style={style}>
      {text}
    </span>
  );
}

/**
 * Fades its child in while sliding it up 14 px, once, when first shown; item `index` of a list
 * starts 60 ms × index later, so a list appears one row after another.
 */
export function Reveal({ index, children }: { index: number; children: ReactNode }) {
  return (
    <div
      className="reveal"
      style={{
        animationDelay: `${Math.max(0, index) * REVEAL_STEP_MS}ms`,
        animationDuration: `${REVEAL_MS}ms`,
      }}
    >
      {children}
    </div>
  );
}
