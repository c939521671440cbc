import type { ReactNode } from 'react';

/** An icon with the red count badge when `count` is at least 1. */
export function BadgedIcon({
  count,
  badgeId,
  children,
}: {
  count: number;
  /** Lets the button name the badge for assistive technology. */
  badgeId: string;
  children: ReactNode;
}) {
  return (
    <span className="o-icon-wrap">
      {children}
      {count >= 1 && (
        <span className="o-badge" id={badgeId} data-testid="badge">
          {count}
        </span>
      )}
    </span>
  );
}
