// The floating dock of narrow windows.
import type { CSSProperties } from 'react';
import { Argb } from '../../core/design.ts';
import { Icon } from '../parts/icon.tsx';
import { SurfOf } from '../theme/theme_context.tsx';
import { BadgedIcon, destinationName } from './badge.tsx';
import type { DockItem } from './destinations.ts';
import './shell.css';

export interface SkyDockProps {
  items: readonly DockItem[];
  index: number;
  onSelect: (index: number) => void;
  /** The name of the dock as a whole for assistive technology. */
  label?: string;
}

export function SkyDock({ items, index, onSelect, label }: SkyDockProps) {
  const { s, dark } = SurfOf();
  const style: CSSProperties = {
    // The glass laid over the background, nearly opaque: the dock floats over busy content.
    backgroundColor: Argb.css(Argb.withOpacity(Argb.over(s.glass, s.bg), 0.96)),
    boxShadow: `0 12px 30px rgba(0, 0, 0, ${dark ? 0.45 : 0.12})`,
  };
  return (
    <nav className="o-dock" data-testid="dock" aria-label={label} style={style}>
      {items.map((item, i) => (
        <DockButton key={i} item={item} selected={i === index} onPress={() => onSelect(i)} />
      ))}
    </nav>
  );
}

function DockButton({
  item,
  selected,
  onPress,
}: {
  item: DockItem;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="o-dock-btn"
      aria-current={selected ? 'page' : undefined}
      aria-label={destinationName(item.label, item.badge)}
      onClick={onPress}
    >
      <span className="o-dock-pill" aria-hidden="true" />
      <span className="o-dock-label" aria-hidden="true">
        {item.label}
      </span>
      {/* Keeps the label and the badge's count two words in the button's text. */}{' '}
      <BadgedIcon count={item.badge}>
        <Icon glyph={selected ? item.selectedIcon : item.icon} size={21} />
      </BadgedIcon>
    </button>
  );
}
