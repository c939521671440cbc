import type { ReactNode } from 'react';

/** An icon with the red count badge when `count` is at least 1. */
export function BadgedIcon({ count, children }: { count: number; children: ReactNode }) {
  return (
    <span className="o-icon-wrap">
      {children}
      {count >= 1 && (
        <span className="o-badge" data-testid="badge" aria-hidden="true">
          {count}
        </span>
      )}
    </span>
  );
}

/**
 * A destination's name for assistive technology: its label, then the badge's count, in the order
 * they are read on screen (the label comes first in the markup; CSS puts the icon above it).
 */
export function destinationName(label: string, count: number): string {
  return count >= 1 ? `${label} ${count}` : label;
}
